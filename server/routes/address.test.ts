/*
 * Exercises the address routes over a test backend, from the forms a user sends to the records and
 * messages that come back. The helpers build one valid form and read a user's list, so a test
 * states just the field it changes and then looks at the result through the routes again. Much of
 * the weight is on the default mark, which at most one address of a user may carry, and on
 * ownership, tried with a second user's token. The rest covers the community search, the
 * `/mapservice` endpoints and the region codes.
 */
import { describe, expect, it } from 'vitest'
import { type FormFields, residentTokens, useTestBackend } from '../lib/test-backend'
import { regionIds } from '../addresses/addresses'
import type { UserAddress, Village as VillageItem } from '#contract/addresses'

const backend = useTestBackend('address')
const { call } = backend
const tokens = residentTokens(backend)

/**
 * A form the add route accepts as it stands. `extra` is spread last, so a test's value replaces
 * the one here; `village: 0` means no community.
 */
const form = (extra: FormFields = {}): FormFields => ({
  name: '王五',
  mobile: '13711112222',
  is_default: 0,
  address: '5号楼101',
  province: '河南省',
  city: '郑州市',
  district: '二七区',
  lat: '34.72',
  lng: '113.62',
  is_gender: 1,
  label: '学校',
  village: 0,
  ...extra,
})

const list = async (token = tokens.demo) =>
  (await call<{ data: UserAddress[]; page: number }>('/api/address/addrAll', { page: 1, pageSize: 10 }, token)).data.data
/**
 * Names rather than a count, so a failure shows whether the mark is missing, doubled or on the
 * wrong address.
 */
const defaults = async () => (await list()).filter((a) => a.is_default === '1').map((a) => a.name)

describe('address book', () => {
  it('lists the default first with its id twice, the list text and the region codes', async () => {
    const rows = await list()
    expect(rows.map((a) => [a.name, a.is_default])).toEqual([
      ['张三', '1'],
      ['李四', '0'],
    ])
    expect(rows[0]).toMatchObject({
      address_id: rows[0].id,
      addr: '河南省郑州市二七区长江花园',
      province_id: '410000',
      district_id: '410103',
    })
    expect(rows[0]).not.toHaveProperty('user_id')
  })

  it('adds, edits, makes default and deletes, keeping one default', async () => {
    const added = await call<UserAddress>('/api/address/addAddr', form({ is_default: 1, village: 2 }), tokens.demo)
    expect(added.code).toBe(1)
    expect(added.data).toMatchObject({ name: '王五', village_name: '碧云小区', city_id: '410100', is_gender: 1 })
    // 张三 held the mark before; saving 王五 with `is_default: 1` has to take it away.
    expect(await defaults()).toEqual(['王五'])

    // An edit replaces the whole record: the form sends `is_default: 0` and `village: 0`, so the
    // mark and the community set above are both gone afterwards.
    const edit = await call('/api/address/updateAddr', form({ id: added.data.id, name: '王六', label: '' }), tokens.demo)
    expect(edit.code).toBe(1)
    const one = await call<UserAddress>('/api/address/getIdAddr', { id: added.data.id }, tokens.demo)
    expect(one.data).toMatchObject({ name: '王六', label: '', is_default: '0', village: 0 })

    const lisi = (await list()).find((a) => a.name === '李四')!
    expect((await call('/api/address/upDfAddr', { id: lisi.id }, tokens.demo)).code).toBe(1)
    expect(await defaults()).toEqual(['李四'])
    expect((await call<UserAddress>('/api/address/getDfAddr', {}, tokens.demo)).data.name).toBe('李四')

    // Deleting the default hands the mark to no other address, so the lookup below answers code 0
    // with null.
    expect((await call('/api/address/delAddr', { id: lisi.id }, tokens.demo)).code).toBe(1)
    expect((await list()).map((a) => a.name).sort()).toEqual(['张三', '王六'].sort())
    expect(await call('/api/address/getDfAddr', {}, tokens.demo)).toMatchObject({ code: 0, msg: '暂无默认地址', data: null })
  })

  it('the variant save keeps only the imported fields and answers with the record', async () => {
    const res = await call<UserAddress>('/api/user/add_address', form({ label: '家', village: 3 }), tokens.demo)
    expect(res.data).toMatchObject({ name: '王五', label: '', village: 0, lat: '', address_id: res.data.id })
  })

  // Each row breaks one rule of a valid form. 12711112222 has a 2 where 3 to 9 is needed,
  // 1371111222 is one digit short, and 51 characters is one over the address limit. The region is
  // refused only with its three parts empty.
  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ mobile: '12711112222' }, '请填写正确手机号码'],
    [{ mobile: '1371111222' }, '请填写正确手机号码'],
    [{ province: '', city: '', district: '' }, '请选择所在地区'],
    [{ address: '' }, '请填写详细地址'],
    [{ address: '很'.repeat(51) }, '详细地址过长'],
    [{ village: 999 }, '小区不存在'],
    [{ lat: 'abc' }, '位置格式不正确'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    const res = await call('/api/address/addAddr', form(fields as FormFields), tokens.demo)
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('no other user can read, change, make default or delete an address', async () => {
    const mine = (await list())[0]
    for (const [path, fields] of [
      ['/api/address/getIdAddr', { id: mine.id }],
      ['/api/address/updateAddr', form({ id: mine.id })],
      ['/api/address/upDfAddr', { id: mine.id }],
      ['/api/address/delAddr', { id: mine.id }],
    ] as Array<[string, FormFields]>) {
      // The answer is the one for an id that does not exist, so it does not tell the other user
      // that the address is there.
      expect(await call(path, fields, tokens.other)).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    expect(await list(tokens.other)).toEqual([])
    expect((await list())[0]).toMatchObject({ name: mine.name, is_default: '1' })
  })

  it('asks for a sign-in', async () => {
    expect((await call('/api/address/addrAll', { page: 1 })).code).toBe(-201)
  })
})

describe('communities', () => {
  const villages = (fields: FormFields) => call<{ data: VillageItem[]; page: number }>('/api/address/getVillage', fields)
  const region = { province: '河南省', city: '郑州市', district: '二七区', pageSize: 10 }

  it('pages the communities of a district by name', async () => {
    // `page` in the answer is the number of pages, not the page asked for: 13 communities at 10 a
    // page give 2, with 3 rows on the second.
    const p1 = await villages({ ...region, page: 1 })
    const p2 = await villages({ ...region, page: 2 })
    expect(p1.data.page).toBe(2)
    expect(p1.data.data).toHaveLength(10)
    expect(p2.data.data).toHaveLength(3)
    expect(p1.data.data[0]).toEqual({ id: expect.any(Number), village_name: '长江花园', village_addr: '二七区长江路与大学路交叉口' })
  })

  // `%` must count as a plain character, since as an SQL wildcard it would match every name. 金水花园
  // turns up in the map tips below but not here, as the search stays within the district.
  it.each([
    ['花园', ['长江花园', '航海花园']],
    ['%', []],
    ['金水', []],
  ])('search "%s" matches by name within the district', async (name, names) => {
    const res = await villages({ ...region, page: 1, village_name: name })
    expect(res.data.data.map((v) => v.village_name)).toEqual(names)
  })
})

describe('map service stand-in', () => {
  it('reverse geocodes to the nearest community and lists tips with text locations', async () => {
    // `location` is longitude first, then latitude.
    const regeo = await backend.app.inject({ url: '/mapservice/v3/geocode/regeo?location=113.6201,34.7201' })
    expect(regeo.json().regeocode).toMatchObject({
      addressComponent: { province: '河南省', city: '郑州市', district: '二七区' },
      pois: [{ name: '长江花园' }],
    })
    const tips = await backend.app.inject({ url: '/mapservice/v3/assistant/inputtips?keywords=' + encodeURIComponent('花园') })
    expect(tips.json().tips.map((t: { name: string; location: string }) => [t.name, typeof t.location])).toEqual([
      ['长江花园', 'string'],
      ['航海花园', 'string'],
      ['金水花园', 'string'],
    ])
  })
})

it('region codes follow the names, empty for an unknown name', () => {
  expect(regionIds('河南省', '郑州市', '二七区')).toEqual({ province_id: '410000', city_id: '410100', district_id: '410103' })
  expect(regionIds('河南省', '无名市', '')).toEqual({ province_id: '410000', city_id: '', district_id: '' })
})
