/*
 * Pins down what the request field readers return and the message they refuse with, mostly as
 * tables of input and outcome. The readers are called directly on plain objects, without a
 * backend. Limits are taken from the exported constants, so the boundary cases follow when a limit
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { has, idList, int, MAX_IDS, MAX_PAGE, MAX_PAGE_SIZE, num, pageNumber, paging, text } from './input'

/** The value read, or the refusal's message. */
function read(f: () => number): number | string {
  // Turning a refusal into its message lets one table column hold either a number or a refusal.
  try {
    return f()
  } catch (e) {
    return (e as Error).message
  }
}

describe('number fields', () => {
  // Both bounds are inclusive: 1 and 9 are read, 0 and 10 are refused.
  const opts = { label: '数量', min: 1, max: 9 }
  // A repeated field counts by its first value, and the text "undefined" counts as missing. An
  // empty optional field gives 0 when there is no fallback, and without a label the message names
  // the field itself.
  it.each([
    [{ n: '3' }, {}, 3],
    [{ n: ['4', '5'] }, {}, 4],
    [{}, { fallback: 7 }, 7],
    [{ n: '' }, {}, 0],
    [{ n: 'undefined' }, { required: true, label: '数量' }, '缺少数量'],
    [{ n: '1' }, opts, 1],
    [{ n: '9' }, opts, 9],
    [{ n: '0' }, opts, '数量格式不正确'],
    [{ n: '10' }, opts, '数量格式不正确'],
    [{ n: '2.5' }, opts, '数量格式不正确'],
    [{ n: 'abc' }, {}, 'n格式不正确'],
  ])('int %j with %j gives %j', (input, o, want) => {
    expect(read(() => int(input, 'n', o))).toBe(want)
  })

  // Fractions and negatives pass here, unlike non-finite values and unfinished exponents such as
  // "1e".
  it.each([
    [{ n: '2.5' }, {}, 2.5],
    [{ n: '-0.1' }, {}, -0.1],
    [{}, { fallback: 1.5 }, 1.5],
    [{ n: null }, { required: true, label: '纬度' }, '缺少纬度'],
    [{ n: 'Infinity' }, { label: '纬度' }, '纬度格式不正确'],
    [{ n: '1e' }, {}, 'n格式不正确'],
  ])('num %j with %j gives %j', (input, o, want) => {
    expect(read(() => num(input, 'n', o))).toBe(want)
  })
})

describe('bounds of numbers that reach SQL', () => {
  // Page 0 reads as page 1 instead of being refused. 1e20 gets the format message, not the "too
  // large" one, because it is no longer an exact integer.
  it.each([
    [{}, 1],
    [{ page: '3' }, 3],
    [{ page: '0' }, 1],
    [{ page: String(MAX_PAGE) }, MAX_PAGE],
    [{ page: String(MAX_PAGE + 1) }, '页码过大'],
    [{ page: '1e20' }, '页码格式不正确'],
    [{ page: '2.5' }, '页码格式不正确'],
  ])('page of %j is %j', (input, want) => {
    expect(read(() => pageNumber(input))).toBe(want)
  })

  // When several names are sent, `size` wins, but an empty `size` gives way to `limit`. Unlike
  // page 0, a page size of 0 is refused.
  it.each([
    [{}, 10],
    [{ limit: '20' }, 20],
    [{ pageSize: '5' }, 5],
    [{ limit: String(MAX_PAGE_SIZE) }, MAX_PAGE_SIZE],
    [{ limit: String(MAX_PAGE_SIZE + 1) }, '每页数量过大'],
    [{ pageSize: '0' }, '每页数量格式不正确'],
    [{ size: '7' }, 7],
    [{ size: '7', limit: '20', pageSize: '5' }, 7],
    [{ size: '', limit: '20' }, 20],
    [{ l: '6' }, 6],
    [{ size: String(MAX_PAGE_SIZE + 1) }, '每页数量过大'],
  ])('page size of %j is %j', (input, want) => {
    expect(read(() => paging(input).size)).toBe(want)
  })

  it('pages by the size read, with a smaller bound where a list sets one', () => {
    // The offset counts the rows of the pages before: (3 - 1) * 7 = 14.
    expect(paging({ page: '3', size: '7' })).toEqual({ page: 3, size: 7, offset: 14 })
    expect(read(() => paging({ size: '51' }, 10, 50).size)).toBe('每页数量过大')
  })

  it('refuses a whole number beyond the exact integers even without bounds', () => {
    // This is 2^53 + 1, which a JavaScript number rounds to 2^53; accepting it would silently
    // select a different id.
    expect(read(() => int({ id: '9007199254740993' }, 'id', { label: '商品' }))).toBe('商品格式不正确')
  })

  // One id over the limit, all of them distinct, so that dropping duplicates cannot bring the list
  // back under it.
  const many = Array.from({ length: MAX_IDS + 1 }, (_, i) => i + 1).join(',')
  // Duplicates are dropped in order of first appearance and empty pieces are skipped, but one bad
  // id refuses the whole list.
  it.each([
    [{ ids: '3, 1,3' }, [3, 1]],
    [{ ids: ['4', '5,6'] }, [4, 5, 6]],
    [{ ids: '' }, []],
    [{}, []],
    [{ ids: '1,,2,' }, [1, 2]],
    [{ ids: '1,x' }, '配置项格式不正确'],
    [{ ids: '0' }, '配置项格式不正确'],
    [{ ids: '1.5' }, '配置项格式不正确'],
    [{ ids: many }, `配置项最多${MAX_IDS}个`],
  ])('id list %j gives %j', (input, want) => {
    let got: unknown
    try {
      got = idList(input, 'ids', { label: '配置项' })
    } catch (e) {
      got = (e as Error).message
    }
    expect(got).toEqual(want)
  })
})

describe('fields that are not scalars', () => {
  // Plain string conversion would go wrong on these in different ways: the first makes `String()`
  // throw a TypeError, while the nested array would turn into "1,2" and pass for a list of ids.
  const odd: Array<[string, unknown]> = [
    ['an object whose toString is no function', { toString: 1 }],
    ['a plain object', { a: 1 }],
    ['an array inside an array', [[1, 2]]],
    ['an object inside repeated fields', [{ a: 1 }, '2']],
  ]
  it.each(odd)('%s is refused with the field’s message by every reader', (_name, v) => {
    const input = { f: v }
    expect(read(() => int(input, 'f', { label: '数量' }))).toBe('数量格式不正确')
    expect(read(() => num(input, 'f', { label: '金额' }))).toBe('金额格式不正确')
    expect(() => text(input, 'f', { label: '备注' })).toThrow('备注格式不正确')
    expect(() => idList(input, 'f', { label: '商品' })).toThrow('商品格式不正确')
    // `has` reports only that something was sent, so it is true even for a value no reader
    // accepts.
    expect(has(input, 'f')).toBe(true)
  })

  it.each([
    [{ f: 7 }, '7'],
    [{ f: true }, 'true'],
    [{ f: [' a ', 'b'] }, 'a'],
    [{ f: null }, ''],
  ])('%j reads as the text %j', (input, want) => {
    expect(text(input, 'f')).toBe(want)
  })
})

describe('text fields', () => {
  // Blanks are trimmed before the required check, so spaces, tabs and line breaks alone count as
  // unfilled.
  it.each([
    [{}, '请填写评价内容'],
    [{ content: '' }, '请填写评价内容'],
    [{ content: '   ' }, '请填写评价内容'],
    [{ content: '\t \n' }, '请填写评价内容'],
  ])('a required field %j is refused as unfilled', (input, msg) => {
    expect(() => text(input, 'content', { label: '评价内容', required: true })).toThrow(msg)
  })

  it('trims what it takes, and an optional field of blanks is empty', () => {
    expect(text({ content: '  很好 ' }, 'content', { required: true })).toBe('很好')
    expect(text({ note: '  ' }, 'note')).toBe('')
  })
})
