/*
 * Checks the rules of the frame module without rendering a screen, mostly as tables with one row
 * per variant or input. The cases follow a screen's life: reading the query, capping the quantity,
 * choosing a SKU, filling prices, then counting down. Many expectations use toMatchObject, so
 * fields a row leaves out are not checked. Spec groups are mutated in place by the functions under
 * test, so each test builds its own, while the SKU and reply fixtures are only read.
 */
import { describe, expect, it } from 'vitest'
import {
  VARIANTS,
  cashBackPieces,
  checkedKey,
  countdownAt,
  fitImages,
  initialDownInfo,
  loadedMaxbuy,
  lowPrice,
  preselect,
  readOpening,
  selectValue,
  shareScene,
  skuAt,
  specLists,
  stockCap,
  type ActivitySku,
  type DetailReply,
  type SpecGroupState,
  type Variant,
} from './frame'

/**
 * Kept by hand: the type rejects an unknown word but does not notice a missing one, so a new
 * variant has to be added here as well.
 */
const ALL: Variant[] = ['simple', 'seckill', 'assemble', 'advance', 'limit', 'newOnce', 'bargain']

describe('opening query and share scene', () => {
  // The text "undefined" as sku_id counts as no SKU and becomes 0. Whatever non-empty type newOnce
  // gets, here "x", turns share mode on, while limit does not read type, so even "share" leaves
  // openModel empty.
  it.each<[Variant, Record<string, unknown>, object]>([
    [
      'simple',
      { id: '7', sku_id: 'undefined' },
      { goods_id: '7', activity_id: 0, sku_id: 0, activity_type: '', InviteCode: '', openModel: '' },
    ],
    ['seckill', { id: '7' }, { activity_type: 0 }],
    ['assemble', { id: '7' }, { activity_type: '' }],
    ['newOnce', { id: '7', type: 'x' }, { activity_type: 0, openModel: 'share' }],
    ['limit', { id: '7', type: 'share', invite_code: 'AB' }, { openModel: '', InviteCode: 'AB' }],
  ])('%s reads %j', (variant, query, expected) => {
    expect(readOpening(variant, query)).toMatchObject(expected)
  })

  // Piece names play no part: x, y, z and w give the same fields as a, b, c and d. Pieces past the
  // fourth are dropped, and a scene without a fourth piece leaves InviteCode empty. The id "1" in
  // each query shows whether the scene replaced it.
  it.each<[Variant, string, object]>([
    [
      'simple',
      'x%3D5%26y%3D9%26z%3D21%26w%3DSIGN',
      { goods_id: '5', activity_id: '9', sku_id: '21', InviteCode: 'SIGN', openModel: 'share' },
    ],
    ['seckill', 'a=5&b=9&c=21', { goods_id: '5', activity_id: '9', sku_id: '21', InviteCode: '', openModel: 'share' }],
    ['assemble', 'a=5&b=9&c=21&d=S&e=ignored', { goods_id: '5', InviteCode: 'S' }],
    // Other screens do not read the scene.
    ['advance', 'a=5&b=9&c=21', { goods_id: '1', activity_id: 0, openModel: '' }],
  ])('%s takes the scene %s by position', (variant, scene, expected) => {
    expect(readOpening(variant, { id: '1', scene })).toMatchObject(expected)
  })

  // An empty scene separates the two reading rules: "present" accepts it and sets share mode with
  // no pieces to apply, "nonEmpty" skips it altogether.
  it.each<[Variant, string]>([
    ['simple', 'share'],
    ['seckill', ''],
  ])('%s with an empty scene keeps the goods, in share mode "%s"', (variant, mode) => {
    expect(readOpening(variant, { id: '1', scene: '' })).toMatchObject({ goods_id: '1', openModel: mode })
  })

  // The escape is cut short, so decodeURIComponent throws. Nothing is taken from the scene, not
  // even the well-formed b=9, and share mode stays off.
  it('ignores a scene with a bad percent escape as if absent', () => {
    expect(readOpening('simple', { id: '3', sku_id: '4', scene: 'a=5%E0%A4%A&b=9' })).toMatchObject({
      goods_id: '3',
      sku_id: '4',
      openModel: '',
    })
  })

  it('writes the scene it reads back, with the sign only when there is one', () => {
    expect(shareScene(5, 9, 21, '')).toBe('a=5&b=9&c=21')
    const scene = shareScene(5, 9, 21, 'SIGN')
    expect(readOpening('simple', { scene: encodeURIComponent(scene) })).toMatchObject({
      goods_id: '5',
      activity_id: '9',
      sku_id: '21',
      InviteCode: 'SIGN',
    })
  })
})

describe('stock and quantity', () => {
  // A limit of 0 means no limit, so stock 10 allows 10. Sold-out goods still get a maximum of 1,
  // with disabled carrying the refusal.
  it.each([
    // stock, limit, disabled, maxbuy
    [3, 5, false, 3],
    [8, 2, false, 2],
    [0, 0, true, 1],
    [0, 2, true, 1],
    [10, 0, false, 10],
    [-1, 0, true, 1],
  ])('stock %i under limit %i: disabled %s, at most %i', (stock, limit, disabled, maxbuy) => {
    expect(stockCap(stock, limit)).toEqual({ disabled, maxbuy })
  })

  // The first usable figure wins, not the smallest: variants that look at the limit first return 5
  // even though the stock is 3, the others never consult the limit.
  it.each<[Variant, number]>([
    ['simple', 5],
    ['seckill', 5],
    ['assemble', 5],
    ['advance', 3],
    ['limit', 3],
    ['newOnce', 3],
    ['bargain', 3],
  ])('goods without specs, limit 5 and stock 3: %s allows %i', (variant, max) => {
    expect(loadedMaxbuy(VARIANTS[variant], { limit: 5, stock: 3 })).toBe(max)
  })

  it('takes the activity stock before the goods stock', () => {
    for (const v of ALL) expect(loadedMaxbuy(VARIANTS[v], { activity_stock: 10, stock: 100 })).toBe(10)
    // Zeros are passed over as candidates, so this reaches the final fallback on stock, which
    // gives 0.
    expect(loadedMaxbuy(VARIANTS.simple, { limit: 0, activity_stock: 0, stock: 0 })).toBe(0)
  })
})

const sku = (id: number, key: string, extra: Partial<ActivitySku> = {}): ActivitySku => ({
  sku_id: id,
  key,
  key_name: key,
  shop_price: '10.00',
  member_price: '9.00',
  market_price: '20.00',
  activity_price: '',
  member_activity_price: '',
  stock: 5,
  ...extra,
})
/**
 * A function, since preselect and selectValue write the checked flags into the groups they are
 * given. Ids differ across groups because preselect matches an id in whichever group it stands.
 */
const groups = (): SpecGroupState[] => [
  { name: '颜色', spec_value: [1, 2].map((id) => ({ id, item: `c${id}`, thumb: id === 2 ? 'red.png' : '', checked: false })) },
  { name: '尺码', spec_value: [3, 4].map((id) => ({ id, item: `s${id}`, thumb: '', checked: false })) },
]

describe('spec lists and SKU matching', () => {
  const reply: DetailReply = {
    sku_list: { '1_3': sku(11, '1_3'), '2_4': sku(12, '2_4', { shop_price: '12.00' }) },
    spec_list: [{ name: '颜色', spec_value: [{ id: 1, item: 'c1', thumb: '' }] }],
    activity_sku_list: { '2_4': sku(12, '2_4', { shop_price: '6.00' }) },
    activity_spec_list: [{ name: '颜色', spec_value: [{ id: 2, item: 'c2', thumb: '' }] }],
  }

  // The activity entry arrives with 6.00 as its shop_price. That figure moves to activity_price,
  // and 12.00 is looked up in the ordinary list under the same key 2_4.
  it('rewrites the activity SKUs: their own price becomes the activity price, the ordinary SKU gives shop_price', () => {
    const { skuList, specList } = specLists(VARIANTS.limit, reply)
    expect(Object.keys(skuList)).toEqual(['2_4'])
    expect(skuList['2_4']).toMatchObject({ activity_price: '6.00', shop_price: '12.00' })
    expect(specList.map((g) => g.spec_value.map((v) => v.item))).toEqual([['c2']])
  })

  it.each<[Variant, DetailReply, string[]]>([
    ['simple', reply, ['1_3', '2_4']],
    ['newOnce', { ...reply, ever_buy: 1 }, ['1_3', '2_4']],
    ['newOnce', { ...reply, ever_buy: 0 }, ['2_4']],
    ['seckill', { ...reply, activity_sku_list: undefined }, ['1_3', '2_4']],
  ])('%s takes the SKU keys %j', (variant, r, keys) => {
    expect(Object.keys(specLists(VARIANTS[variant], r).skuList)).toEqual(keys)
  })

  // The asked id is text while the SKU holds a number, so the two are compared as strings. No SKU
  // has id 0, so the second call falls back to the first values and must also clear the earlier
  // checks.
  it('preselects the values of the asked SKU, else the first of each group', () => {
    const list = { '1_3': sku(11, '1_3'), '2_4': sku(12, '2_4') }
    const g = groups()
    preselect(g, list, '12')
    expect(checkedKey(g)).toBe('2_4')
    preselect(g, list, 0)
    expect(checkedKey(g)).toBe('1_3')
  })

  it('keeps one value per group and finds no SKU for a combination not sold', () => {
    const list = { '1_3': sku(11, '1_3'), '2_4': sku(12, '2_4') }
    const g = groups()
    preselect(g, list, 0)
    selectValue(g, 0, 1)
    // Choosing the same value again must leave it checked; selection does not toggle.
    selectValue(g, 0, 1)
    expect(checkedKey(g)).toBe('2_3')
    expect(skuAt(list, '2_3')).toBeNull()
    // Plain objects inherit a constructor member, so the lookup must not return inherited
    // properties as a SKU.
    expect(skuAt(list, 'constructor')).toBeNull()
    selectValue(g, 1, 1)
    expect(skuAt(list, checkedKey(g))?.sku_id).toBe(12)
  })
})

describe('prices per variant', () => {
  const r = { shop_price: '99.00', member_price: '89.00', market_price: '120.00', activity_price: '50.00', member_activity_price: '' }
  it.each<[Variant, boolean, object]>([
    ['simple', true, { shop_price: '89.00', market_price: '120.00' }],
    ['simple', false, { shop_price: '99.00' }],
    ['seckill', true, { activity_price: '50.00', member_activity_price: '50.00' }],
    ['assemble', false, { shop_price: '99.00', member_price: '89.00', activity_price: '50.00', member_activity_price: '50.00' }],
    ['advance', false, { shop_price: '99.00', activity_price: '50.00' }],
  ])('%s (member %s) loads %j', (variant, member, expected) => {
    expect(VARIANTS[variant].loadPrices(r, member, r)).toMatchObject(expected)
  })

  // When both prices are present the plain activity price wins over the member one. A reply
  // without ever_buy is not treated as a first purchase, so no activity price is set.
  it.each<[DetailReply, string | undefined]>([
    [{ ever_buy: 0, activity_price: '9.90', member_activity_price: '8.80' }, '9.90'],
    [{ ever_buy: 0, activity_price: '', member_activity_price: '8.80' }, '8.80'],
    [{ ever_buy: 1, activity_price: '9.90' }, undefined],
    [{ activity_price: '9.90' }, undefined],
  ])('the new-user price of %j is %s', (reply, price) => {
    expect(VARIANTS.newOnce.loadPrices(reply as never, false, reply).activity_price).toBe(price)
  })

  // Worked in fen: 10000 less 500 and 300 is 9200, shown as 92.00. An empty price stays empty
  // instead of turning into 0.00.
  it.each([
    ['100.00', 5, 3, '92.00'],
    ['', 5, 3, ''],
    ['9.90', '2', '1', '6.90'],
    ['10', '0.00', 0, '10.00'],
    // Returns above the price leave it at nothing, never below.
    ['1.00', '5.00', 0, '0.00'],
    ['1.00', '0.60', '0.60', '0.00'],
  ])('lowPrice of %s less %s and %s is "%s"', (price, discounts, share, low) => {
    expect(lowPrice(price, discounts, share)).toBe(low)
  })

  // The text "0.00" tells the rules apart: as a number it is zero and hides the line, as a present
  // amount it shows it.
  it.each<[VariantRule, unknown, unknown, object | null]>([
    ['numbers', '0.00', 0, null],
    ['present', '0.00', 0, { discounts: true, share: false }],
    ['numbers', 5, 0, { discounts: true, share: false }],
    ['present', '', '', null],
    [null, 5, 5, null],
  ])('the cash-back line tested as %s with %j and %j', (rule, d, s, expected) => {
    expect(cashBackPieces(rule, d, s)).toEqual(expected)
  })

  it('fits every image of the details, whatever its letter case', () => {
    expect(fitImages('<IMG src="a"><img src="b">')).toBe(
      '<img style="max-width:100%;height:auto;display:block" src="a"><img style="max-width:100%;height:auto;display:block" src="b">',
    )
  })
})
type VariantRule = (typeof VARIANTS)['simple']['cashBack']

describe('load table per variant', () => {
  // The two replies differ in both activity_type and ever_buy, because newOnce decides by ever_buy
  // while the other variants that can be active decide by activity_type.
  const activity = { activity_info: { activity_type: 4 }, ever_buy: 0 } as DetailReply
  const ordinaryReply = { activity_info: { activity_type: 0 }, ever_buy: 1 } as DetailReply
  it.each<[Variant, boolean, boolean, number, boolean, boolean]>([
    // isActive of an activity reply, of an ordinary one; quantity maximum before the load; hidden until loaded; countdown
    ['simple', true, false, 100, false, false],
    ['seckill', false, false, 99, false, true],
    ['assemble', true, false, 100, true, true],
    ['advance', false, false, 100, true, true],
    ['limit', true, false, 100, true, true],
    ['newOnce', true, false, 100, true, false],
    ['bargain', true, false, 100, true, true],
  ])('%s', (variant, activeOnActivity, activeOnOrdinary, before, hidden, countdown) => {
    const row = VARIANTS[variant]
    expect([row.isActive(activity), row.isActive(ordinaryReply), row.maxbuyBeforeLoad, row.hiddenUntilLoaded, !!row.countdown]).toEqual([
      activeOnActivity,
      activeOnOrdinary,
      before,
      hidden,
      countdown,
    ])
    expect(row.page).toBe(`pagesD/${variant}/goodsDetail`)
  })
})

describe('countdown', () => {
  // In seconds, as the start and end arguments are, whereas the current time is passed in
  // milliseconds.
  const start = 1_800_000_000
  const row = VARIANTS.seckill
  it('counts to the start before it, to the end during it, and keeps the record after it', () => {
    const before = countdownAt(row, start, start + 7200, (start - 90 * 60) * 1000, initialDownInfo(row))
    expect(before).toEqual({ title: '距开始还剩', days: 0, hours: 1, minutes: 30, seconds: 0 })
    // One minute into a 7200-second window leaves 7140 seconds, which is 1 hour 59 minutes.
    expect(countdownAt(row, start, start + 7200, (start + 60) * 1000, before)).toMatchObject({ title: '距结束仅剩', hours: 1, minutes: 59 })
    expect(countdownAt(row, start, start + 7200, (start + 9000) * 1000, initialDownInfo(row))).toEqual(initialDownInfo(row))
    expect(initialDownInfo(VARIANTS.advance).title).toBe('距结束仅剩')
    // At the exact start the countdown already runs to the end, since only an earlier time counts
    // as before it.
    expect(countdownAt(VARIANTS.assemble, start, start + 10, start * 1000, initialDownInfo(row)).title).toBe('据结束仅剩')
  })
})
