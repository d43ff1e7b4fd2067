// Delivery addresses: the stored rows and the reply shape other areas read an address in.
import type { DB } from '../db/db'
import type { UserAddress } from '../../contract/addresses'

/** A stored address: the reply's fields but the id copy and the list text, with its owner and a numeric default flag. */
export type AddressRow = Omit<UserAddress, 'address_id' | 'addr' | 'is_default'> & { user_id: number; is_default: number }

export function toUserAddress(row: AddressRow): UserAddress {
  const { user_id: _user, ...rest } = row
  return {
    ...rest,
    address_id: row.id,
    is_default: row.is_default ? '1' : '0',
    addr: `${row.province}${row.city}${row.district}${row.village_name}`,
  }
}

/** The user's default address, or null. */
export function defaultAddress(db: DB, userId: number): UserAddress | null {
  const row = db.prepare('SELECT * FROM user_addresses WHERE user_id = ? AND is_default = 1 ORDER BY id LIMIT 1').get(userId) as
    AddressRow | undefined
  return row ? toUserAddress(row) : null
}

/** One of the user's addresses by id, or null when it is not the user's. */
export function addressOf(db: DB, userId: number, id: number): UserAddress | null {
  const row = db.prepare('SELECT * FROM user_addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  return row ? toUserAddress(row) : null
}

/** All of the user's addresses, the default first, then the newest. */
export function addressesOf(db: DB, userId: number): UserAddress[] {
  const rows = db.prepare('SELECT * FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(userId) as AddressRow[]
  return rows.map(toUserAddress)
}
