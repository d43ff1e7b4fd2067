/*
 * Pins the status tables of a service order: the label, buttons, blocks and payment query that
 * follow from `order_status` and a few side fields. Each case builds a minimal order through `o`
 * and passes it to pure functions, so no state is shared and the cases can run in any order. Codes
 * appear both as texts and as numbers, because the functions must treat the two alike. Button and
 * block lists are compared with their order, so moving a `push` or a key in `codes.ts` fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  cardActions,
  cardLabel,
  cashierQuery,
  detailActions,
  detailBlocks,
  detailLabel,
  hasActionBar,
  paidTotal,
  payMethodLabel,
  salutation,
  type ServiceOrder,
} from './codes'

/**
 * `order_status` is taken as unknown and cast so that a case can pass undefined. `extra` is spread
 * last and would override the id or the status.
 */
const o = (order_status: unknown, extra: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: 1,
  order_status: order_status as string,
  ...extra,
})

describe('card label, by priority', () => {
  // A side field decides before the table does: "9" with back_status "0" gives 售后中, while "1" and
  // "3" fall through to the table's 售后完成. A code outside the table, or none, gives an empty label.
  it.each([
    ['0', {}, '待支付'],
    ['1', { offer_num: 0 }, '待接单'],
    ['1', { offer_num: '3' }, '抢单中'],
    ['2', { is_bj: '0' }, '待报价'],
    ['2', { is_bj: 1 }, '待上门'],
    ['3', {}, '师傅已到达'],
    ['4', {}, '待确认价格'],
    ['5', {}, '服务中'],
    ['6', {}, '待确认'],
    ['7', {}, '已完成'],
    ['8', {}, '已取消'],
    ['9', { back_status: '0' }, '售后中'],
    ['9', { back_status: '1' }, '售后完成'],
    ['9', { back_status: '3' }, '售后完成'],
    ['10', {}, '同意售后'],
    ['11', {}, '拒绝售后'],
    ['12', {}, ''],
    [undefined, {}, ''],
  ])('status %s %j → %s', (s, extra, label) => {
    expect(cardLabel(o(s, extra))).toBe(label)
  })
})

describe('detail label', () => {
  // Statuses from "9" on have no entry in the detail table, hence the empty text.
  it.each([
    ['1', false, '待接单'],
    ['1', true, '师傅抢单中'],
    ['2', false, '待上门'],
    ['8', false, '订单取消'],
    ['9', false, ''],
    ['10', false, ''],
  ])('status %s with offers %s → %s', (s, offering, label) => {
    expect(detailLabel(o(s), offering)).toBe(label)
  })
})

describe('buttons by status', () => {
  // Card and detail differ on purpose in these rows. In status 8 the card withholds delete while
  // back_status is 0, but the detail offers it regardless. A null back_status becomes NaN, which
  // is not 0, so the card offers delete too.
  it.each([
    ['0', {}, ['cancel', 'pay'], ['cancel', 'pay']],
    ['1', {}, ['open'], []],
    ['2', {}, ['cancel'], ['cancel']],
    ['3', {}, ['open'], []],
    ['4', {}, ['payQuote'], ['payQuote']],
    ['5', {}, ['cancel'], []],
    ['6', {}, ['confirm'], ['confirm']],
    ['7', { is_comment: 0 }, ['afterSale', 'evaluate'], ['afterSale', 'evaluate', 'delete']],
    ['7', { is_comment: '1' }, ['afterSale', 'delete'], ['afterSale', 'delete']],
    ['8', { back_status: 0 }, [], ['delete']],
    ['8', { back_status: null }, ['delete'], ['delete']],
    ['9', { back_status: '0' }, [], []],
    ['9', { back_status: '3' }, ['delete'], []],
    ['10', {}, [], []],
    ['11', {}, [], []],
  ])('status %s %j: card %j, detail bar %j', (s, extra, card, detail) => {
    expect(cardActions(o(s, extra))).toEqual(card)
    expect(detailActions(o(s, extra))).toEqual(detail)
  })

  it('draws the detail bar only in 0, 2, 4, 6, 7 and 8', () => {
    const withBar = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'].filter((s) => hasActionBar(o(s)))
    expect(withBar).toEqual(['0', '2', '4', '6', '7', '8'])
  })
})

describe('detail blocks', () => {
  // The expected names follow the key order of the object `detailBlocks` returns. An empty-text
  // master counts as no master, so the "9" rows lack `content`; status 10 shows nothing even with
  // one.
  it.each([
    ['1', { master: '' }, ['offers']],
    ['0', { master: '' }, ['notice']],
    ['2', { master: { nickname: '王' } }, ['content', 'paidRows']],
    ['6', { master: { nickname: '王' } }, ['completion', 'quote', 'content', 'paidRows', 'quoteRow']],
    ['9', { master: '', back_order: { status: '0' } }, ['afterSale', 'completion', 'quote', 'paidRows', 'quoteRow']],
    ['9', { master: '', back_order: { status: '3' } }, ['handling', 'afterSale', 'completion', 'quote', 'paidRows', 'quoteRow']],
    ['10', { master: { nickname: '王' } }, []],
  ])('status %s %j shows %j', (s, extra, shown) => {
    const b = detailBlocks(o(s, extra as Partial<ServiceOrder>))
    expect(
      Object.entries(b)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toEqual(shown)
  })
})

describe('records', () => {
  it.each([
    [1, '支付宝'],
    ['2', '微信'],
    [0, '未支付'],
    [3, ''],
  ])('pay method %s → %s', (v, label) => expect(payMethodLabel(v)).toBe(label))

  // Compared as text, so an empty value is not taken for 0 and gives 女士.
  it.each([
    ['0', '先生'],
    [0, '先生'],
    ['1', '女士'],
    ['', '女士'],
  ])('salutation %j → %s', (v, s) => expect(salutation(v)).toBe(s))

  // The sum is made in fen: 10 + 20 = 30 gives "0.30", where adding floats would leave
  // 0.30000000000000004. With one amount missing the total is "0", not the other amount.
  it.each([
    [{ door_price: '30.00', repair_price: '80.50' }, '110.50'],
    [{ door_price: '0.10', repair_price: '0.20' }, '0.30'],
    [{ door_price: '30.00' }, '0'],
  ])('paid total of %j is %s', (amounts, total) => expect(paidTotal(o('7', amounts))).toBe(total))

  it('pays the door fee by the order number and the quote by its own number', () => {
    // Both pairs of number and amount are present, so the status alone picks which one is paid.
    const amounts = { order_sn: 'A1', door_price: '30.00', repair_order_sn: 'A1R', repair_price: '80.00' }
    expect(cashierQuery(o('0', amounts))).toEqual({ order_sn: 'A1', pay_money: '30.00', order_id: 1, pagetype: 'service' })
    expect(cashierQuery(o('4', amounts))).toEqual({ order_sn: 'A1R', pay_money: '80.00', order_id: 1, pagetype: 'service' })
  })
})
