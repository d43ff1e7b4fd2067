// The delivery address record as the backend sends it, and the rules every address screen shares.

export interface UserAddress {
  id: number | string
  /** The same id; order screens send it, choose mode matches against it. */
  address_id: number | string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  province_id?: number | string
  city_id?: number | string
  district_id?: number | string
  address: string
  /** The backend's list text; lists show it followed by `address`. */
  addr: string
  /** "1" (or 1) for the default address. */
  is_default: number | string
  /** 0 女士, 1 先生 */
  is_gender: number | string
  lat: number | string
  lng: number | string
  village: number | string
  village_name: string
  label: string
}

/** Answer of the community chooser ("choose_plot"). */
export interface PlotPick {
  plot: string
  villageid: number | string
}

export const isDefault = (a: Pick<UserAddress, 'is_default'>): boolean => a.is_default == 1

/** First three digits, "****", last four; nothing for an empty number. */
export function maskMobile(mobile: unknown): string {
  const m = mobile === undefined || mobile === null ? '' : String(mobile)
  if (!m) return ''
  return `${m.slice(0, 3)}****${m.slice(-4)}`
}

/** 1, then 3 to 9, then nine digits. */
export const PHONE_RULE = /^1[3-9]\d{9}$/
