// Phone dialling through a tel: link.
import { callNative, nativeBridge, isOk } from './bridge'
import { settle, type Callbacks, type FailResult } from './types'

// Digits with the usual separators; anything else could change what the tel: link opens.
const DIALLABLE = /^\+?[0-9][0-9\-\s().#*,;]*$/

export function isDiallable(phoneNumber: string): boolean {
  return DIALLABLE.test(phoneNumber)
}

export async function makePhoneCall(opts: { phoneNumber: string } & Callbacks<FailResult>): Promise<FailResult> {
  const phoneNumber = String(opts.phoneNumber ?? '').trim()
  if (!isDiallable(phoneNumber)) return settle(opts, { errMsg: 'makePhoneCall:fail invalid phoneNumber' }, false)
  if (nativeBridge()) {
    const res = await callNative('makePhoneCall', { phoneNumber })
    return settle(opts, { errMsg: res.errMsg }, isOk(res))
  }
  window.location.href = 'tel:' + phoneNumber.replace(/[\s()]/g, '').replace(/#/g, '%23')
  return settle(opts, { errMsg: 'makePhoneCall:ok' }, true)
}
