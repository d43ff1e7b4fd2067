// The address forms against the local backend: the demo resident's address book, emptied before each
// test, the seeded labels and communities.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { emit, on } from '@/common/bus'
import { lookup } from '@/messages'
import { addressCheck } from './checks'
import { loggingScreen, useScreen } from '@/test/shell'
import { navigateBack } from '@/shell/navigation'
import { useStore } from '@/store'
import {
  answer,
  call,
  hold,
  screen as screenOf,
  sentTo,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  withTimers,
  openAbove,
} from '@/test/screen-test-kit'

// The factory runs before this file's own imports are ready, hence the import inside it.
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

import.meta.glob(['./add_address.vue', './add_address_wc.vue'], { eager: true })

const FORM = 'pagesC/address/add_address'
const WC = 'pagesC/address/add_address_wc'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-address-forms-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
/** The seeded labels after the form's own three, and the first seeded community. */
let labels: string[] = []
let village = { id: 0, name: '' }
const events: Array<[string, unknown]> = []
let offs: Array<() => void> = []

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  // The same order as the form's tabs, because `tabs()` is compared with this array position by
  // position.
  labels = (db.prepare('SELECT label FROM address_labels ORDER BY sort DESC, id').all() as Array<{ label: string }>).map((l) => l.label)
  const v = db.prepare('SELECT id, village_name FROM villages ORDER BY id LIMIT 1').get() as { id: number; village_name: string }
  village = { id: v.id, name: v.village_name }
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  db.prepare('DELETE FROM user_addresses WHERE user_id = ?').run(user.id)
  setUp()
  useStore().updateUserInfo(user)
  events.length = 0
  offs = ['updataList', 'select_address'].map((name) => on(name, (p) => events.push([name, p])))
})
afterEach(() => {
  offs.forEach((off) => off())
  tearDown()
})

const el = <T extends Element = HTMLInputElement>(r: string, sel: string) => screenOf(r).querySelector(sel) as T | null
/**
 * The chosen tab's text is put in square brackets, so one comparison covers the tabs, their order
 * and the choice: 家 becomes [家] when checked.
 */
const tabs = () =>
  [...screenOf(FORM).querySelectorAll('.addr-form__tab')].map((t) =>
    t.classList.contains('is-checked') ? `[${t.textContent?.trim()}]` : t.textContent?.trim(),
  )
/**
 * An answer as the map picker sends it. `address` is expected in the detail field; the region text
 * is the same whether run together from `citys` or read from `district`.
 */
const pick = {
  latitude: 34.72,
  longitude: 113.62,
  name: '长江花园河南省郑州市二七区长江路',
  address: '长江花园',
  district: '河南省郑州市二七区',
  citys: { areap: '河南省', areac: '郑州市', areax: '二七区' },
}
const fieldsOf = (path: string) => sentTo(path).map((s) => s.fields)
const lastToast = () => toasts().at(-1)
/**
 * Reads the rows from the database itself, so a test can tell what was stored from what was merely
 * sent.
 */
const saved = () => db.prepare('SELECT * FROM user_addresses WHERE user_id = ? ORDER BY id').all(user.id) as Array<Record<string, unknown>>

async function click(e: Element | null | undefined): Promise<void> {
  if (!e) throw new Error('nothing to click')
  ;(e as HTMLElement).click()
  await settle()
}
async function type(e: HTMLInputElement | HTMLTextAreaElement | null, text: string): Promise<void> {
  if (!e) throw new Error('no field')
  e.value = text
  // Setting `value` from a script fires no event, so without this one the form would not notice
  // the new text.
  e.dispatchEvent(new Event('input'))
  await settle()
}
async function fill(name: string, phone: string): Promise<void> {
  await type(el(FORM, '#addr-name'), name)
  await type(el(FORM, '#addr-phone'), phone)
}
async function saveAddress(fields: Record<string, string>): Promise<number> {
  const res = (await call('api/address/addAddr', fields, user.token)) as unknown as { code: number; msg: string; data: { id: number } }
  if (res.code !== 1) throw new Error('could not save the address: ' + res.msg)
  return res.data.id
}

describe('address checks', () => {
  const texts = lookup('add_address')
  const good = { name: '王五', phone: '13711112222', region: '河南省郑州市二七区', detail: '1号楼' }
  // Each row replaces some fields of a good address. Rows with two faults pin the order: an empty
  // name wins over an empty phone, and an empty region over an empty detail. The bad phones have a
  // second digit of 2 or 0, then ten and twelve digits.
  it.each([
    [{ name: '', phone: '' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '12711112222' }, '请填写正确手机号码'],
    [{ phone: '10711112222' }, '请填写正确手机号码'],
    [{ phone: '1371111222' }, '请填写正确手机号码'],
    [{ phone: '137111122223' }, '请填写正确手机号码'],
    [{ region: '', detail: '' }, '请选择所在地区'],
    [{ detail: '' }, '请填写所在街道或门牌号'],
    [{}, ''],
  ])('%o gives "%s"', (change, text) => {
    expect(addressCheck(texts, { ...good, ...change })).toBe(text)
  })
})

describe('address form', () => {
  it('fills the region and detail from the map point, the community from the chooser, and posts them', async () => {
    // Comes before the form opens, so that the delay before it goes back is already under the
    // test's control when it starts.
    withTimers()
    await openAbove(`/${FORM}?id=`)
    // No region is set yet, so the community chooser is refused with a text and the form stays on
    // top.
    await click(el(FORM, '.addr-form__village'))
    expect(lastToast()).toBe('请选择所在地区')
    expect(topRoute()).toBe(FORM)

    // The pickers answer over the bus, so emitting their events takes the place of opening them.
    emit('chooseLocation', pick)
    emit('choose_plot', { plot: village.name, villageid: village.id })
    await settle()
    expect(el(FORM, '.addr-form__region')?.textContent).toBe('河南省郑州市二七区')
    expect(el<HTMLTextAreaElement>(FORM, 'textarea')?.value).toBe('长江花园')
    await fill('王五', '13711112222')
    await click(el(FORM, '.addr-form__choice:nth-child(2)'))
    // Tabs 0 to 2 are the form's own labels, so index 3 is the first seeded one, `labels[0]`.
    await click(screenOf(FORM).querySelectorAll('.addr-form__tab')[3])
    await click(el(FORM, '.addr-form__switch'))
    await click(el(FORM, '.addr-form__save'))
    const fields = {
      name: '王五',
      mobile: '13711112222',
      is_default: 1,
      address: '长江花园',
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      lat: 34.72,
      lng: 113.62,
      is_gender: 1,
      label: labels[0],
      village: village.id,
    }
    // The request carries every value as text, 34.72 as "34.72", whereas the "updataList" event
    // checked below hands on the values with their original types.
    expect(fieldsOf('api/address/addAddr')).toEqual([Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))])
    expect(saved()).toEqual([
      expect.objectContaining({ name: '王五', mobile: '13711112222', is_default: 1, is_gender: 1, label: labels[0], village: village.id }),
    ])
    expect(events).toEqual([['updataList', fields]])
    expect(lastToast()).toBe('添加成功')

    // The form is still open, waiting to go back. A second tap in this interval must give a text
    // and no second request.
    await click(el(FORM, '.addr-form__save'))
    expect(lastToast()).toBe('不可以重复添加')
    expect(sentTo('api/address/addAddr')).toHaveLength(1)
    // Moves the fake clock past the delay, after which the form closes and the caller is on top
    // again.
    vi.advanceTimersByTime(800)
    await settle()
    expect(topRoute()).toBe('pages/tabbar/index')
  })

  it.each([
    ['refused (a community that is gone)', '小区不存在'],
    ['failed', '服务器错误，请稍后重试'],
  ])('a %s save tells the user and allows another try', async (kind, text) => {
    await openAbove(`/${FORM}?id=`)
    emit('chooseLocation', pick)
    // The refusal is a real one: no community has this id, so the backend turns the save down. The
    // failure is arranged at the request itself.
    if (kind === 'failed') answer('api/address/addAddr', 'reject')
    else emit('choose_plot', { plot: '拆迁小区', villageid: 999999 })
    await fill('王五', '13711112222')
    await click(el(FORM, '.addr-form__save'))
    expect(lastToast()).toBe(text)
    await click(el(FORM, '.addr-form__save'))
    // A second request shows that an unsuccessful save does not leave the form locked, unlike the
    // successful one in the test above.
    expect(sentTo('api/address/addAddr')).toHaveLength(2)
    expect(saved()).toEqual([])
    expect(events).toEqual([])
    expect(topRoute()).toBe(FORM)
  })

  it('a point without an address text or regions keeps what the form had', async () => {
    await openAbove(`/${FORM}?id=`)
    emit('chooseLocation', pick)
    // Typed over the detail that the first point filled in, so the check below tells the user's
    // own text from the picker's.
    await type(el<HTMLTextAreaElement>(FORM, 'textarea'), '3号楼')
    emit('chooseLocation', { name: '', address: '', latitude: 34.7, longitude: 113.6, district: '' })
    await settle()
    expect(el<HTMLTextAreaElement>(FORM, 'textarea')?.value).toBe('3号楼')
    expect(el(FORM, '.addr-form__region')?.textContent).toBe('河南省郑州市二七区')
  })

  it('edit mode loads the record, marks its label and sends the id but never the region ids', async () => {
    const id = await saveAddress({
      name: '张三',
      mobile: '13800000000',
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      address: '5号楼',
      is_default: '1',
      is_gender: '1',
      lat: '34.7',
      lng: '113.6',
      label: labels[0],
    })
    await openAbove(`/${FORM}?id=${id}`)
    expect(el(FORM, '.cu-custom__content')?.textContent).toBe('修改收货地址')
    expect(tabs()).toEqual(['家', '公司', '学校', `[${labels[0]}]`, ...labels.slice(1)])
    await click(el(FORM, '.addr-form__save'))
    // `toEqual` admits no further keys, so a region id in the request would fail here. `village`
    // is "0" because the record was saved without a community.
    expect(fieldsOf('api/address/updateAddr')[0]).toEqual({
      name: '张三',
      mobile: '13800000000',
      is_default: '1',
      address: '5号楼',
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      lat: '34.7',
      lng: '113.6',
      is_gender: '1',
      label: labels[0],
      village: '0',
      id: String(id),
    })
    expect(lastToast()).toBe('修改成功')
  })

  it('a record label that no tab bears is not chosen', async () => {
    // This label is neither one of the form's own three nor a seeded one, so no tab may be shown
    // in brackets.
    const id = await saveAddress({ name: 'a', mobile: '13800000000', province: '河南省', address: '1号', label: '旧标签' })
    await openAbove(`/${FORM}?id=${id}`)
    expect(tabs()).toEqual(['家', '公司', '学校', ...labels])
  })

  it('an own label is added once; coming back from a picker drops it from the tabs but keeps it chosen', async () => {
    await openAbove(`/${FORM}?id=`)
    await click(el(FORM, '.addr-form__add'))
    await type(el(FORM, '.addr-form__own-input'), '奶奶家')
    // The event is dispatched directly on the form element. It is cancelable so that a handler's
    // `preventDefault` can take effect.
    el(FORM, '.addr-form__own')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(tabs()).toEqual(['家', '公司', '学校', ...labels, '奶奶家'])
    expect(el(FORM, '.addr-form__add')).toBeNull()
    // The own label is appended last, after the three fixed and all seeded ones, hence this index.
    await click(screenOf(FORM).querySelectorAll('.addr-form__tab')[3 + labels.length])
    emit('chooseLocation', pick)
    useScreen('/pagesC/address/choose_addr/index', loggingScreen('picker', []))
    await click(el(FORM, '.addr-form__pick'))
    expect(topRoute()).toBe('pagesC/address/choose_addr/index')
    await navigateBack()
    await settle()
    // No bracket appears: the chosen label has no tab any more. That it is still chosen shows only
    // in the request and the stored row below.
    expect(tabs()).toEqual(['家', '公司', '学校', ...labels])
    expect(el(FORM, '.addr-form__add')).toBeNull()
    await fill('王五', '13711112222')
    await click(el(FORM, '.addr-form__save'))
    expect(fieldsOf('api/address/addAddr')[0]).toMatchObject({ label: '奶奶家' })
    expect(saved()).toEqual([expect.objectContaining({ label: '奶奶家' })])
  })
})

describe('imported address form', () => {
  const query = '?userName=赵六&telNumber=13611112222&provinceName=河南省&cityName=郑州市&countyName=二七区&detailInfo=1号'

  it.each([
    ['choose mode answers the waiting screen', '&is_change=1', true],
    ['outside choose mode nothing is answered', '', false],
  ])('%s', async (_n, extra, answers) => {
    await openAbove(`/${WC}${query}${extra}`)
    expect(el(WC, '.cu-custom__content')?.textContent).toBe('新增收货地址')
    await click(el(WC, '.wc-form__save'))
    // The query names no default, yet the form posts `is_default` as "1". The path also differs
    // from the one the address form saves to.
    expect(fieldsOf('api/user/add_address')).toEqual([
      { name: '赵六', mobile: '13611112222', is_default: '1', address: '1号', province: '河南省', city: '郑州市', district: '二七区' },
    ])
    const [row] = saved()
    expect(row).toMatchObject({ name: '赵六', mobile: '13611112222', is_default: 1 })
    // The answer must carry the id of the stored row, both as `id` and as `address_id`, so it is
    // compared with the database and not with a fixed number.
    expect(events).toEqual(answers ? [['select_address', expect.objectContaining({ id: row.id, address_id: row.id, name: '赵六' })]] : [])
  })

  it('checks like the address form and ignores a second tap while the save is on its way', async () => {
    // Both the phone and the region are wrong here. The phone is reported first, and the region
    // only once the phone is right.
    await openAbove(`/${WC}?userName=赵六&telNumber=123`)
    await click(el(WC, '.wc-form__save'))
    expect(lastToast()).toBe('请填写正确手机号码')
    await type(el(WC, '#wc-phone'), '13611112222')
    await click(el(WC, '.wc-form__save'))
    expect(lastToast()).toBe('请选择所在地区')
    // A name longer than the backend keeps: refused.
    await openAbove(`/${WC}${query.replace('赵六', '赵'.repeat(21))}`)
    // The 21-character name passes the form's checks, which only ask that it is not empty, so the
    // request really goes out. Holding its reply keeps the save under way while both taps arrive.
    const release = hold('api/user/add_address')
    await click(el(WC, '.wc-form__save'))
    await click(el(WC, '.wc-form__save'))
    release()
    await settle()
    expect(sentTo('api/user/add_address')).toHaveLength(1)
    expect(lastToast()).toBe('收货人姓名过长')
    // After the refusal the form accepts a tap again, which brings the count to two. Nothing is
    // stored, since the name is still too long.
    await click(el(WC, '.wc-form__save'))
    expect(sentTo('api/user/add_address')).toHaveLength(2)
    expect(saved()).toEqual([])
  })
})
