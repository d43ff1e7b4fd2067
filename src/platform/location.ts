// Device position. A browser's geolocation gives WGS-84; GCJ-02 (the system Chinese maps use) is
// derived with the standard WGS-84 to GCJ-02 transform. A native bridge answers in either system
// and also gives the address.
import { callNative, nativeBridge, isOk } from './bridge'
import { settle, type Callbacks, type FailResult } from './types'

export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface LocationAddress {
  province?: string
  city?: string
  district?: string
}

export interface LocationResult {
  latitude: number
  longitude: number
  accuracy?: number
  address?: LocationAddress
  errMsg: 'getLocation:ok'
}

export interface GetLocationOptions extends Callbacks<LocationResult> {
  /** 'wgs84' by default. */
  type?: CoordinateSystem
  /** Ask for the address as well (native only). */
  geocode?: boolean
  /** Milliseconds to wait for a fix; 30000 by default. */
  timeout?: number
}

/**
 * Semi-major axis of the ellipsoid in metres, which makes the offsets below metres too.
 */
const AXIS = 6378245.0
/**
 * Already the squared eccentricity: the formulas multiply it by the squared sine without squaring
 * it again.
 */
const ECCENTRICITY = 0.006693421622965943

/**
 * A bounding box, not a border: whatever lies within the four limits gets the shift. The
 * comparisons are strict, so a point exactly on a limit counts as inside.
 */
export function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * Northward shift in metres, for x degrees east of longitude 105 and y degrees north of latitude
 * 35. The coefficients belong to the published transform; changing one moves positions off the
 * maps. Math.abs keeps the root defined west of 105.
 */
function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320.0 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

/**
 * The eastward counterpart, with the same inputs. Its later sine terms run on x where offsetLat
 * uses y, so the two cannot share a body.
 */
function offsetLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 to GCJ-02; a point outside China is returned unchanged. */
export function wgs84ToGcj02(lat: number, lon: number): { lat: number; lon: number } {
  if (outOfChina(lat, lon)) return { lat, lon }
  const radLat = (lat / 180.0) * Math.PI
  const s = Math.sin(radLat)
  // Shared by both radii of curvature: the north-south one divides by magic to the power 1.5, the
  // east-west one by its square root.
  const magic = 1 - ECCENTRICITY * s * s
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees by dividing by the length of one degree, radius times pi over 180. For
  // latitude 39.908722 and longitude 116.397499 the inputs are x = 11.397499 and y = 4.908722, and
  // the latitude grows by about 0.0014.
  const dLat = (offsetLat(lon - 105.0, lat - 35.0) * 180.0) / (((AXIS * (1 - ECCENTRICITY)) / (magic * sqrtMagic)) * Math.PI)
  // Circles of latitude shrink towards the poles, hence the cosine. The box ends below 56 degrees,
  // so it never comes near zero.
  const dLon = (offsetLon(lon - 105.0, lat - 35.0) * 180.0) / ((AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: lat + dLat, lon: lon + dLon }
}

/**
 * Takes unknown because bridge answers are untyped. NaN and the infinities fail the range
 * comparisons, so they are refused as well.
 */
function validCoordinate(lat: unknown, lon: unknown): boolean {
  return typeof lat === 'number' && typeof lon === 'number' && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
}

function textOrUndefined(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined
}

/**
 * Asks the bridge for the wanted system and applies no shift of its own; converting here as well
 * would shift a GCJ-02 answer twice.
 */
async function nativeLocation(type: CoordinateSystem, geocode: boolean): Promise<LocationResult | FailResult> {
  const res = await callNative('getLocation', { type, geocode })
  // Puts this call's name before the first colon whatever name the bridge used; a message without
  // a colon stays as it is.
  if (!isOk(res)) return { errMsg: res.errMsg.replace(/^[^:]*:/, 'getLocation:') }
  if (!validCoordinate(res.latitude, res.longitude)) return { errMsg: 'getLocation:fail invalid position' }
  const out: LocationResult = { latitude: res.latitude as number, longitude: res.longitude as number, errMsg: 'getLocation:ok' }
  if (typeof res.accuracy === 'number') out.accuracy = res.accuracy
  const a = res.address
  if (a && typeof a === 'object') {
    const r = a as Record<string, unknown>
    // A part that is empty or not text becomes undefined, so callers never see an empty name.
    out.address = { province: textOrUndefined(r.province), city: textOrUndefined(r.city), district: textOrUndefined(r.district) }
  }
  return out
}

/**
 * Keyed by the error codes of the browser's geolocation API; other codes fall back to the error's
 * own message.
 */
const GEO_ERRORS: Record<number, string> = { 1: 'auth denied', 2: 'position unavailable', 3: 'timeout' }

function browserLocation(type: CoordinateSystem, timeout: number): Promise<LocationResult | FailResult> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  // Resolves rather than rejects, so a missing geolocation reaches the fail callback like other
  // failures.
  if (!geo) return Promise.resolve({ errMsg: 'getLocation:fail not supported' })
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (pos) => {
        const { latitude, longitude, accuracy } = pos.coords
        if (!validCoordinate(latitude, longitude)) return resolve({ errMsg: 'getLocation:fail invalid position' })
        // The browser reports WGS-84, so only a GCJ-02 request needs the shift.
        const p = type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { lat: latitude, lon: longitude }
        resolve({ latitude: p.lat, longitude: p.lon, accuracy, errMsg: 'getLocation:ok' })
      },
      (err) => resolve({ errMsg: `getLocation:fail ${GEO_ERRORS[err.code] ?? err.message ?? 'unknown error'}` }),
      { enableHighAccuracy: true, timeout, maximumAge: 0 },
    )
  })
}

export async function getLocation(opts: GetLocationOptions = {}): Promise<LocationResult | FailResult> {
  // Anything but gcj02, a missing type included, is treated as wgs84.
  const type: CoordinateSystem = opts.type === 'gcj02' ? 'gcj02' : 'wgs84'
  const res = nativeBridge() ? await nativeLocation(type, !!opts.geocode) : await browserLocation(type, opts.timeout ?? 30000)
  // Only a successful result has a latitude, so its presence tells settle which outcome to report.
  return settle(opts, res, 'latitude' in res)
}
