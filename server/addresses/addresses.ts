// Delivery addresses: the stored rows, the reply shape other areas read an address in, the label
// suggestions and the residential communities. Every address belongs to one user; another user's id
// reads as missing.
import { areaList } from '@vant/area-data'
import type { DB } from '../db/db'
import { pageOf, rowReader } from '../db/rows'
import type { AddressLabel, UserAddress, Village } from '#contract/addresses'

const addressRow = rowReader('user_addresses', {
  id: 'int',
  user_id: 'int',
  name: 'text',
  mobile: 'text',
  province: 'text',
  city: 'text',
  district: 'text',
  province_id: 'text',
  city_id: 'text',
  district_id: 'text',
  address: 'text',
  is_default: 'int',
  is_gender: 'int',
  lat: 'text',
  lng: 'text',
  village: 'int',
  village_name: 'text',
  label: 'text',
  created_at: 'int',
})
/** A stored address: the reply's fields but the id copy and the list text, with its owner and a numeric default flag. */
export type AddressRow = ReturnType<typeof addressRow>
const labelRow = rowReader('address_labels', { id: 'int', label: 'text' })
const villageRow = rowReader('villages', { id: 'int', village_name: 'text', village_addr: 'text' })
const villageNameRow = rowReader('village name', { village_name: 'text' })

/** The fields of an address as the forms give them, checked. */
export interface AddressFields {
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  is_default: number
  is_gender: number
  lat: string
  lng: string
  village: number
  village_name: string
  label: string
}

export function toUserAddress(row: AddressRow): UserAddress {
  const { user_id: _user, ...rest } = row
  return {
    ...rest,
    address_id: row.id,
    is_default: row.is_default ? '1' : '0',
    addr: `${row.province}${row.city}${row.district}${row.village_name}`,
  }
}

function codeOf(list: Record<string, string>, name: string, prefix = ''): string {
  if (!name) return ''
  for (const [code, n] of Object.entries(list)) if (n === name && code.startsWith(prefix)) return code
  return ''
}

/** Region codes for the names; a name the region table lacks gets an empty code. */
export function regionIds(province: string, city: string, district: string) {
  const province_id = codeOf(areaList.province_list, province)
  const city_id = codeOf(areaList.city_list, city, province_id.slice(0, 2))
  const district_id = codeOf(areaList.county_list, district, (city_id || province_id).slice(0, city_id ? 4 : 2))
  return { province_id, city_id, district_id }
}

/** One of the user's addresses as stored, or null when it is not the user's. */
export function addressRowOf(db: DB, userId: number, id: number): AddressRow | null {
  return addressRow.one(db, 'SELECT * FROM user_addresses WHERE id = ? AND user_id = ?', id, userId)
}

/** The user's default address, or null. */
export function defaultAddress(db: DB, userId: number): UserAddress | null {
  const row = addressRow.one(db, 'SELECT * FROM user_addresses WHERE user_id = ? AND is_default = 1 ORDER BY id LIMIT 1', userId)
  return row ? toUserAddress(row) : null
}

/** One of the user's addresses by id, or null when it is not the user's. */
export function addressOf(db: DB, userId: number, id: number): UserAddress | null {
  const row = addressRowOf(db, userId, id)
  return row ? toUserAddress(row) : null
}

/** All of the user's addresses, the default first, then the newest. */
export function addressesOf(db: DB, userId: number): UserAddress[] {
  return addressRow.all(db, 'SELECT * FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC', userId).map(toUserAddress)
}

/** A page of the user's addresses in the same order, and how many they have. */
export function addressPage(db: DB, userId: number, size: number, offset: number): { rows: UserAddress[]; total: number } {
  const q = { columns: '*', from: 'user_addresses', where: 'user_id = ?', order: 'is_default DESC, id DESC' }
  const { rows, total } = pageOf(db, addressRow, q, [userId], size, offset)
  return { rows: rows.map(toUserAddress), total }
}

function byId(db: DB, id: number): UserAddress {
  const row = addressRow.one(db, 'SELECT * FROM user_addresses WHERE id = ?', id)
  if (!row) throw new Error(`address ${id} is gone`)
  return toUserAddress(row)
}

/** Saves a new address of the user (the only default when it says so) and gives it back. */
export function addAddress(db: DB, userId: number, f: AddressFields): UserAddress {
  const ids = regionIds(f.province, f.city, f.district)
  const id = db.transaction(() => {
    if (f.is_default) db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?').run(userId)
    const res = db
      .prepare(
        `INSERT INTO user_addresses (user_id, name, mobile, province, city, district, province_id, city_id, district_id, address,
           is_default, is_gender, lat, lng, village, village_name, label)
         VALUES (@userId, @name, @mobile, @province, @city, @district, @province_id, @city_id, @district_id, @address,
           @is_default, @is_gender, @lat, @lng, @village, @village_name, @label)`,
      )
      .run({ userId, ...f, ...ids })
    return Number(res.lastInsertRowid)
  })()
  return byId(db, id)
}

/** Rewrites one of the user's addresses (the only default when it says so) and gives it back. */
export function updateAddress(db: DB, userId: number, id: number, f: AddressFields): UserAddress {
  const ids = regionIds(f.province, f.city, f.district)
  db.transaction(() => {
    if (f.is_default) db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?').run(userId)
    db.prepare(
      `UPDATE user_addresses SET name = @name, mobile = @mobile, province = @province, city = @city, district = @district,
         province_id = @province_id, city_id = @city_id, district_id = @district_id, address = @address,
         is_default = @is_default, is_gender = @is_gender, lat = @lat, lng = @lng, village = @village,
         village_name = @village_name, label = @label
       WHERE id = @id`,
    ).run({ ...f, ...ids, id })
  })()
  return byId(db, id)
}

/** Makes one of the user's addresses their only default. */
export function setDefaultAddress(db: DB, userId: number, id: number): void {
  db.transaction(() => {
    db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?').run(userId)
    db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = ?').run(id)
  })()
}

export function deleteAddress(db: DB, id: number): void {
  db.prepare('DELETE FROM user_addresses WHERE id = ?').run(id)
}

export const addressLabels = (db: DB): AddressLabel[] => labelRow.all(db, 'SELECT id, label FROM address_labels ORDER BY sort DESC, id')

/** The community's name, or null when there is none of that id. */
export function villageName(db: DB, id: number): string | null {
  return villageNameRow.one(db, 'SELECT village_name FROM villages WHERE id = ?', id)?.village_name ?? null
}

/** A page of the communities of a district, those whose name holds `name` when it is given, and how many there are. */
export function villagePage(
  db: DB,
  region: { province: string; city: string; district: string },
  name: string,
  size: number,
  offset: number,
): { rows: Village[]; total: number } {
  const where = ['province = ?', 'city = ?', 'district = ?']
  const args: unknown[] = [region.province, region.city, region.district]
  if (name) {
    where.push("village_name LIKE ? ESCAPE '\\'")
    args.push(`%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`)
  }
  const q = { columns: 'id, village_name, village_addr', from: 'villages', where: where.join(' AND '), order: 'sort DESC, id' }
  return pageOf(db, villageRow, q, args, size, offset)
}

const placeRow = rowReader('placed village', {
  village_name: 'text',
  village_addr: 'text',
  province: 'text',
  city: 'text',
  district: 'text',
  lat: 'num',
  lng: 'num',
})
/** A community with its position. */
export type PlacedVillage = ReturnType<typeof placeRow>

/** The communities whose position is known. */
export const placedVillages = (db: DB): PlacedVillage[] =>
  placeRow.all(db, 'SELECT village_name, village_addr, province, city, district, lat, lng FROM villages WHERE lat IS NOT NULL')
