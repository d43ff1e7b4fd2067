/*
 * Pins the yuan and fen conversions at their edges: which texts read into exact fen, which give
 * null, what message a bad or absent field is refused with, and how fen print back as yuan.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from './envelope'
import { fenOfYuan, yuan, yuanField } from './money'

describe('money', () => {
  it.each([
    ['199', 19900],
    ['12.5', 1250],
    ['0.07', 7],
    [' 3.10 ', 310],
    [12.5, 1250],
    ['999999999.99', 99999999999],
  ])('reads %o yuan exactly', (text, fen) => {
    expect(fenOfYuan(text)).toBe(fen)
  })

  it.each(['1e1', '0x10', '-5', '+5', '12.345', '1.', '.5', '', 'Infinity', '1000000000', null, { money: 1 }])(
    'reads no yuan from %o',
    (v) => {
      expect(fenOfYuan(v)).toBeNull()
    },
  )

  // Gives the message of the Refusal that fn throws, or an empty text when nothing is thrown,
  // which matches none of the expected messages. Other errors are rethrown, so a fault cannot pass
  // for a refusal.
  const refusal = (fn: () => unknown): string => {
    try {
      fn()
    } catch (e) {
      if (e instanceof Refusal) return e.message
      throw e
    }
    return ''
  }

  it('reads a yuan field or refuses it with the field’s message', () => {
    expect(yuanField({ m: '2.50' }, 'm', { label: '金额' })).toBe(250)
    expect(yuanField({}, 'm', { label: '金额', fallback: 7 })).toBe(7)
    expect(refusal(() => yuanField({}, 'm', { label: '金额', required: true }))).toBe('缺少金额')
    expect(refusal(() => yuanField({ m: '1e1' }, 'm', { label: '金额' }))).toBe('金额格式不正确')
    // A repeated field counts by its first entry, so this list is judged as the text "0x10" and
    // fails the yuan pattern.
    expect(refusal(() => yuanField({ m: ['0x10'] }, 'm', { label: '金额' }))).toBe('金额格式不正确')
    expect(refusal(() => yuanField({ m: { a: 1 } }, 'm', { label: '金额' }))).toBe('金额格式不正确')
  })

  it('shows fen as yuan', () => {
    expect([yuan(0), yuan(7), yuan(1990), yuan(-250)]).toEqual(['0.00', '0.07', '19.90', '-2.50'])
  })
})
