import { describe, expect, it } from 'vitest'
import { int, num } from './input'

/** The value read, or the refusal's message. */
function read(f: () => number): number | string {
  try {
    return f()
  } catch (e) {
    return (e as Error).message
  }
}

describe('number fields', () => {
  const opts = { label: '数量', min: 1, max: 9 }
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
