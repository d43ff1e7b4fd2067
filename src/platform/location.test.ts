/*
 * Checks the WGS-84 to GCJ-02 shift by itself, then getLocation over its two sources: a faked
 * navigator.geolocation and a faked native bridge on window. Both fakes are global and the bridge
 * is preferred when present, so they are cleared after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { wgs84ToGcj02, outOfChina, getLocation } from './location'

type Success = (pos: { coords: { latitude: number; longitude: number; accuracy: number } }) => void
type Failure = (err: { code: number; message: string }) => void

function stubGeolocation(answer: (ok: Success, fail: Failure) => void) {
  const getCurrentPosition = vi.fn((ok: Success, fail: Failure) => answer(ok, fail))
  // configurable lets the property be defined again by the next stub and by the cleanup.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

afterEach(() => {
  delete window.TovrinNative
  Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
})

describe('wgs84ToGcj02', () => {
  it('shifts Tiananmen to its map position', () => {
    // The shift here is about 0.0014 degrees north and 0.0062 degrees east; five decimals hold it
    // to roughly half a metre.
    const p = wgs84ToGcj02(39.908722, 116.397499)
    expect(p.lat).toBeCloseTo(39.910125, 5)
    expect(p.lon).toBeCloseTo(116.403741, 5)
  })

  // Each point breaks a limit of the box: Tokyo and Sydney lie east of 137.8347, London west of
  // 72.004, and the last one has a longitude inside the box but a latitude above 55.8271.
  it.each([
    ['Tokyo', 35.6812, 139.7671],
    ['London', 51.5074, -0.1278],
    ['Sydney', -33.8688, 151.2093],
    ['north of the border', 56.5, 120.0],
  ])('leaves %s unchanged', (_name, lat, lon) => {
    expect(outOfChina(lat, lon)).toBe(true)
    expect(wgs84ToGcj02(lat, lon)).toEqual({ lat, lon })
  })
})

describe('getLocation', () => {
  it.each([
    ['wgs84', 39.908722, 116.397499],
    ['gcj02', 39.910125, 116.403741],
  ] as const)('answers the browser fix in %s', async (type, lat, lon) => {
    // The browser fix is the same in both cases; only the asked system decides whether it is
    // shifted.
    stubGeolocation((ok) => ok({ coords: { latitude: 39.908722, longitude: 116.397499, accuracy: 12 } }))
    const res = await getLocation({ type })
    expect(res).toMatchObject({ errMsg: 'getLocation:ok', accuracy: 12 })
    // Narrows the union type for the lines below and shows the failure text if no position came.
    if (!('latitude' in res)) throw new Error(res.errMsg)
    expect(res.latitude).toBeCloseTo(lat, 5)
    expect(res.longitude).toBeCloseTo(lon, 5)
  })

  it.each([
    [1, 'getLocation:fail auth denied'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('fails browser error %i as "%s" through fail', async (code, errMsg) => {
    // The message x must not appear in the result, because known codes have texts of their own.
    stubGeolocation((_ok, fail) => fail({ code, message: 'x' }))
    const failCb = vi.fn()
    const success = vi.fn()
    const res = await getLocation({ type: 'gcj02', fail: failCb, success })
    expect(res).toEqual({ errMsg })
    expect(failCb).toHaveBeenCalledWith({ errMsg })
    expect(success).not.toHaveBeenCalled()
  })

  it('fails when the browser has no geolocation', async () => {
    expect(await getLocation()).toEqual({ errMsg: 'getLocation:fail not supported' })
  })

  it('asks the bridge, passing the system and geocode flag, and keeps its address', async () => {
    // The street is there to be dropped: only the three known address parts are copied, and only
    // when they are text.
    const invoke = vi.fn(async () => ({
      errMsg: 'getLocation:ok',
      latitude: 34.7,
      longitude: 113.6,
      address: { province: '河南省', city: '郑州市', district: '二七区', street: 1 },
    }))
    window.TovrinNative = { invoke }
    const res = await getLocation({ type: 'wgs84', geocode: true })
    expect(invoke).toHaveBeenCalledWith('getLocation', { type: 'wgs84', geocode: true })
    expect(res).toEqual({
      latitude: 34.7,
      longitude: 113.6,
      address: { province: '河南省', city: '郑州市', district: '二七区' },
      errMsg: 'getLocation:ok',
    })
  })

  // The second answer claims success but carries its latitude as text, so the coordinate check has
  // to turn it into a failure.
  it.each([
    [{ errMsg: 'getLocation:fail auth denied' }, 'getLocation:fail auth denied'],
    [{ errMsg: 'getLocation:ok', latitude: 'x', longitude: 1 }, 'getLocation:fail invalid position'],
  ])('fails a bridge answer without a usable position: %j', async (answer, errMsg) => {
    window.TovrinNative = { invoke: async () => answer }
    expect(await getLocation()).toEqual({ errMsg })
  })
})
