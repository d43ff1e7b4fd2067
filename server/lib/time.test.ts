/*
 * Checks the business-day functions of `./time` at fixed instants written with an explicit UTC
 * offset, so what is expected never depends on the machine running it. Tests change `TZ` or
 * `BUSINESS_TZ` in the process environment, which the functions under test read at call time, or
 * pass a zone as an argument.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  addYears,
  businessZone,
  dateTime,
  dayStart,
  dayText,
  minuteText,
  monthStart,
  shiftDay,
  startOfDayText,
  wallClock,
  zonedInstant,
} from './time'

const at = (iso: string) => Date.parse(iso) / 1000
const hostZone = process.env.TZ

afterEach(() => {
  process.env.TZ = hostZone
  // A leftover zone would reach the later tests, which expect the Asia/Shanghai default; after the
  // unknown-zone test they would throw.
  delete process.env.BUSINESS_TZ
})

describe('the business day', () => {
  // The same instants read the same under any host zone.
  it.each([
    ['UTC', 0],
    ['America/Los_Angeles', 480],
    ['Asia/Shanghai', -480],
  ])('follows the business zone on a host in %s', (host, hostOffset) => {
    process.env.TZ = host
    const t = at('2027-01-01T17:53:00Z') // 01:53 on 2 January in Shanghai
    // Minutes behind UTC, so Los Angeles in January gives 480. Were the host zone not switched,
    // the three rows would all test the same host.
    expect(new Date(t * 1000).getTimezoneOffset(), 'the host zone is in force').toBe(hostOffset)
    expect(dateTime(t)).toBe('2027-01-02 01:53:00')
    expect(dayText(t)).toBe('2027-01-02')
    expect(dayStart(t)).toBe(at('2027-01-02T00:00:00+08:00'))
    expect(monthStart(0, t)).toBe(at('2027-01-01T00:00:00+08:00'))
    // Month 1 with offset -1 is month 0, which carries back to December 2026.
    expect(monthStart(-1, t)).toBe(at('2026-12-01T00:00:00+08:00'))
    expect(startOfDayText('2027-01-02')).toBe(at('2027-01-02T00:00:00+08:00'))
  })

  it('takes its zone from BUSINESS_TZ and refuses an unknown one by name', () => {
    process.env.BUSINESS_TZ = 'Europe/Berlin'
    expect(dateTime(at('2027-07-01T12:00:00Z'))).toBe('2027-07-01 14:00:00')
    process.env.BUSINESS_TZ = 'Mars/Olympus'
    expect(() => businessZone()).toThrow('BUSINESS_TZ: unknown time zone "Mars/Olympus"')
  })

  it('keeps days and wall times right across a change of offset', () => {
    // Midnight on 8 March is still at -05:00 although the instant asked about is at -04:00, so
    // subtracting the wall time's 20 hours would miss it: only 19 have passed.
    const ny = 'America/New_York'
    // 8 March 2026 has 23 hours in New York.
    expect(dayStart(at('2026-03-08T20:00:00-04:00'), ny)).toBe(at('2026-03-08T00:00:00-05:00'))
    expect(zonedInstant(2026, 3, 8, 12, 0, 0, ny)).toBe(at('2026-03-08T12:00:00-04:00'))
    expect(zonedInstant(2026, 11, 1, 0, 0, 0, ny)).toBe(at('2026-11-01T00:00:00-04:00'))
    expect(wallClock(at('2026-11-01T12:00:00-05:00'), ny)).toMatchObject({ hour: 12, weekday: 0 })
  })

  it.each([
    ['a year on', at('2027-03-05T10:00:00+08:00'), 1, '2028-03-05 10:00:00'],
    ['29 February a year on', at('2028-02-29T10:00:00+08:00'), 1, '2029-03-01 10:00:00'],
  ])('adds years: %s', (_name, from, years, expected) => {
    expect(dateTime(addYears(from, years))).toBe(expected)
  })

  // The first two match the digit pattern but do not survive the calendar: 30 February comes back
  // as 2027-03-02, so the text differs and null results.
  it.each(['2027-02-30', '2027-13-01', '2027-1-05', '明天', ''])('reads no day from %o', (text) => {
    expect(startOfDayText(text)).toBeNull()
  })

  it('shifts calendar days and shows no time for 0', () => {
    expect([shiftDay('2027-01-01', -1), shiftDay('2028-02-28', 1), shiftDay('2027-12-31', 1)]).toEqual([
      '2026-12-31',
      '2028-02-29',
      '2028-01-01',
    ])
    expect(dateTime(0)).toBe('')
    // Seconds are cut off, not rounded: 01:53:40 stays 01:53.
    expect(minuteText(at('2027-01-01T17:53:40Z'))).toBe('2027-01-02 01:53')
  })
})
