import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { topPage } from '@/shell/navigation'
import { setMapService, type MapService, type RegeoResult } from '@/platform/mapService'
import { answers, click, events, openAbove, route, runHooks, screenOf, sentTo, startKit, stopKit, type } from '@/test/address-kit'

vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).answeredClient(orig))
const ui = vi.hoisted(() => ({
  toast: vi.fn(),
  fix: null as null | { latitude: number; longitude: number },
  taps: [] as Array<(p: unknown) => void>,
}))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))
vi.mock('@/platform/location', async (orig) => ({
  ...(await orig<typeof import('@/platform/location')>()),
  getLocation: async () => (ui.fix ? { ...ui.fix, errMsg: 'getLocation:ok' } : { errMsg: 'getLocation:fail auth denied' }),
}))
// The map itself is the browser journey's business; here it shows where its marker is and passes taps on.
vi.mock('@/platform/map-view.vue', () => ({
  default: defineComponent({
    props: { center: { type: Object, default: null }, marker: { type: Object, default: null }, zoom: { type: Number, default: 16 } },
    emits: ['tap'],
    setup(props, { emit }) {
      ui.taps.push((p) => emit('tap', p))
      return () => h('div', { class: 'fake-map' }, props.marker ? `${props.marker.latitude},${props.marker.longitude}` : '')
    },
  }),
}))

/** A map web service over the seeded places of the default district. */
const place = (name: string, lat: number, lng: number, city: unknown = '郑州市'): RegeoResult =>
  ({
    name,
    desc: `河南省郑州市二七区${name}路`,
    latitude: lat,
    longitude: lng,
    regeocodeData: { formatted_address: '', addressComponent: { province: '河南省', city, district: '二七区' } },
    addressComponent: { province: '河南省', city: '郑州市', district: '二七区' },
  }) as RegeoResult
const fake = {
  down: false,
  regeo: [] as string[],
  tips: [] as Array<{ keywords: string; location?: string }>,
  cityless: false,
}
const service: MapService = {
  async getRegeo({ location }) {
    fake.regeo.push(location)
    if (fake.down) throw new TypeError('Failed to fetch')
    const [lng, lat] = location.split(',').map(Number)
    return [place(lat > 34.75 ? '航海花园' : '长江花园', lat, lng, fake.cityless ? [] : '郑州市')]
  },
  async getInputtips(q) {
    fake.tips.push(q)
    if (fake.down) throw new TypeError('Failed to fetch')
    return {
      tips: [
        { name: '碧云小区', district: '河南省郑州市二七区', address: '碧云路66号', location: '113.64,34.73' },
        { name: '碧云路', district: '河南省郑州市二七区', address: [], location: [] },
        { name: '碧云公园', district: '河南省郑州市二七区', address: [], location: '113.65,34.74' },
      ],
    }
  },
}

const PICKER = 'pagesC/address/choose_addr/index'
const VILLAGE = 'pagesC/address/village'
const rows = () => [...screenOf(PICKER).querySelectorAll('.picker__row')].map((r) => r.querySelector('.picker__title')?.textContent)
const chosen = () => screenOf(PICKER).querySelector('.picker__row.is-chosen .picker__title')?.textContent
const marker = () => screenOf(PICKER).querySelector('.fake-map')?.textContent
const picks = () => events.filter(([n]) => n === 'chooseLocation').map(([, p]) => p)
const confirm = () => click(screenOf(PICKER).querySelector('.picker__confirm'))
const searchText = async (text: string) => {
  topPage()!.hooks.navigationBarSearchInputChanged.forEach((fn) => fn({ text }))
  await flushPromises()
}

beforeEach(() => {
  startKit(['chooseLocation', 'choose_plot'])
  ui.toast.mockReset()
  ui.fix = { latitude: 34.72, longitude: 113.62 }
  ui.taps.length = 0
  Object.assign(fake, { down: false, regeo: [], tips: [], cityless: false })
  setMapService(service)
})
afterEach(() => {
  setMapService(null)
  stopKit()
})

describe('map picker', () => {
  it('marks the device point, shows its address and nearby places, and answers the current address with its regions', async () => {
    await openAbove(`/${PICKER}?type=add`)
    expect(marker()).toBe('34.72,113.62')
    expect(fake.regeo).toEqual(['113.62,34.72'])
    expect(fake.tips).toEqual([{ keywords: '河南省郑州市二七区长江花园路', location: '113.62,34.72' }])
    expect(rows()).toEqual(['长江花园河南省郑州市二七区长江花园路', '碧云小区', '碧云公园'])
    expect(chosen()).toBe(rows()[0])
    await confirm()
    expect(picks()).toEqual([
      {
        name: '长江花园河南省郑州市二七区长江花园路',
        address: '长江花园河南省郑州市二七区长江花园路',
        latitude: 34.72,
        longitude: 113.62,
        district: '河南省郑州市二七区',
        citys: { areap: '河南省', areac: '郑州市', areax: '二七区' },
      },
    ])
    expect(route()).toBe('pages/tabbar/center')
  })

  it('a chosen tip moves the mark and answers with its own texts; a city without a text gives the province', async () => {
    fake.cityless = true
    await openAbove(`/${PICKER}`)
    await click(screenOf(PICKER).querySelectorAll('.picker__row')[1])
    expect(marker()).toBe('34.73,113.64')
    await confirm()
    expect(fake.regeo.at(-1)).toBe('113.64,34.73')
    expect(picks()).toEqual([
      {
        name: '河南省郑州市二七区碧云路66号',
        address: '碧云小区',
        latitude: '34.73',
        longitude: '113.64',
        district: '河南省郑州市二七区',
        citys: { areap: '河南省', areac: '河南省', areax: '二七区' },
      },
    ])
  })

  it('opens at the asked point; a map tap moves the mark and the position button goes back to the device fix', async () => {
    await openAbove(`/${PICKER}?latitude=34.76&longitude=113.66`)
    expect(marker()).toBe('34.76,113.66')
    expect(rows()[0]).toBe('航海花园河南省郑州市二七区航海花园路')
    ui.taps[0]({ latitude: 34.7, longitude: 113.6 })
    await flushPromises()
    expect(marker()).toBe('34.7,113.6')
    await click(screenOf(PICKER).querySelector('.picker__home'))
    expect(marker()).toBe('34.72,113.62')
    expect(fake.regeo).toEqual(['113.66,34.76', '113.6,34.7', '113.62,34.72'])
  })

  it('a search lists tips without a location and asks for a choice before confirming', async () => {
    await openAbove(`/${PICKER}`)
    await searchText('  碧云 ')
    expect(fake.tips.at(-1)).toEqual({ keywords: '碧云', location: '' })
    expect(rows()).toEqual(['碧云小区', '碧云公园'])
    await confirm()
    expect(ui.toast).toHaveBeenCalledWith('请先选择地址')
    expect(picks()).toEqual([])
    await searchText('   ')
    expect(fake.tips).toHaveLength(2)
  })

  it('without the map service it still marks the device point, says so, and answers its coordinates', async () => {
    fake.down = true
    await openAbove(`/${PICKER}`)
    expect(marker()).toBe('34.72,113.62')
    expect(screenOf(PICKER).querySelector('.picker__notice')?.textContent).toContain('地图服务暂时无法连接')
    await confirm()
    expect(picks()).toEqual([{ name: '', address: '', latitude: 34.72, longitude: 113.62, district: '' }])
  })

  it('without a position it says so and shows no map; a chosen tip still answers', async () => {
    ui.fix = null
    await openAbove(`/${PICKER}`)
    expect(ui.toast).toHaveBeenCalledWith('请检查定位权限是否开启')
    expect(screenOf(PICKER).querySelector('.fake-map')).toBeNull()
    await searchText('碧云')
    await click(screenOf(PICKER).querySelectorAll('.picker__row')[0])
    await confirm()
    expect(picks()).toMatchObject([{ address: '碧云小区', latitude: '34.73' }])
  })
})

describe('community chooser', () => {
  const LIST = 'api/address/getVillage'
  const villages = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, village_name: `小区${from + i}`, village_addr: '二七区' }))
  const names = () => [...screenOf(VILLAGE).querySelectorAll('.village__name')].map((e) => e.textContent)
  const input = () => screenOf(VILLAGE).querySelector<HTMLInputElement>('.village__input')!
  const search = async (text: string) => {
    await type(input(), text)
    input().form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await flushPromises()
  }

  beforeEach(() => {
    answers.set(LIST, (f) => ({ code: 1, msg: '', data: { data: f.page === 1 ? villages(1, 10) : villages(11, 3), page: 2 } }))
  })

  it('lists the communities of the device district and appends the next page', async () => {
    await openAbove(`/${VILLAGE}`)
    expect(sentTo(LIST)).toEqual([{ page: 1, pageSize: 10, province: '河南省', city: '郑州市', district: '二七区' }])
    await runHooks('reachBottom')
    await runHooks('reachBottom')
    expect(sentTo(LIST).map((f) => f.page)).toEqual([1, 2])
    expect(names()).toHaveLength(13)
    expect(screenOf(VILLAGE).querySelector('.paged-footer')?.textContent?.trim()).toBe('没有更多了')
  })

  it('a search starts again at page 1 with the trimmed name; a blank one sends no name', async () => {
    await openAbove(`/${VILLAGE}`)
    await runHooks('reachBottom')
    await search('  花园 ')
    expect(sentTo(LIST).at(-1)).toEqual({
      page: 1,
      pageSize: 10,
      province: '河南省',
      city: '郑州市',
      district: '二七区',
      village_name: '花园',
    })
    expect(names()).toHaveLength(10)
    await search('   ')
    expect(sentTo(LIST).at(-1)).not.toHaveProperty('village_name')
  })

  it('a tap answers "choose_plot" and goes back', async () => {
    await openAbove(`/${VILLAGE}`)
    await click(screenOf(VILLAGE).querySelectorAll('.village__row')[2])
    expect(events).toEqual([['choose_plot', { plot: '小区3', villageid: 3 }]])
    expect(route()).toBe('pages/tabbar/center')
  })

  it('a refused later page keeps the rows and offers a retry instead of staying on loading', async () => {
    answers.set(LIST, (f) =>
      f.page === 1 ? { code: 1, msg: '', data: { data: villages(1, 10), page: 3 } } : { code: 0, msg: 'busy', data: null },
    )
    await openAbove(`/${VILLAGE}`)
    await runHooks('reachBottom')
    expect(names()).toHaveLength(10)
    expect(screenOf(VILLAGE).querySelector('.paged-footer')?.textContent?.trim()).toBe('加载失败，点击重试')
  })

  it.each([
    ['no position', () => (ui.fix = null), '请检查定位权限是否开启'],
    ['no map service', () => (fake.down = true), '暂时无法获取所在地区，请稍后重试'],
  ])('with %s it says so and lists nothing; a search still asks', async (_n, arrange, text) => {
    arrange()
    await openAbove(`/${VILLAGE}`)
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(sentTo(LIST)).toEqual([])
    await search('花园')
    expect(sentTo(LIST)).toEqual([{ page: 1, pageSize: 10, province: '', city: '', district: '', village_name: '花园' }])
  })
})
