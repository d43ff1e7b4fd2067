// Slot rules of the booking-time picker: 30 days from today, half-hour slots from 08:00 to 22:30,
// today's slots only after a cut-off two hours ahead of the moment the screen loaded, and a first
// entry "立即上门" on today's list. Screens map the answer to their own order_type coding.
import { dateData, timeData, timeStamp, type BookingDay, type TimeSlot } from '@/common/bookingDates'

export const AT_ONCE = '立即上门'
export const CUT_OFF_MS = 2 * 60 * 60 * 1000

export interface BookingClock {
  days: BookingDay[]
  /** HH:mm of loading plus two hours. */
  cutOff: string
  /** False when loading plus two hours falls on the next day. */
  cutOffToday: boolean
  loadedAt: number
}

export interface BookingChoice {
  day: BookingDay
  slot: TimeSlot
  /** year/month/day, a blank and the slot's time */
  text: string
  atOnce: boolean
  /** The slot's local moment in ms; null for "立即上门". */
  moment: number | null
}

/** The day list and the cut-off, taken once when a screen loads. */
export function bookingClock(loadedAt: number = Date.now()): BookingClock {
  const later = loadedAt + CUT_OFF_MS
  return {
    days: dateData(loadedAt),
    cutOff: timeStamp(later).hour,
    cutOffToday: timeStamp(later).allDate === timeStamp(loadedAt).allDate,
    loadedAt,
  }
}

/** The slots of the day at `dayIndex`. */
export function slotsOf(clock: BookingClock, dayIndex: number): TimeSlot[] {
  const all = timeData('08:00', '22:30', 0.5, clock.loadedAt)
  if (dayIndex > 0) return all
  const later = clock.cutOffToday ? all.filter((s) => s.time > clock.cutOff) : []
  return [{ time: AT_ONCE, disable: 1 }, ...later]
}

/** The answer for a day and slot position (out-of-range positions fall back to the first entry). */
export function chooseSlot(clock: BookingClock, dayIndex: number, slotIndex: number): BookingChoice {
  const day = clock.days[dayIndex] ?? clock.days[0]
  const slots = slotsOf(clock, clock.days[dayIndex] ? dayIndex : 0)
  const slot = slots[slotIndex] ?? slots[0]
  const date = timeStamp(day.timeStamp)
  const text = `${date.allDate} ${slot.time}`
  if (slot.time === AT_ONCE) return { day, slot, text, atOnce: true, moment: null }
  const d = new Date(day.timeStamp)
  const [h, m] = slot.time.split(':').map(Number)
  return { day, slot, text, atOnce: false, moment: new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m).getTime() }
}
