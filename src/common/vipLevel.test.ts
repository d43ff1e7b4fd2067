/*
 * Pins the rules of vipLevel.ts with tables of inputs and results. The functions take plain
 * values, with the date and today's weekday passed in, so no clock, store or component is needed.
 */
import { describe, expect, it } from 'vitest'
import { gapTo, hasDiscount, lineColour, progressOf, signState, weekdayNumber } from './vipLevel'

/**
 * The index is the level and the value the growth it needs: at level 1 with 60 the next threshold
 * is 100, so the gap is 40 and the percent 60.
 */
const LEVELS = [0, 50, 100, 200, 400]

describe('level progress', () => {
  it.each([
    [
      { user_level: 1, empirical: 60 },
      { gap: 40, percent: 60 },
    ],
    [
      { user_level: 0, empirical: 25 },
      { gap: 25, percent: 50 },
    ],
    [
      { user_level: 2, empirical: 150 },
      { gap: 50, percent: 75 },
    ],
    [
      { user_level: 3, empirical: 210 },
      { gap: 190, percent: 52.5 },
    ],
  ])('%o gives %o', (info, expected) => {
    expect(progressOf({ ...info, level_info: LEVELS }, { gap: 0, percent: 0 })).toEqual(expected)
  })

  it('keeps the previous values at the top level or without a threshold', () => {
    const previous = { gap: 7, percent: 33 }
    // Level 4 is the last index, so there is no entry 5; in the second case the next threshold is
    // 0, which would mean dividing by zero. toBe asks for the very same object back.
    expect(progressOf({ user_level: 4, empirical: 500, level_info: LEVELS }, previous)).toBe(previous)
    expect(progressOf({ user_level: 1, empirical: 60, level_info: [0, 50, 0] }, previous)).toBe(previous)
    expect(progressOf({ user_level: 1, empirical: 60, level_info: undefined as unknown as number[] }, previous)).toBe(previous)
  })
})

describe('sign-in week', () => {
  // Date.getDay gives 0 for Sunday, the one day that has to be renumbered, to 7.
  it.each([
    ['Monday', new Date(2027, 0, 4), 1],
    ['Saturday', new Date(2027, 0, 9), 6],
    ['Sunday', new Date(2027, 0, 10), 7],
  ])('numbers %s as %i', (_d, date, n) => {
    expect(weekdayNumber(date)).toBe(n)
  })

  it('on a Sunday every earlier unsigned day is missed; on a Monday every unsigned day is open', () => {
    const week = [1, 0, 1, 0, 0, 0, 0]
    // The index plus one is the weekday. Day 7 is today and stays open, because a day counts as
    // missed only when it is before today.
    expect(week.map((s, i) => signState(s, i + 1, 7))).toEqual(['signed', 'missed', 'signed', 'missed', 'missed', 'missed', 'open'])
    expect(week.map((s, i) => signState(s, i + 1, 1))).toEqual(['signed', 'open', 'signed', 'open', 'open', 'open', 'open'])
  })

  it.each([
    [1, 2, 4, '#fbb11b'],
    [0, 2, 4, '#e8e8e8'],
    [0, 4, 4, '#fee7ba'],
    [0, 6, 4, '#fee7ba'],
  ])('colours the line after a cell (signed %i, day %i, today %i) %s', (isSign, day, today, colour) => {
    expect(lineColour(isSign, day, today)).toBe(colour)
  })
})

describe('small rules', () => {
  // "0.00" is not empty text, so it is the comparison as a number that hides it.
  it.each([
    ['0', false],
    ['', false],
    [0, false],
    [null, false],
    ['0.00', false],
    ['2.50', true],
  ])('cash back %j shows: %s', (v, shown) => {
    expect(hasDiscount(v)).toBe(shown)
  })

  it.each([
    [50, 50, 0],
    [80, 50, 30],
    [40, 50, 0],
  ])('the ranking gap to %i from %i is %i', (bar, own, gap) => {
    expect(gapTo(bar, own)).toBe(gap)
  })
})
