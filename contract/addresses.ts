// Delivery addresses, their label suggestions and the residential communities.
import type { DataWithPageCount } from './envelope'

/** An address as the app receives it: the whole record, its id twice and the list text. (A type, so
 * that it fits the app's looser records.) */
export type UserAddress = {
  id: number
  /** The same id; the order screens send it. */
  address_id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  /** Region codes, empty when the region table lacks the name. */
  province_id: string
  city_id: string
  district_id: string
  address: string
  /** The region and the community as one text; lists show it followed by `address`. */
  addr: string
  /** "1" for the default address, else "0". */
  is_default: string
  /** 0 女士, 1 先生. */
  is_gender: number
  /** Decimal texts, empty when unknown. */
  lat: string
  lng: string
  /** The community's id, 0 for none. */
  village: number
  village_name: string
  label: string
  /** Unix seconds. */
  created_at: number
}

export type AddressLabel = { id: number; label: string }

export type Village = {
  id: number
  village_name: string
  village_addr: string
}

declare module './replies' {
  interface Replies {
    'api/address/addrAll': DataWithPageCount<UserAddress>
    'api/address/upDfAddr': null
    'api/address/delAddr': null
    'api/address/getAdrLal': AddressLabel[]
    'api/address/getIdAddr': UserAddress
    'api/address/addAddr': UserAddress
    'api/address/updateAddr': UserAddress
    'api/user/add_address': UserAddress
    /** Refused (code 0, data null) when the user has no default address. */
    'api/address/getDfAddr': UserAddress
    'api/address/getVillage': DataWithPageCount<Village>
  }
}
