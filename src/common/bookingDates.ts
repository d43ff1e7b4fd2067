// Bookable days and the day's time slots for the service-booking screens.

export interface DateParts {
  /** year/month/day */
  allDate: string
  /** month-day */
  date: string
  /** month月day日 */
  dateValue: string
  /** 星期 + 日..六 */
  day: string
  /** hours:minutes */
  hour: string
}

export interface BookingDay {
  date: string
  dateValue: string
  timeStamp: number
  week: string
}

export interface TimeSlot {
  time: string
  disable: number
}

const WEEK = ['日', '一', '二', '三', '四', '五', '六']
const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** The parts of a moment (milliseconds), in local time. */
export function timeStamp(ms: number): DateParts {
  const d = new Date(ms)
  const month = pad(d.getMonth() + 1)
  const day = pad(d.getDate())
  return {
    allDate: `${d.getFullYear()}/${month}/${day}`,
    date: `${month}-${day}`,
    dateValue: `${month}月${day}日`,
    day: '星期' + WEEK[d.getDay()],
    hour: `${pad(d.getHours())}:${pad(d.getMinutes())}`,
  }
}

/** 30 days from now, each at the current time of day. */
export function dateData(now: number = Date.now()): BookingDay[] {
  const names = ['今天', '明天', '后天']
  const out: BookingDay[] = []
  for (let i = 0; i < 30; i++) {
    const at = now + i * DAY_MS
    const parts = timeStamp(at)
    out.push({ date: parts.date, dateValue: parts.dateValue, timeStamp: at, week: names[i] ?? parts.day })
  }
  return out
}

function todayAt(hhmm: string, today: Date): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(hhmm).trim())
  if (!m) return NaN
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), Number(m[1]), Number(m[2])).getTime()
}

/** Today's slots from start to end (both included), step hours apart. */
export function timeData(start = '08:00', end = '22:30', step = 0.5, now: number = Date.now()): TimeSlot[] {
  const today = new Date(now)
  const from = todayAt(start, today)
  const to = todayAt(end, today)
  const stepMs = Number(step) * HOUR_MS
  if (!Number.isFinite(from) || !Number.isFinite(to) || !(stepMs > 0)) return []
  const out: TimeSlot[] = []
  for (let t = from; t <= to; t += stepMs) out.push({ time: timeStamp(t).hour, disable: 1 })
  return out
}
