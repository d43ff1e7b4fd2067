import { afterEach, describe, expect, it, vi } from 'vitest'
import { webMapService } from './mapService'

const reply = (body: unknown, status = 200) => vi.fn(async (_url: string) => new Response(JSON.stringify(body), { status }))

afterEach(() => vi.unstubAllGlobals())

describe('map web-service client', () => {
  it('reads the first reverse-geocoding result, keeping a city without text as an empty list', async () => {
    const fetch = reply({
      status: '1',
      regeocode: {
        formatted_address: '北京市东城区东华门街道',
        addressComponent: { province: '北京市', city: [], district: '东城区' },
        pois: [{ name: '故宫' }],
      },
    })
    vi.stubGlobal('fetch', fetch)
    const [first] = await webMapService.getRegeo({ location: '116.397,39.918' })
    expect(first).toMatchObject({
      name: '故宫',
      desc: '北京市东城区东华门街道',
      longitude: 116.397,
      latitude: 39.918,
      regeocodeData: { addressComponent: { province: '北京市', city: [], district: '东城区' } },
      addressComponent: { province: '北京市', district: '东城区' },
    })
    const url = new URL(String(fetch.mock.calls[0][0]), 'http://app.test/')
    expect([url.pathname, url.searchParams.get('location')]).toEqual(['/mapservice/v3/geocode/regeo', '116.397,39.918'])
  })

  it('passes the tips on as the service gives them', async () => {
    vi.stubGlobal(
      'fetch',
      reply({ status: '1', tips: [{ name: '碧云小区', district: '河南省郑州市二七区', address: '碧云路66号', location: '113.64,34.73' }] }),
    )
    expect((await webMapService.getInputtips({ keywords: '碧云' })).tips).toEqual([
      { name: '碧云小区', district: '河南省郑州市二七区', address: '碧云路66号', location: '113.64,34.73' },
    ])
  })

  it.each([
    ['a refusal of the service', reply({ status: '0', info: 'INVALID_USER_KEY' })],
    ['an HTTP error', reply({}, 502)],
    ['no network', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('%s rejects', async (_n, fetch) => {
    vi.stubGlobal('fetch', fetch)
    await expect(webMapService.getRegeo({ location: '113.6,34.7' })).rejects.toThrow()
    await expect(webMapService.getInputtips({ keywords: 'x' })).rejects.toThrow()
  })
})
