// The flash-sale day in twelve two-hour slots from 00:00, the slots visible at a given moment with the
// day each falls on, and where a moment stands to a slot of a day.

export interface FlashSlot {
  /** Label, "08:00". */
  model: string
  /** Start hour, 0 to 22. */
  start: number
}

/** A visible slot with its local day, "2027-01-05": the slots after midnight fall on the next day. */
export interface DatedSlot extends FlashSlot {
  date: string
}

export const SLOTS: readonly FlashSlot[] = Array.from({ length: 12 }, (_, i) => ({
  model: `${String(i * 2).padStart(2, '0')}:00`,
  start: i * 2,
}))

/** The current slot and up to five after it; after 14:00 the slots past midnight fill up to five. */
export function visibleSlots(hour: number): FlashSlot[] {
  const h = Math.min(23, Math.max(0, Math.floor(Number(hour) || 0)))
  const k = (h - (h % 2)) / 2
  const tabs = SLOTS.slice(k, k + 6)
  for (let i = 0; tabs.length < 5; i++) tabs.push(SLOTS[i])
  return tabs.map((s) => ({ ...s }))
}

/** The local day of a moment, "2027-01-05". */
export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The visible slots at `now`, each with the day it falls on. */
export function datedSlots(now: Date): DatedSlot[] {
  const slots = visibleSlots(now.getHours())
  const today = dayText(now)
  const tomorrow = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))
  return slots.map((s) => ({ ...s, date: s.start < slots[0].start ? tomorrow : today }))
}

/** Milliseconds from `now` to the end of its slot. */
export function msToSlotEnd(now: Date): number {
  const end = new Date(now)
  end.setHours(now.getHours() - (now.getHours() % 2) + 2, 0, 0, 0)
  return Math.max(0, end.getTime() - now.getTime())
}

/** The local moment of an hour of a day ("2027-01-05", 24 being the next midnight); null for a bad day. */
function hourOf(date: string, hour: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m || !Number.isFinite(hour)) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), hour)
  return d.getDate() === Number(m[3]) || hour >= 24 ? d.getTime() : null
}

/**
 * Where `now` stands to the hours start..end (end exclusive) of a day: before them, within them or
 * past them. Without a readable day the hours are taken on the day of `now`.
 */
export function slotPhase(now: Date, date: string, start: number, end: number): 'before' | 'running' | 'over' {
  const day = hourOf(date, 0) === null ? dayText(now) : date
  const from = hourOf(day, Number(start)) ?? 0
  const to = hourOf(day, Number(end)) ?? 0
  const t = now.getTime()
  return t < from ? 'before' : t < to ? 'running' : 'over'
}
