// The device position for requests that only need it for distances: they wait for a fix a short
// while at most, then go without a position (as on a refusal). A fix that comes after the wait is
// handed to the screen once, so that it can ask again and show the distances.
import { onUnload } from '@/shell'
import { getLocation, type CoordinateSystem, type LocationResult } from '@/platform/location'
import type { FailResult } from '@/platform/types'

/** Longest wait for a fix before a request goes without one. */
export const FIX_WAIT_MS = 3000

export interface BoundedFixOptions {
  type: CoordinateSystem
  geocode?: boolean
  /** Gets a fix that arrives after the wait; never once the screen has closed. */
  late: (fix: LocationResult) => void
}

/**
 * Call in a screen's setup. The returned function asks for the position and resolves within
 * FIX_WAIT_MS: with the fix, with the failure, or with null when neither has come yet.
 */
export function useBoundedFix(): (opts: BoundedFixOptions) => Promise<LocationResult | FailResult | null> {
  let closed = false
  onUnload(() => {
    closed = true
  })
  return ({ late, ...ask }) =>
    new Promise((resolve) => {
      let waiting = true
      const timer = setTimeout(() => {
        waiting = false
        resolve(null)
      }, FIX_WAIT_MS)
      void getLocation(ask).then((res) => {
        if (waiting) {
          waiting = false
          clearTimeout(timer)
          resolve(res)
        } else if (!closed && 'latitude' in res) {
          late(res)
        }
      })
    })
}
