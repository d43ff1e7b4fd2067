/*
 * Checks the booking slot rules with fixed loading moments, so no case depends on the real clock.
 * `times` lists the slot times of a day, and the last table follows a day and slot position
 * through to the text and moment of the choice.
 */
import { describe, expect, it } from 'vitest'
import { AT_ONCE, bookingClock, chooseSlot, slotsOf } from './booking-slots'

/**
 * Months are passed as 1 to 12 and shifted for `Date`; the moment is in local time.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()
const times = (loaded: number, day: number) => slotsOf(bookingClock(loaded), day).map((s) => s.time)

describe('booking slots', () => {
  // At 10:00:30 the cut-off is 12:00, and a slot must be later than it, so 12:30 to 22:30 remain:
  // 21 slots plus "立即上门" make 22.
  it.each([
    ['10:00:30 offers 12:30 first', at(2025, 3, 5, 10, 0, 30), [AT_ONCE, '12:30', '13:00'], 22],
    ['09:59 offers 12:00', at(2025, 3, 5, 9, 59), [AT_ONCE, '12:00', '12:30'], 23],
    ['05:00 offers every slot', at(2025, 3, 5, 5, 0), [AT_ONCE, '08:00', '08:30'], 31],
    ['20:29 offers only 22:30', at(2025, 3, 5, 20, 29), [AT_ONCE, '22:30'], 2],
    ['20:30 offers only "立即上门"', at(2025, 3, 5, 20, 30), [AT_ONCE], 1],
    ['22:10, whose cut-off falls tomorrow, only "立即上门"', at(2025, 3, 5, 22, 10), [AT_ONCE], 1],
  ])('today loaded at %s', (_n, loaded, first, count) => {
    const list = times(loaded, 0)
    expect(list.slice(0, first.length)).toEqual(first)
    expect(list).toHaveLength(count)
  })

  it('other days list all 30 slots, 08:00 to 22:30, without "立即上门"', () => {
    const clock = bookingClock(at(2025, 3, 5, 21, 0))
    expect(clock.days).toHaveLength(30)
    for (const day of [1, 29]) {
      const list = slotsOf(clock, day).map((s) => s.time)
      expect(list).toHaveLength(30)
      expect([list[0], list[29]]).toEqual(['08:00', '22:30'])
    }
  })

  // Slot positions count from 0: position 13 tomorrow is 08:00 plus 6.5 hours, 14:30.
  it.each([
    ['untouched: today and "立即上门"', at(2024, 12, 20, 9, 0), 0, 0, '2024/12/20 立即上门', null],
    ['a clock slot tomorrow', at(2025, 1, 4, 9, 0), 1, 13, '2025/01/05 14:30', at(2025, 1, 5, 14, 30)],
    ['a January day chosen in December', at(2024, 12, 31, 9, 0), 5, 0, '2025/01/05 08:00', at(2025, 1, 5, 8, 0)],
    ["today's first clock slot", at(2025, 3, 5, 10, 0, 30), 0, 1, '2025/03/05 12:30', at(2025, 3, 5, 12, 30)],
  ])('%s', (_n, loaded, day, slot, text, moment) => {
    const c = chooseSlot(bookingClock(loaded), day, slot)
    expect([c.text, c.moment, c.atOnce]).toEqual([text, moment, moment === null])
  })
})
