// Delivery addresses of the signed-in user, the label suggestions and the residential communities.
// Every address belongs to one user; another user's id is answered as not found.
import type { DB } from '../db/db'
import {
  addAddress,
  addressLabels,
  addressPage,
  addressRowOf,
  defaultAddress,
  deleteAddress,
  setDefaultAddress,
  toUserAddress,
  updateAddress,
  villageName,
  villagePage,
  type AddressFields,
  type AddressRow,
} from '../addresses/addresses'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, paging, text, type Input } from '../lib/input'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse longer numbers and any
 * spaces or dashes.
 */
const PHONE = /^1[3-9]\d{9}$/

/**
 * Looks the row up by user and id together, so a foreign id and a missing one get the same
 * refusal. `refuse` does not return, which is why the row can be used as present afterwards.
 */
function ownAddress(db: DB, userId: number, input: Input): AddressRow {
  const id = int(input, 'id', { label: '地址', required: true, min: 1 })
  const row = addressRowOf(db, userId, id)
  if (!row) refuse('地址不存在')
  return row
}

/**
 * Gives back the text, not the parsed number; parsing only checks it. Empty stays empty, `abc`
 * becomes NaN and is refused, and `34.72` passes a limit of 90.
 */
function coordinate(input: Input, key: string, limit: number): string {
  const v = text(input, key)
  if (v === '') return ''
  const n = Number(v)
  if (!Number.isFinite(n) || Math.abs(n) > limit) refuse('位置格式不正确')
  return v
}

/**
 * Checks run top to bottom and the first failure ends the request, so their order decides which
 * message a form with several mistakes gets.
 */
function readFields(db: DB, input: Input): AddressFields {
  const name = text(input, 'name', { label: '收货人姓名', required: true, max: 20 })
  const mobile = text(input, 'mobile', { label: '手机号码', required: true })
  if (!PHONE.test(mobile)) refuse('请填写正确手机号码')
  const province = text(input, 'province', { max: 30 })
  const city = text(input, 'city', { max: 30 })
  const district = text(input, 'district', { max: 30 })
  if (!province && !city && !district) refuse('请选择所在地区')
  const address = text(input, 'address', { label: '详细地址', required: true, max: 50 })
  // The name is looked up from the id, so a `village_name` in the form has no effect; 0 skips the
  // lookup and leaves the name empty.
  const village = has(input, 'village') ? int(input, 'village', { label: '小区', min: 0 }) : 0
  let village_name = ''
  if (village > 0) {
    const found = villageName(db, village)
    if (found === null) refuse('小区不存在')
    village_name = found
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

const routes: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.authed('POST', 'api/address/addrAll', ({ input, user }) => {
    const { size, offset } = paging(input)
    const { rows, total } = addressPage(db, user.id, size, offset)
    // Number of pages, at least 1: 13 rows at 10 a page give 2, and an empty address book gives 1.
    return { data: rows, page: Math.max(1, Math.ceil(total / size)) }
  })

  r.authed('POST', 'api/address/upDfAddr', ({ input, user }) => {
    setDefaultAddress(db, user.id, ownAddress(db, user.id, input).id)
    return { code: 1, msg: '设置成功', data: null }
  })

  r.authed('POST', 'api/address/delAddr', ({ input, user }) => {
    // `deleteAddress` is given no user id, so `ownAddress` is what keeps one user from deleting
    // another's row.
    deleteAddress(db, ownAddress(db, user.id, input).id)
    return { code: 1, msg: '删除成功', data: null }
  })

  r.authed('POST', 'api/address/getAdrLal', () => addressLabels(db))

  r.authed('POST', 'api/address/getIdAddr', ({ input, user }) => toUserAddress(ownAddress(db, user.id, input)))

  r.authed('POST', 'api/address/addAddr', ({ input, user }) => {
    const data = addAddress(db, user.id, readFields(db, input))
    return { code: 1, msg: '添加成功', data }
  })

  r.authed('POST', 'api/address/updateAddr', ({ input, user }) => {
    // Ownership comes before the fields, so a foreign id is answered as not found even with a
    // faulty form.
    const row = ownAddress(db, user.id, input)
    const data = updateAddress(db, user.id, row.id, readFields(db, input))
    return { code: 1, msg: '修改成功', data }
  })

  // The variant form's save: the imported fields only.
  r.authed('POST', 'api/user/add_address', ({ input, user }) => {
    // The overrides follow the spread, so values sent for them lose. Blank coordinates and village
    // 0 pass the checks in `readFields`; `is_default` is still taken from the form.
    const data = addAddress(db, user.id, readFields(db, { ...input, village: 0, lat: '', lng: '', label: '', is_gender: 0 }))
    return { code: 1, msg: '保存成功', data }
  })

  r.authed('POST', 'api/address/getDfAddr', ({ user }) => {
    const found = defaultAddress(db, user.id)
    if (!found) return { code: 0, msg: '暂无默认地址', data: null }
    return found
  })

  r.open('POST', 'api/address/getVillage', ({ input }) => {
    const { size, offset } = paging(input)
    const region = { province: text(input, 'province'), city: text(input, 'city'), district: text(input, 'district') }
    const { rows, total } = villagePage(db, region, text(input, 'village_name', { max: 30 }), size, offset)
    return { data: rows, page: Math.max(1, Math.ceil(total / size)) }
  })
}

export default routes
