// The member summary as the VIP screens read it, and the phone number they show.
import type { MemberSummary } from '#contract/membership'

export type Member = MemberSummary & { user_name: string; head_img: string; mobile: string }

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const flagOf = (v: unknown) => (Number(v) === 1 ? 1 : 0)

/** The summary of a reply's data; anything but a record gives the signed-out look. */
export function memberOf(data: unknown): Member {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return {
    user_name: textOf(d.user_name),
    head_img: textOf(d.head_img),
    mobile: textOf(d.mobile),
    is_vip: flagOf(d.is_vip),
    dietime: textOf(d.dietime),
    is_vip_show: flagOf(d.is_vip_show),
    // Not a member's gift already taken unless the backend says so.
    is_buy: d.is_buy === undefined || d.is_buy === null ? 0 : Number(d.is_buy) === 0 ? 0 : 1,
  }
}

/** The first three characters, "****", then everything from the eighth on; empty without a number. */
export function maskMobile(mobile: string): string {
  return mobile ? mobile.slice(0, 3) + '****' + mobile.slice(7) : ''
}
