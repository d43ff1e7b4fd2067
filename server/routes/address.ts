// Delivery addresses of the signed-in user, the label suggestions and the residential communities.
// Every address belongs to one user; another user's id is answered as not found.
import { areaList } from '@vant/area-data'
import type { DB } from '../db/db'
import type { AddressLabel, Village } from '../../contract/addresses'
import { defaultAddress, toUserAddress, type AddressRow } from '../addresses/addresses'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, paging, text, type Input } from '../lib/input'

const PHONE = /^1[3-9]\d{9}$/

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

function ownAddress(db: DB, userId: number, input: Input): AddressRow {
  const id = int(input, 'id', { label: '地址', required: true, min: 1 })
  const row = db.prepare('SELECT * FROM user_addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  if (!row) refuse('地址不存在')
  return row
}

interface AddressFields {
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

function coordinate(input: Input, key: string, limit: number): string {
  const v = text(input, key)
  if (v === '') return ''
  const n = Number(v)
  if (!Number.isFinite(n) || Math.abs(n) > limit) refuse('位置格式不正确')
  return v
}

function readFields(db: DB, input: Input): AddressFields {
  const name = text(input, 'name', { label: '收货人姓名', required: true, max: 20 })
  const mobile = text(input, 'mobile', { label: '手机号码', required: true })
  if (!PHONE.test(mobile)) refuse('请填写正确手机号码')
  const province = text(input, 'province', { max: 30 })
  const city = text(input, 'city', { max: 30 })
  const district = text(input, 'district', { max: 30 })
  if (!province && !city && !district) refuse('请选择所在地区')
  const address = text(input, 'address', { label: '详细地址', required: true, max: 50 })
  const village = has(input, 'village') ? int(input, 'village', { label: '小区', min: 0 }) : 0
  let village_name = ''
  if (village > 0) {
    const v = db.prepare('SELECT village_name FROM villages WHERE id = ?').get(village) as { village_name: string } | undefined
    if (!v) refuse('小区不存在')
    village_name = v.village_name
  }
  return {
    name,
    mobile,
    province,
    city,
    district,
    address,
    is_default: int(input, 'is_default', { fallback: 0 }) === 1 ? 1 : 0,
    is_gender: int(input, 'is_gender', { fallback: 0 }) === 1 ? 1 : 0,
    lat: coordinate(input, 'lat', 90),
    lng: coordinate(input, 'lng', 180),
    village,
    village_name,
    label: text(input, 'label', { label: '标签', max: 10 }),
  }
}

function insertAddress(db: DB, userId: number, f: AddressFields): number {
  const ids = regionIds(f.province, f.city, f.district)
  return db.transaction(() => {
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
}

function byId(db: DB, id: number): AddressRow {
  return db.prepare('SELECT * FROM user_addresses WHERE id = ?').get(id) as AddressRow
}

const routes: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.authed('POST', 'api/address/addrAll', ({ input, user }) => {
    const { size, offset } = paging(input)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ?').get(user.id) as { n: number }).n
    const rows = db
      .prepare('SELECT * FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, size, offset) as AddressRow[]
    return { data: rows.map(toUserAddress), page: Math.max(1, Math.ceil(total / size)) }
  })

  r.authed('POST', 'api/address/upDfAddr', ({ input, user }) => {
    const row = ownAddress(db, user.id, input)
    db.transaction(() => {
      db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?').run(user.id)
      db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = ?').run(row.id)
    })()
    return { code: 1, msg: '设置成功', data: null }
  })

  r.authed('POST', 'api/address/delAddr', ({ input, user }) => {
    const row = ownAddress(db, user.id, input)
    db.prepare('DELETE FROM user_addresses WHERE id = ?').run(row.id)
    return { code: 1, msg: '删除成功', data: null }
  })

  r.authed(
    'POST',
    'api/address/getAdrLal',
    () => db.prepare('SELECT id, label FROM address_labels ORDER BY sort DESC, id').all() as AddressLabel[],
  )

  r.authed('POST', 'api/address/getIdAddr', ({ input, user }) => toUserAddress(ownAddress(db, user.id, input)))

  r.authed('POST', 'api/address/addAddr', ({ input, user }) => {
    const id = insertAddress(db, user.id, readFields(db, input))
    return { code: 1, msg: '添加成功', data: toUserAddress(byId(db, id)) }
  })

  r.authed('POST', 'api/address/updateAddr', ({ input, user }) => {
    const row = ownAddress(db, user.id, input)
    const f = readFields(db, input)
    const ids = regionIds(f.province, f.city, f.district)
    db.transaction(() => {
      if (f.is_default) db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ?').run(user.id)
      db.prepare(
        `UPDATE user_addresses SET name = @name, mobile = @mobile, province = @province, city = @city, district = @district,
           province_id = @province_id, city_id = @city_id, district_id = @district_id, address = @address,
           is_default = @is_default, is_gender = @is_gender, lat = @lat, lng = @lng, village = @village,
           village_name = @village_name, label = @label
         WHERE id = @id`,
      ).run({ ...f, ...ids, id: row.id })
    })()
    return { code: 1, msg: '修改成功', data: toUserAddress(byId(db, row.id)) }
  })

  // The variant form's save: the imported fields only.
  r.authed('POST', 'api/user/add_address', ({ input, user }) => {
    const id = insertAddress(db, user.id, readFields(db, { ...input, village: 0, lat: '', lng: '', label: '', is_gender: 0 }))
    return { code: 1, msg: '保存成功', data: toUserAddress(byId(db, id)) }
  })

  r.authed('POST', 'api/address/getDfAddr', ({ user }) => {
    const found = defaultAddress(db, user.id)
    if (!found) return { code: 0, msg: '暂无默认地址', data: null }
    return found
  })

  r.open('POST', 'api/address/getVillage', ({ input }) => {
    const { size, offset } = paging(input)
    const where = ['province = ?', 'city = ?', 'district = ?']
    const args: unknown[] = [text(input, 'province'), text(input, 'city'), text(input, 'district')]
    const name = text(input, 'village_name', { max: 30 })
    if (name) {
      where.push("village_name LIKE ? ESCAPE '\\'")
      args.push(`%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`)
    }
    const cond = where.join(' AND ')
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM villages WHERE ${cond}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(`SELECT id, village_name, village_addr FROM villages WHERE ${cond} ORDER BY sort DESC, id LIMIT ? OFFSET ?`)
      .all(...args, size, offset) as Village[]
    return { data: rows, page: Math.max(1, Math.ceil(total / size)) }
  })
}

export default routes
