/*
 * Tables pin down what a mall order shows and offers in each state, side by side for the card and
 * the detail, since the two differ in both labels and actions. Orders are built as minimal records
 * holding just the fields these rules are tested on, and a pre-sale block is added where payment
 * comes in two parts.
 */
import { describe, expect, it } from 'vitest'
import { cardActions, cardLabel, detailActions, detailLabel, type MallOrder } from './codes'

describe('state labels', () => {
  // State 40 reads differently in the two places, and -1 and 6 have a label on the card only.
  // 'toString' must give an empty label rather than a member inherited from Object.prototype.
  it.each([
    ['10', '待付款', '待付款'],
    ['20', '待配送', '待配送'],
    ['30', '进行中', '进行中'],
    ['40', '已送达', '待确认'],
    ['50', '已完成', '已完成'],
    ['60', '已取消', '已取消'],
    [-1, '已取消', ''],
    [6, '售后已完成', ''],
    ['70', '', ''],
    [undefined, '', ''],
    ['toString', '', ''],
  ])('code %j reads %j on the card and %j in the detail', (code, card, detail) => {
    expect(cardLabel(code)).toBe(card)
    expect(detailLabel(code)).toBe(detail)
  })
})

describe('actions of each state', () => {
  const order = (order_status: unknown, is_comment: unknown = '0'): MallOrder => ({ id: 1, order_status, is_comment }) as MallOrder
  // In state 50 is_comment decides: '0' offers evaluate, while '1' or the number 1 offers delete
  // instead.
  it.each([
    ['10', '0', ['cancel', 'pay'], ['cancel', 'pay']],
    [10, '0', ['cancel', 'pay'], ['cancel', 'pay']],
    ['20', '0', ['open'], []],
    ['30', '0', ['callMaster'], []],
    ['40', '0', ['open', 'receipt'], ['receipt']],
    ['50', '0', ['afterSale', 'open', 'evaluate'], ['evaluate']],
    ['50', '1', ['afterSale', 'delete', 'open'], ['delete']],
    ['50', 1, ['afterSale', 'delete', 'open'], ['delete']],
    ['60', '0', [], []],
    ['x', '0', [], []],
  ])('state %j, is_comment %j: card %j, detail %j', (state, comment, card, detail) => {
    expect(cardActions(order(state, comment))).toEqual(card)
    expect(detailActions(order(state, comment))).toEqual(detail)
  })
})

describe('actions of a pre-sale deposit order', () => {
  const order = (presale: Record<string, number>, order_status = '10'): MallOrder =>
    ({ id: 1, order_status, is_comment: '0', presale: { deposit_price: '180.00', final_price: '296.00', ...presale } }) as MallOrder
  // The state stays '10' throughout, so the pre-sale flags alone decide whether pay is offered: it
  // goes once the deposit is paid and returns when final_payable is 1.
  it.each([
    ['deposit to pay', { deposit_paid: 0, final_paid: 0, final_payable: 0 }, ['cancel', 'pay']],
    ['final payment before the end of the pre-sale', { deposit_paid: 1, final_paid: 0, final_payable: 0 }, ['cancel']],
    ['final payment due', { deposit_paid: 1, final_paid: 0, final_payable: 1 }, ['cancel', 'pay']],
  ])('%s: card and detail offer %j', (_n, presale, actions) => {
    expect(cardActions(order(presale))).toEqual(actions)
    expect(detailActions(order(presale))).toEqual(actions)
  })
  it('paid in full acts as any paid order', () => {
    expect(cardActions(order({ deposit_paid: 1, final_paid: 1, final_payable: 0 }, '20'))).toEqual(['open'])
  })
})
