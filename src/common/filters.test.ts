/*
 * Pins down the date text and the price choice of the display filters. The dates depend on the
 * process time zone, and the prices on the member state in the store, so both are set up before
 * the filters run. Each price row is also checked through util, which must agree with the filter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { filterDate, filterGoodsPrice, filterTime } from './filters'
import { util } from './util'

// The filters read local time: 1709618400 is 06:00 UTC, which is 14:00 on 5 March 2024 here.
process.env.TZ = 'Asia/Shanghai'

beforeEach(() => {
  // A new store for each row keeps a member set by one row out of the next.
  setActivePinia(createPinia())
})

describe('filterDate and filterTime', () => {
  it.each([
    [0, '.', ''],
    ['', '.', ''],
    [null, '.', ''],
    [1709618400, '.', '2024.03.05'],
    [1709618400, '-', '2024-03-05'],
  ])('filterDate(%j, %j) is %j', (secs, sep, want) => {
    expect(filterDate(secs, sep)).toBe(want)
  })

  it('filterTime uses the default pattern', () => {
    expect(filterTime(1709618400)).toBe('2024/03/05 14:00:00')
  })
})

describe('filterGoodsPrice', () => {
  // Four different prices, so the result shows which field was picked.
  const goods = { shop_price: 20, member_price: 18, activity_price: 9.9, member_activity_price: 8.8 }
  it.each([
    ['activity, member', true, { ...goods, activity_type: 2 }, 8.8],
    ['activity, member, no member activity price', true, { ...goods, activity_type: 2, member_activity_price: 0 }, 9.9],
    ['activity, member, empty member activity price', true, { ...goods, activity_type: 1, member_activity_price: '' }, 9.9],
    ['activity, not member', false, { ...goods, activity_type: 2 }, 9.9],
    ['no activity, member', true, { ...goods, activity_type: 0 }, 18],
    ['no activity, member, no member price', true, { ...goods, member_price: 0 }, 20],
    ['no activity, not member', false, goods, 20],
    ['activity type text "0"', true, { ...goods, activity_type: '0', member_price: '' }, 20],
  ])('%s', (_name, member, record, want) => {
    // Signing in at level 1 is what makes the member prices apply.
    if (member) useStore().updateUserInfo({ id: 1, user_level: 1 })
    expect(filterGoodsPrice(record)).toBe(want)
    expect(util.filterGoodsPrice(record)).toBe(want)
  })

  it('gives an empty text without a record', () => {
    expect(filterGoodsPrice(undefined)).toBe('')
  })
})
