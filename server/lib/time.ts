// The backend's one clock: every decision about "now" (windows, expiry, day boundaries, record times)
// reads it here. Tests may move it (the test-only route api/test/clock with TEST_ROUTES=1, or the
// functions below in-process); otherwise it is the host's clock.

/** What the test clock adds to the host's clock, in milliseconds. */
let shiftMs = 0

/** Now, in milliseconds since the epoch. */
export function nowMs(): number {
  return Date.now() + shiftMs
}

/** Now, in whole seconds since the epoch (the unit the database keeps). */
export function nowSeconds(): number {
  return Math.floor(nowMs() / 1000)
}

/** Now as a Date. */
export function nowDate(): Date {
  return new Date(nowMs())
}

/** Test clock: from here on the clock reads `atMs` (milliseconds since the epoch) and runs on from there. */
export function setTestClock(atMs: number): void {
  shiftMs = atMs - Date.now()
}

/** Test clock: moves the clock forward by `ms`. */
export function advanceTestClock(ms: number): void {
  shiftMs += ms
}

/** Test clock: back to the host's clock. */
export function resetTestClock(): void {
  shiftMs = 0
}
