// The feature switch as the backend sets it at launch. Screens that fix their look by the switch when
// they open (the VIP screen) wait for the launch's request first, so that a screen opened straight from
// an address is not decided before the answer.
import { post } from './httpRequest'
import { api } from './api'
import { useStore } from '@/store'

let pending: Promise<void> = Promise.resolve()

async function ask(): Promise<void> {
  try {
    const res = await post(api.setting.getSwitchShow)
    if (res.code == 1 && Number(res.data) === 1) useStore().setSwitchShow(true)
  } catch (e) {
    console.warn('[launch] no feature switch', e)
  }
}

/** Asks the backend for the switch: it turns on when the backend says so; a refusal or a failed request
 *  leaves it as it is (off, unless the home tab has turned it on). */
export function loadSwitch(): Promise<void> {
  pending = ask()
  return pending
}

/** Settles once the switch's launch request has answered or failed. */
export function switchSettled(): Promise<void> {
  return pending
}
