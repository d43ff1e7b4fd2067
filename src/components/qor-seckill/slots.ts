// The flash-sale day in twelve two-hour slots from 00:00, and the slots visible at a given hour.

export interface FlashSlot {
  /** Label, "08:00". */
  model: string
  /** Start hour, 0 to 22. */
  start: number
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

/** Milliseconds from `now` to the end of its slot. */
export function msToSlotEnd(now: Date): number {
  const end = new Date(now)
  end.setHours(now.getHours() - (now.getHours() % 2) + 2, 0, 0, 0)
  return Math.max(0, end.getTime() - now.getTime())
}
