import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emit } from '@/common/bus'
import { lookup } from '@/messages'
import { addressCheck } from './checks'
import { loggingScreen, useScreen } from '@/test/shell'
import { answers, click, events, openAbove, route, screenOf, sent, sentTo, startKit, stopKit, type } from '@/test/address-kit'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const FORM = 'pagesC/address/add_address'
const WC = 'pagesC/address/add_address_wc'
const ok = (data: unknown = null, msg = '保存成功') => ({ code: 1, msg, data })

const el = <T extends Element = HTMLInputElement>(r: string, sel: string) => screenOf(r).querySelector(sel) as T | null
const tabs = () =>
  [...screenOf(FORM).querySelectorAll('.addr-form__tab')].map((t) =>
    t.classList.contains('is-checked') ? `[${t.textContent?.trim()}]` : t.textContent?.trim(),
  )
const pick = {
  latitude: 34.72,
  longitude: 113.62,
  name: '长江花园河南省郑州市二七区长江路',
  address: '长江花园',
  district: '河南省郑州市二七区',
  citys: { areap: '河南省', areac: '郑州市', areax: '二七区' },
}

async function fill(name: string, phone: string): Promise<void> {
  await type(el(FORM, '#addr-name'), name)
  await type(el(FORM, '#addr-phone'), phone)
}

beforeEach(() => {
  startKit(['updataList', 'select_address'])
  ui.toast.mockReset()
  answers.set('api/address/getAdrLal', () => ok([{ id: 1, label: '父母家' }]))
})
afterEach(stopKit)

describe('address checks', () => {
  const texts = lookup('add_address')
  const good = { name: '王五', phone: '13711112222', region: '河南省郑州市二七区', detail: '1号楼' }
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
    answers.set('api/address/addAddr', () => ok(null, '添加成功'))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await openAbove(`/${FORM}?id=`)
    await click(el(FORM, '.addr-form__village'))
    expect(ui.toast).toHaveBeenCalledWith('请选择所在地区')
    expect(route()).toBe(FORM)

    emit('chooseLocation', pick)
    emit('choose_plot', { plot: '长江花园', villageid: 1 })
    await flushPromises()
    expect(el(FORM, '.addr-form__region')?.textContent).toBe('河南省郑州市二七区')
    expect(el<HTMLTextAreaElement>(FORM, 'textarea')?.value).toBe('长江花园')
    await fill('王五', '13711112222')
    await click(el(FORM, '.addr-form__choice:nth-child(2)'))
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
      label: '父母家',
      village: 1,
    }
    expect(sentTo('api/address/addAddr')).toEqual([fields])
    expect(events).toEqual([['updataList', fields]])
    expect(ui.toast).toHaveBeenLastCalledWith('添加成功')

    await click(el(FORM, '.addr-form__save'))
    expect(ui.toast).toHaveBeenLastCalledWith('不可以重复添加')
    expect(sentTo('api/address/addAddr')).toHaveLength(1)
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(route()).toBe('pages/tabbar/center')
  })

  it.each([
    ['refused', { code: 0, msg: '地址过多', data: null }, '地址过多'],
    ['failed', new Error('offline'), '服务器错误，请稍后重试'],
  ])('a %s save tells the user and allows another try', async (_n, reply, text) => {
    answers.set('api/address/addAddr', () => reply)
    await openAbove(`/${FORM}?id=`)
    emit('chooseLocation', pick)
    await fill('王五', '13711112222')
    await click(el(FORM, '.addr-form__save'))
    expect(ui.toast).toHaveBeenLastCalledWith(text)
    await click(el(FORM, '.addr-form__save'))
    expect(sentTo('api/address/addAddr')).toHaveLength(2)
    expect(events).toEqual([])
    expect(route()).toBe(FORM)
  })

  it('a point without an address text or regions keeps what the form had', async () => {
    await openAbove(`/${FORM}?id=`)
    emit('chooseLocation', pick)
    await type(el<HTMLTextAreaElement>(FORM, 'textarea'), '3号楼')
    emit('chooseLocation', { name: '', address: '', latitude: 34.7, longitude: 113.6, district: '' })
    await flushPromises()
    expect(el<HTMLTextAreaElement>(FORM, 'textarea')?.value).toBe('3号楼')
    expect(el(FORM, '.addr-form__region')?.textContent).toBe('河南省郑州市二七区')
  })

  it('edit mode loads the record, marks its label and sends the id but never the region ids', async () => {
    const record = {
      id: 7,
      address_id: 7,
      name: '张三',
      mobile: '13800000000',
      province: '河南省',
      province_id: '410000',
      city: '郑州市',
      city_id: '410100',
      district: '二七区',
      district_id: '410103',
      address: '5号楼',
      is_default: '1',
      is_gender: 1,
      lat: '34.7',
      lng: '113.6',
      village: 0,
      village_name: '',
      label: '父母家',
    }
    answers.set('api/address/getIdAddr', () => ok(record))
    answers.set('api/address/updateAddr', () => ok(null, '修改成功'))
    await openAbove(`/${FORM}?id=7`)
    expect(el(FORM, '.cu-custom__content')?.textContent).toBe('修改收货地址')
    expect(tabs()).toEqual(['家', '公司', '学校', '[父母家]'])
    await click(el(FORM, '.addr-form__save'))
    expect(sentTo('api/address/updateAddr')[0]).toEqual({
      name: '张三',
      mobile: '13800000000',
      is_default: 1,
      address: '5号楼',
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      lat: '34.7',
      lng: '113.6',
      is_gender: 1,
      label: '父母家',
      village: 0,
      id: '7',
    })
  })

  it('a record label that no tab bears is not chosen', async () => {
    answers.set('api/address/getIdAddr', () => ok({ id: 7, name: 'a', label: '旧标签', is_default: 0 }))
    await openAbove(`/${FORM}?id=7`)
    expect(tabs()).toEqual(['家', '公司', '学校', '父母家'])
  })

  it('an own label is added once; coming back from a picker drops it from the tabs but keeps it chosen', async () => {
    await openAbove(`/${FORM}?id=`)
    await click(el(FORM, '.addr-form__add'))
    await type(el(FORM, '.addr-form__own-input'), '奶奶家')
    el(FORM, '.addr-form__own')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
    expect(tabs()).toEqual(['家', '公司', '学校', '父母家', '奶奶家'])
    expect(el(FORM, '.addr-form__add')).toBeNull()
    await click(screenOf(FORM).querySelectorAll('.addr-form__tab')[4])
    emit('chooseLocation', pick)
    useScreen('/pagesC/address/choose_addr/index', loggingScreen('picker', []))
    await click(el(FORM, '.addr-form__pick'))
    expect(route()).toBe('pagesC/address/choose_addr/index')
    const { navigateBack } = await import('@/shell/navigation')
    await navigateBack()
    await flushPromises()
    expect(tabs()).toEqual(['家', '公司', '学校', '父母家'])
    expect(el(FORM, '.addr-form__add')).toBeNull()
    answers.set('api/address/addAddr', () => ok())
    await fill('王五', '13711112222')
    await click(el(FORM, '.addr-form__save'))
    expect(sentTo('api/address/addAddr')[0]).toMatchObject({ label: '奶奶家' })
  })
})

describe('imported address form', () => {
  const query = '?userName=赵六&telNumber=13611112222&provinceName=河南省&cityName=郑州市&countyName=二七区&detailInfo=1号'

  it.each([
    ['choose mode answers the waiting screen', '&is_change=1', [['select_address', { id: 9, address_id: 9, name: '赵六' }]]],
    ['outside choose mode nothing is answered', '', []],
  ])('%s', async (_n, extra, answered) => {
    answers.set('api/user/add_address', () => ok({ id: 9, name: '赵六' }))
    await openAbove(`/${WC}${query}${extra}`)
    expect(el(WC, '.cu-custom__content')?.textContent).toBe('新增收货地址')
    await click(el(WC, '.wc-form__save'))
    expect(sentTo('api/user/add_address')).toEqual([
      { name: '赵六', mobile: '13611112222', is_default: 1, address: '1号', province: '河南省', city: '郑州市', district: '二七区' },
    ])
    expect(events).toEqual(answered)
  })

  it('checks like the address form and ignores a second tap while the save is on its way', async () => {
    let release: (r: unknown) => void = () => {}
    answers.set('api/user/add_address', () => new Promise((r) => (release = r as never)))
    await openAbove(`/${WC}?userName=赵六&telNumber=123`)
    await click(el(WC, '.wc-form__save'))
    expect(ui.toast).toHaveBeenLastCalledWith('请填写正确手机号码')
    await type(el(WC, '#wc-phone'), '13611112222')
    await click(el(WC, '.wc-form__save'))
    expect(ui.toast).toHaveBeenLastCalledWith('请选择所在地区')
    await openAbove(`/${WC}${query}`)
    await click(el(WC, '.wc-form__save'))
    await click(el(WC, '.wc-form__save'))
    expect(sent.filter((s) => s.path === 'api/user/add_address')).toHaveLength(1)
    release({ code: 0, msg: '已达上限', data: null })
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith('已达上限')
    await click(el(WC, '.wc-form__save'))
    expect(sent.filter((s) => s.path === 'api/user/add_address')).toHaveLength(2)
  })
})
