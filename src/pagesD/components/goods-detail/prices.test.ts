// The price a detail screen shows is the price the order step charges: every variant, for members and
// others, with and without specs, before and after a first purchase of the goods. Each case opens the
// screen on the local backend, reads the price shown at the purchase, taps through to the hand-off and
// asks the order step's preview with what was handed on.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createSession } from '../../../../server/lib/sessions'
import { getCurrentPages } from '@/shell'
import { loggingScreen, useScreen } from '@/test/shell'
import { useStore } from '@/store'
import { call, open, setUp, startBackendOn, stopBackend, tearDown, topRoute } from '@/test/screen-test-kit'
import { click, popup, squash, textIn } from '@/test/goods-detail-kit'
import type { Variant } from './frame'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// The result is dropped: the screens are loaded for what their modules do on evaluation, and eager
// loading makes that happen before the first test opens one.
import.meta.glob('/src/pagesD/*/goodsDetail.vue', { eager: true })

/**
 * Kept without a leading slash because it is compared with the top route; the slash is added where
 * the screen is set up.
 */
const ORDER_STEP = 'pages/shoppingMall/confirm_order'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-prices-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database

/**
 * A skuId of 0 stands for goods without specs.
 */
interface Goods {
  id: number
  activityId: number
  skuId: number
}

/** Goods of an activity kind, with or without specs, in stock; a SKU in the activity where it has some. */
function goodsOf(kind: number, specs: boolean): Goods {
  // The lowest id wins, so cases of the same kind and spec setting share one goods. They stay
  // independent because each case makes its own buyer.
  const g = db
    .prepare(
      `SELECT g.id, g.activity_id FROM goods g WHERE g.status = 1 AND g.activity_type = ? AND g.stock > 0
          AND ${specs ? '' : 'NOT'} EXISTS (SELECT 1 FROM goods_skus k WHERE k.goods_id = g.id) ORDER BY g.id LIMIT 1`,
    )
    .get(kind) as { id: number; activity_id: number } | undefined
  if (!g) throw new Error(`no goods of kind ${kind}${specs ? ' with specs' : ''}`)
  // The IS NULL term sorts as 0 for SKUs in the activity and 1 for the others, so an ordinary SKU
  // is picked when no stocked one takes part.
  const sku = specs
    ? (db
        .prepare(
          `SELECT k.id FROM goods_skus k LEFT JOIN activity_skus a ON a.sku_id = k.id WHERE k.goods_id = ? AND k.stock > 0
            ORDER BY (a.sku_id IS NULL), k.id LIMIT 1`,
        )
        .pluck()
        .get(g.id) as number)
    : 0
  return { id: g.id, activityId: g.activity_id, skuId: sku }
}

/** Two SKUs for discount goods (the demo data has none with specs), one of them in the activity. */
function giveSpecs(kind: number): void {
  // Takes the highest id while goodsOf takes the lowest, so where the kind has several goods in
  // stock, one without specs remains for the cases that need it.
  const goodsId = db.prepare('SELECT id FROM goods WHERE activity_type = ? AND stock > 0 ORDER BY id DESC LIMIT 1').pluck().get(kind)
  const group = Number(
    db.prepare("INSERT INTO goods_spec_groups (goods_id, name, sort) VALUES (?, '规格', 0)").run(goodsId).lastInsertRowid,
  )
  // Each row is label, ordinary price and activity price in fen. 1L ends up with 2390 ordinary,
  // 2190 member, 1790 activity and 1690 member activity; all amounts differ across both SKUs, so a
  // price taken from the wrong column or SKU shows up.
  for (const [i, [label, price, act]] of (
    [
      ['1L', 2390, 1790],
      ['2L', 4290, 3490],
    ] as const
  ).entries()) {
    const value = db.prepare('INSERT INTO goods_spec_values (group_id, value, sort) VALUES (?, ?, ?)').run(group, label, i).lastInsertRowid
    // With a single spec group the key is just the id of the one value, as text.
    const sku = db
      .prepare('INSERT INTO goods_skus (goods_id, spec_key, price_fen, member_price_fen, stock) VALUES (?, ?, ?, ?, 30)')
      .run(goodsId, String(value), price, price - 200).lastInsertRowid
    db.prepare('INSERT INTO activity_skus (sku_id, goods_id, price_fen, member_price_fen, stock) VALUES (?, ?, ?, ?, 10)').run(
      sku,
      goodsId,
      act,
      act - 100,
    )
  }
}

interface Buyer {
  id: number
  token: string
}

/**
 * A new user for each call, so no earlier case's order counts as this buyer's first purchase. The
 * number is padded to eleven digits: a draw of 42 gives 13660000042.
 */
function buyer(member: boolean): Buyer {
  const mobile = `1366${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`
  const id = Number(
    db.prepare("INSERT INTO users (mobile, user_name, user_level) VALUES (?, '邻居', ?)").run(mobile, member ? 1 : 0).lastInsertRowid,
  )
  return { id, token: createSession(db, id) }
}

/** A paid order of the goods, as a first purchase leaves it. */
function bought(user: Buyer, goodsId: number): void {
  // The order id is drawn from order_ids first, then shared by the order and its goods line; it
  // also keeps the order number unique.
  const id = Number(db.prepare("INSERT INTO order_ids (kind) VALUES ('mall')").run().lastInsertRowid)
  db.prepare(
    `INSERT INTO mall_orders (id, user_id, order_no, order_status, status, pay_time, pay_price_fen) VALUES (?, ?, ?, '20', 1, 1, 100)`,
  ).run(id, user.id, `PAID${id}`)
  db.prepare(
    `INSERT INTO mall_order_goods (order_id, goods_id, sku_id, goods_name, goods_attr, image, goods_price_fen, total_num, sort)
     VALUES (?, ?, 0, '', '', '', 100, 1, 0)`,
  ).run(id, goodsId)
}

/**
 * Picks the first amount with two decimals, such as 12.90 out of ¥12.90. Without one it returns a
 * sentence that can equal no charged price, so the comparison fails and prints the text it found.
 */
const money = (text: string | null | undefined): string => /(\d+\.\d{2})/.exec(text ?? '')?.[1] ?? `no price in ${text}`
const barButton = (page: HTMLElement, label: string) =>
  [...page.querySelectorAll<HTMLElement>('.goods-detail__buttons button')].find((b) => squash(b)!.includes(label))
/**
 * The popup element can be in the document while hidden, so its presence alone does not mean it is
 * open.
 */
const popupOpen = () => !!document.querySelector('.spec-popup') && popup().style.display !== 'none'

/** Taps through to the hand-off and gives the price the screen showed for the purchase. */
type Purchase = (page: HTMLElement, specs: boolean) => Promise<string>

async function throughPopup(page: HTMLElement): Promise<string> {
  // Opens the popup with the first bar button that is not the share one, unless it is open
  // already. The price is read before the buy tap, since the hand-off closes the popup.
  if (!popupOpen()) await click([...page.querySelectorAll('.goods-detail__buttons button')].find((b) => !squash(b)!.includes('分享赚')))
  const shown = money(textIn(popup(), '.spec-popup__price'))
  await click(popup().querySelector('.spec-popup__btn--buy'))
  return shown
}

/** The group-buy buttons carry their price; a popup (goods with specs) only confirms. */
const groupBuy =
  (label: string): Purchase =>
  async (page) => {
    // The price is read before the click, which may leave the screen at once; a popup that opens
    // instead is confirmed without reading its price.
    const button = barButton(page, label)
    const shown = money(squash(button?.querySelector('small')))
    await click(button)
    if (popupOpen()) await click(popup().querySelector('.spec-popup__btn--buy'))
    return shown
  }

/**
 * Columns are case name, screen variant, activity kind in the database and the way to buy. Kind 5
 * is absent because it has no purchase; the last test covers it.
 */
const CASES: Array<[string, Variant, number, Purchase]> = [
  ['ordinary', 'simple', 0, throughPopup],
  ['flash sale', 'seckill', 1, throughPopup],
  ['group buy, a team started', 'assemble', 2, groupBuy('发起拼单')],
  ['group buy, alone', 'assemble', 2, groupBuy('单独购买')],
  [
    'pre-sale deposit',
    'advance',
    3,
    async (page, specs) => {
      // With specs the deposit is read in the popup, without them in the page's own price block.
      if (specs) return throughPopup(page)
      const shown = money(textIn(page, '.advance-price__left'))
      await click(barButton(page, '自购返'))
      return shown
    },
  ],
  ['limited-time discount', 'limit', 4, throughPopup],
  ['new-user price', 'newOnce', 6, throughPopup],
]

/**
 * Seven cases times member, specs and first purchase, two values each, give 56 rows.
 */
const TABLE = CASES.flatMap(([name, variant, kind, purchase]) =>
  [false, true].flatMap((member) =>
    [false, true].flatMap((specs) => [false, true].map((afterFirst) => ({ name, variant, kind, purchase, member, specs, afterFirst }))),
  ),
)

beforeAll(async () => {
  // The database file is new, so the backend must start and fill it before the updates below have
  // goods to work on.
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  // Every activity open now, whatever the hour: flash-sale slots and a pre-sale to come included.
  const now = Math.floor(Date.now() / 1000)
  db.prepare('UPDATE goods SET activity_start = ?, activity_end = ? WHERE activity_type > 0').run(now - 3600, now + 30 * 86400)
  // Kind 4 needs this before any case runs, or goodsOf would throw for its rows with specs.
  giveSpecs(4)
})
afterAll(async () => {
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(() => {
  setUp()
  useScreen(`/${ORDER_STEP}`, loggingScreen('order-step', []))
})
afterEach(tearDown)

describe('the price shown is the price charged', () => {
  it.each(TABLE)(
    '$name: member $member, specs $specs, after a first purchase $afterFirst',
    async ({ variant, kind, purchase, member, specs, afterFirst }) => {
      const goods = goodsOf(kind, specs)
      const user = buyer(member)
      // The order has to exist before the screen opens, so that the detail and the preview both
      // see the same purchase history.
      if (afterFirst) bought(user, goods.id)
      // The screen takes membership from the store and the backend has the user's row, so both
      // must carry the same level.
      useStore().updateUserInfo({ id: user.id, token: user.token, user_level: member ? 1 : 0 })
      const page = await open(`/pagesD/${variant}/goodsDetail?id=${goods.id}&activity_id=${goods.activityId}&sku_id=${goods.skuId}`)
      const shown = await purchase(page, specs)
      expect(topRoute()).toBe(ORDER_STEP)
      // These are the query values the screen really passed on, sent unchanged to the preview; a
      // lost SKU or activity id would therefore surface as a different price or a refusal.
      const handedOn = getCurrentPages().at(-1)!.options
      const preview = (await call('api/shop/get_one_order_info', { ...handedOn, coin_id: '0' }, user.token)) as unknown as {
        code: number
        msg: string
        data: { goods: { shop_price: string } }
      }
      expect(preview.code, preview.msg).toBe(1)
      expect(preview.data.goods.shop_price).toBe(shown)
    },
  )

  it('shows and charges a member the activity price of a new-user SKU without a member price of its own', async () => {
    const goods = goodsOf(6, true)
    // Saved before the deletion, because the database is shared by the whole run and the rows are
    // put back at the end.
    const kept = db.prepare('SELECT * FROM activity_skus WHERE goods_id = ?').all(goods.id) as Array<Record<string, number>>
    const memberFen = db.prepare('SELECT member_activity_price_fen FROM goods WHERE id = ?').pluck().get(goods.id)
    db.prepare('DELETE FROM activity_skus WHERE goods_id = ?').run(goods.id)
    // Together with the deleted SKU rows this leaves no member activity price, so 0 has to be read
    // as none and not as free.
    db.prepare('UPDATE goods SET member_activity_price_fen = 0 WHERE id = ?').run(goods.id)
    try {
      const user = buyer(true)
      useStore().updateUserInfo({ id: user.id, token: user.token, user_level: 1 })
      const page = await open(`/pagesD/newOnce/goodsDetail?id=${goods.id}&activity_id=${goods.activityId}&sku_id=${goods.skuId}`)
      const shown = await throughPopup(page)
      const preview = await call('api/shop/get_one_order_info', { ...getCurrentPages().at(-1)!.options, coin_id: '0' }, user.token)
      // Fixes the amount itself: comparing the two sides alone would also pass if both were wrong
      // in the same way.
      expect(shown).toBe('1.00')
      expect((preview.data as unknown as { goods: { shop_price: string } }).goods.shop_price).toBe(shown)
    } finally {
      // Runs even when an expectation fails, so a failure here does not change the prices other
      // tests see.
      const back = db.prepare('INSERT INTO activity_skus (sku_id, goods_id, price_fen, member_price_fen, stock) VALUES (?, ?, ?, ?, ?)')
      for (const k of kept) back.run(k.sku_id, k.goods_id, k.price_fen, k.member_price_fen, k.stock)
      db.prepare('UPDATE goods SET member_activity_price_fen = ? WHERE id = ?').run(memberFen, goods.id)
    }
  })

  it('sells no price cut: its screen has no purchase and the order step refuses the line', async () => {
    const goods = goodsOf(5, false)
    const user = buyer(false)
    useStore().updateUserInfo({ id: user.id, token: user.token })
    const page = await open(`/pagesD/bargain/goodsDetail?id=${goods.id}&activity_id=${goods.activityId}&sku_id=0`)
    expect([...page.querySelectorAll('button')].map(squash)).not.toContain('立即购买')
    // There is no hand-off to read, so the line is built by hand and sent to the order step
    // directly.
    const preview = await call(
      'api/shop/get_one_order_info',
      { goods_id: String(goods.id), activity_id: String(goods.activityId), number: '1' },
      user.token,
    )
    expect(preview).toMatchObject({ code: 0, msg: '砍价商品不能按活动价下单，请按原价购买' })
  })
})
