// The address forms' checks, in order; the first one that fails gives the text to show.
import { PHONE_RULE } from '@/common/userAddress'

export interface AddressInput {
  name: string
  phone: string
  /** province, city and district run together */
  region: string
  detail: string
}

/** The refusal text from the `add_address` table, or '' when the address may be saved. */
export function addressCheck(texts: readonly string[], a: AddressInput): string {
  if (!a.name) return texts[13]
  if (!PHONE_RULE.test(a.phone)) return a.phone ? texts[16] : texts[15]
  if (!a.region) return texts[19]
  if (!a.detail) return texts[20]
  return ''
}
