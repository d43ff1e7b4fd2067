/*
 * Checks the date parts, the bookable days and the time slots against fixed local dates. Expected
 * texts are in local time, so the whole file depends on the time zone set before the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dateData, timeData, timeStamp } from './bookingDates'

// Shanghai keeps no daylight saving time, so adding 24 hours per day leaves the time of day at
// 23:30 in the 30-day test.
process.env.TZ = 'Asia/Shanghai'

describe('timeStamp', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7).getTime(), { allDate: '2024/03/05', date: '03-05', dateValue: '03月05日', day: '星期二', hour: '14:07' }],
    [new Date(2024, 2, 10, 9, 5).getTime(), { allDate: '2024/03/10', date: '03-10', dateValue: '03月10日', day: '星期日', hour: '09:05' }],
    [new Date(2024, 11, 28, 0, 0).getTime(), { allDate: '2024/12/28', date: '12-28', dateValue: '12月28日', day: '星期六', hour: '00:00' }],
  ])('%i', (ms, parts) => {
    expect(timeStamp(ms)).toEqual(parts)
  })
})

describe('dateData', () => {
  it('gives 30 days at the current time of day, named 今天, 明天, 后天, then by weekday', () => {
    // Months count from 0, so this is 27 February of a leap year: the list crosses 29 February,
    // and its last day, 29 days on, is 27 March.
    const now = new Date(2024, 1, 27, 23, 30).getTime()
    const days = dateData(now)
    expect(days).toHaveLength(30)
    expect(days.slice(0, 4).map((d) => [d.week, d.date, d.dateValue])).toEqual([
      ['今天', '02-27', '02月27日'],
      ['明天', '02-28', '02月28日'],
      ['后天', '02-29', '02月29日'],
      ['星期五', '03-01', '03月01日'],
    ])
    expect(days.every((d) => timeStamp(d.timeStamp).hour === '23:30')).toBe(true)
    expect(days[29].date).toBe('03-27')
  })
})

// The end is included when a step lands on it. A reversed range, a zero step (which would never
// advance the loop) and an unreadable time each give an empty list.
describe('timeData', () => {
  it.each([
    [
      ['09:00', '10:00', 0.5],
      ['09:00', '09:30', '10:00'],
    ],
    [
      ['08:00', '12:00', 2],
      ['08:00', '10:00', '12:00'],
    ],
    [['10:00', '09:00', 0.5], []],
    [['09:00', '10:00', 0], []],
    [['9点', '10:00', 0.5], []],
  ] as Array<[[string, string, number], string[]]>)('%j gives %j', ([start, end, step], want) => {
    const slots = timeData(start, end, step)
    expect(slots.map((s) => s.time)).toEqual(want)
    expect(slots.every((s) => s.disable === 1)).toBe(true)
  })

  it('gives 30 slots from 08:00 to 22:30 by default', () => {
    const slots = timeData()
    // 08:00 to 22:30 is 14.5 hours, or 29 half-hour steps, and the start itself makes 30 slots.
    expect(slots).toHaveLength(30)
    expect([slots[0].time, slots[1].time, slots[29].time]).toEqual(['08:00', '08:30', '22:30'])
  })
})
