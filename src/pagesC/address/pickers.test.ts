// The map picker over a stand-in map web service, and the community chooser against the local backend
// with the seeded communities of the default district.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineComponent, h } from 'vue'
import { topPage } from '@/shell/navigation'
import { on } from '@/common/bus'
import { setMapService, type MapService, type RegeoResult } from '@/platform/mapService'
import {
  answer,
  screen as screenOf,
  sentTo,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  openAbove,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))
const ui = vi.hoisted(() => ({
  fix: null as null | { latitude: number; longitude: number },
  taps: [] as Array<(p: unknown) => void>,
}))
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

const dir = mkdtempSync(join(tmpdir(), 'tovrin-address-pickers-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
const events: Array<[string, unknown]> = []
let offs: Array<() => void> = []

async function click(e: Element | null | undefined): Promise<void> {
  if (!e) throw new Error('nothing to click')
  ;(e as HTMLElement).click()
  await settle()
}
async function type(e: HTMLInputElement | null, text: string): Promise<void> {
  if (!e) throw new Error('no field')
  e.value = text
  e.dispatchEvent(new Event('input'))
  await settle()
}
async function runHooks(kind: 'reachBottom'): Promise<void> {
  topPage()!.hooks[kind].forEach((fn) => fn())
  await settle()
}
const route = topRoute

const PICKER = 'pagesC/address/choose_addr/index'
const VILLAGE = 'pagesC/address/village'
const rows = () => [...screenOf(PICKER).querySelectorAll('.picker__row')].map((r) => r.querySelector('.picker__title')?.textContent)
const chosen = () => screenOf(PICKER).querySelector('.picker__row.is-chosen .picker__title')?.textContent
const marker = () => screenOf(PICKER).querySelector('.fake-map')?.textContent
const picks = () => events.filter(([n]) => n === 'chooseLocation').map(([, p]) => p)
const confirm = () => click(screenOf(PICKER).querySelector('.picker__confirm'))
const searchText = async (text: string) => {
  topPage()!.hooks.navigationBarSearchInputChanged.forEach((fn) => fn({ text }))
  await settle()
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

beforeEach(() => {
  setUp()
  events.length = 0
  offs = ['chooseLocation', 'choose_plot'].map((name) => on(name, (p) => events.push([name, p])))
  ui.fix = { latitude: 34.72, longitude: 113.62 }
  ui.taps.length = 0
  Object.assign(fake, { down: false, regeo: [], tips: [], cityless: false })
  setMapService(service)
})
afterEach(() => {
  setMapService(null)
  offs.forEach((off) => off())
  tearDown()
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
    expect(route()).toBe('pages/tabbar/index')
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
    await settle()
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
    expect(toasts()).toContain('请先选择地址')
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
    expect(toasts()).toContain('请检查定位权限是否开启')
    expect(screenOf(PICKER).querySelector('.fake-map')).toBeNull()
    await searchText('碧云')
    await click(screenOf(PICKER).querySelectorAll('.picker__row')[0])
    await confirm()
    expect(picks()).toMatchObject([{ address: '碧云小区', latitude: '34.73' }])
  })
})

describe('community chooser', () => {
  const LIST = 'api/address/getVillage'
  const REGION = { province: '河南省', city: '郑州市', district: '二七区' }
  /** The seeded communities of the default district, in the chooser's order, those named with `part` when given. */
  const seeded = (part = '') =>
    db
      .prepare(
        'SELECT id, village_name FROM villages WHERE province = ? AND city = ? AND district = ? AND village_name LIKE ? ORDER BY sort DESC, id',
      )
      .all(REGION.province, REGION.city, REGION.district, `%${part}%`) as Array<{ id: number; village_name: string }>
  const names = () => [...screenOf(VILLAGE).querySelectorAll('.village__name')].map((e) => e.textContent)
  const input = () => screenOf(VILLAGE).querySelector<HTMLInputElement>('.village__input')!
  const fields = () => sentTo(LIST).map((s) => s.fields)
  const search = async (text: string) => {
    await type(input(), text)
    input().form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
  }

  it('lists the communities of the device district and appends the next page', async () => {
    // More than a page of them.
    expect(seeded().length).toBeGreaterThan(10)
    expect(seeded().length).toBeLessThanOrEqual(20)
    await openAbove(`/${VILLAGE}`)
    expect(fields()).toEqual([{ page: '1', pageSize: '10', ...REGION }])
    await runHooks('reachBottom')
    await runHooks('reachBottom')
    expect(fields().map((f) => f.page)).toEqual(['1', '2'])
    expect(names()).toEqual(seeded().map((v) => v.village_name))
    expect(screenOf(VILLAGE).querySelector('.paged-footer')?.textContent?.trim()).toBe('没有更多了')
  })

  it('a search starts again at page 1 with the trimmed name; a blank one sends no name', async () => {
    await openAbove(`/${VILLAGE}`)
    await runHooks('reachBottom')
    await search('  花园 ')
    expect(fields().at(-1)).toEqual({ page: '1', pageSize: '10', ...REGION, village_name: '花园' })
    expect(seeded('花园').length).toBeGreaterThan(0)
    expect(names()).toEqual(seeded('花园').map((v) => v.village_name))
    await search('   ')
    expect(fields().at(-1)).not.toHaveProperty('village_name')
  })

  it('a tap answers "choose_plot" and goes back', async () => {
    await openAbove(`/${VILLAGE}`)
    await click(screenOf(VILLAGE).querySelectorAll('.village__row')[2])
    const third = seeded()[2]
    expect(events).toEqual([['choose_plot', { plot: third.village_name, villageid: third.id }]])
    expect(route()).toBe('pages/tabbar/index')
  })

  it('a refused later page keeps the rows and offers a retry instead of staying on loading', async () => {
    await openAbove(`/${VILLAGE}`)
    answer(LIST, { code: 0, msg: 'busy', data: null })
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
    expect(toasts()).toContain(text)
    expect(sentTo(LIST)).toEqual([])
    await search('花园')
    expect(fields()).toEqual([{ page: '1', pageSize: '10', province: '', city: '', district: '', village_name: '花园' }])
    // No region: the backend has no community to offer.
    expect(names()).toEqual([])
  })
})
