// The native map: showing a place and picking one. Only a native shell has it.
import { callNative, isOk } from './bridge'
import { settle, type Callbacks, type FailResult } from './types'

export interface OpenLocationOptions extends Callbacks<FailResult> {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export async function openLocation(opts: OpenLocationOptions): Promise<FailResult> {
  const { latitude, longitude, name, address } = opts
  if (!Number.isFinite(Number(latitude)) || !Number.isFinite(Number(longitude))) {
    return settle(opts, { errMsg: 'openLocation:fail invalid position' }, false)
  }
  const res = await callNative('openLocation', { latitude: Number(latitude), longitude: Number(longitude), name, address })
  return settle(opts, { errMsg: res.errMsg }, isOk(res))
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
  errMsg: 'chooseLocation:ok'
}

export interface ChooseLocationOptions extends Callbacks<ChosenLocation> {
  latitude?: number
  longitude?: number
  keyword?: string
}

export async function chooseLocation(opts: ChooseLocationOptions = {}): Promise<ChosenLocation | FailResult> {
  const res = await callNative('chooseLocation', { latitude: opts.latitude, longitude: opts.longitude, keyword: opts.keyword })
  if (!isOk(res)) return settle(opts, { errMsg: res.errMsg }, false)
  const latitude = Number(res.latitude)
  const longitude = Number(res.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
    return settle(opts, { errMsg: 'chooseLocation:fail invalid position' }, false)
  const chosen: ChosenLocation = {
    name: String(res.name ?? ''),
    address: String(res.address ?? ''),
    latitude,
    longitude,
    errMsg: 'chooseLocation:ok',
  }
  return settle(opts, chosen, true)
}
