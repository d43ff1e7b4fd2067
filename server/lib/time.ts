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

// The business day: slots, windows, day boundaries and the times the replies show follow one zone
// (BUSINESS_TZ, the residents' Asia/Shanghai by default), never the host's.

export const DEFAULT_BUSINESS_ZONE = 'Asia/Shanghai'

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(zone, f)
  }
  return f
}

/** The business zone (BUSINESS_TZ); an unknown zone is refused with the setting's name. */
export function businessZone(): string {
  const zone = process.env.BUSINESS_TZ?.trim() || DEFAULT_BUSINESS_ZONE
  try {
    formatterOf(zone)
  } catch {
    throw new Error(`BUSINESS_TZ: unknown time zone "${zone}"`)
  }
  return zone
}

/** Zone offsets already worked out, by zone and quarter hour (zones change offset on a quarter hour). */
const offsets = new Map<string, number>()

/** Seconds the zone's wall clock is ahead of UTC at the instant `seconds`. */
function offsetAt(seconds: number, zone: string): number {
  const key = `${zone}|${Math.floor(seconds / 900)}`
  let offset = offsets.get(key)
  if (offset === undefined) {
    const p: Record<string, number> = {}
    for (const { type, value } of formatterOf(zone).formatToParts(new Date(seconds * 1000))) p[type] = Number(value)
    offset = (Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(seconds) * 1000) / 1000
    if (offsets.size > 10_000) offsets.clear()
    offsets.set(key, offset)
  }
  return offset
}

export interface WallClock {
  year: number
  /** 1 to 12. */
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 0 Sunday to 6 Saturday. */
  weekday: number
}

/** The wall clock of the zone at the instant `seconds`. */
export function wallClock(seconds: number, zone = businessZone()): WallClock {
  const d = new Date((Math.floor(seconds) + offsetAt(seconds, zone)) * 1000)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/** The instant (seconds) of a wall-clock time of the zone; fields past their range carry over (day 0, month 13). */
export function zonedInstant(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, zone = businessZone()): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second) / 1000
  // The offset at the wall time read as UTC is a first guess; the offset at that guess is the one.
  return wall - offsetAt(wall - offsetAt(wall, zone), zone)
}

const two = (n: number) => String(n).padStart(2, '0')

/** The business midnight that starts the day of `seconds`. */
export function dayStart(seconds = nowSeconds(), zone = businessZone()): number {
  const w = wallClock(seconds, zone)
  return zonedInstant(w.year, w.month, w.day, 0, 0, 0, zone)
}

/** The business midnight of the first of the month `offset` months from the one of `seconds`. */
export function monthStart(offset = 0, seconds = nowSeconds(), zone = businessZone()): number {
  const w = wallClock(seconds, zone)
  return zonedInstant(w.year, w.month + offset, 1, 0, 0, 0, zone)
}

/** The same wall-clock time `years` years on (29 February becomes 1 March). */
export function addYears(seconds: number, years: number, zone = businessZone()): number {
  const w = wallClock(seconds, zone)
  return zonedInstant(w.year + years, w.month, w.day, w.hour, w.minute, w.second, zone)
}

/** The business day of `seconds`, "2027-01-05". */
export function dayText(seconds = nowSeconds(), zone = businessZone()): string {
  const w = wallClock(seconds, zone)
  return `${w.year}-${two(w.month)}-${two(w.day)}`
}

/** "2027-01-05 09:30:00" in the business zone; empty for 0 (no such time). */
export function dateTime(seconds: number, zone = businessZone()): string {
  if (!seconds) return ''
  const w = wallClock(seconds, zone)
  return `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`
}

/** "2027-01-05 09:30" in the business zone. */
export function minuteText(seconds: number, zone = businessZone()): string {
  return dateTime(seconds, zone).slice(0, 16)
}

/** Year to second without separators, "20270105093000", for order numbers. */
export function stampText(seconds = nowSeconds(), zone = businessZone()): string {
  return dateTime(seconds, zone).replace(/\D/g, '')
}

/** The calendar day `n` days from the day "2027-01-05". */
export function shiftDay(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + n))
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}`
}

/** The business midnight of a day written "2027-01-05"; null for anything else (no such day included). */
export function startOfDayText(value: string, zone = businessZone()): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return null
  return shiftDay(value, 0) === value ? zonedInstant(Number(m[1]), Number(m[2]), Number(m[3]), 0, 0, 0, zone) : null
}

/** Now in the business zone as "2027-01-05 09:30:00", the form stored times of text columns take. */
export function nowText(): string {
  return dateTime(nowSeconds())
}

/** Monday to Sunday of the business week holding `seconds`, "2027-01-04" .. "2027-01-10". */
export function weekDays(seconds = nowSeconds()): string[] {
  const monday = shiftDay(dayText(seconds), -((wallClock(seconds).weekday + 6) % 7))
  return Array.from({ length: 7 }, (_, i) => shiftDay(monday, i))
}
