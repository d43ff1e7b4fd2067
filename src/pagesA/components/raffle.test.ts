/*
 * Pins the lucky wheel's arithmetic to worked values. The spin cases feed each state from spinTo
 * into the next call, since a targetAngle of 0 marks the first spin and later turns build on the
 * one before.
 */
import { describe, expect, it } from 'vitest'
import { canvasAngleOf, cutLabel, spinTo, textRadiusOf } from './raffle'

describe('wheel arithmetic', () => {
  it.each([
    [4, 90],
    [6, 0],
    [8, 45],
    [10, 0],
    [12, 90],
    [16, 22.5],
    [24, 15],
  ])('%i prizes rest at %d degrees', (n, angle) => {
    expect(canvasAngleOf(n)).toBe(angle)
  })

  it.each([
    [280, 117],
    [240, 100],
  ])('a %i px wheel puts its labels at %i px', (w, r) => {
    expect(textRadiusOf(w)).toBe(r)
  })

  it.each([
    ['谢谢参与', '谢谢参与'],
    ['五常大米一袋', '五常大米一袋'],
    ['五常稻花香大米', '五常稻花香...'],
    ['一二三四五六七八九十一二三四', '一二三四五...'],
  ])('cuts %s to %s', (label, shown) => {
    expect(cutLabel(label)).toBe(shown)
  })

  // First spin to index 2: 270 - 90 - 22.5 - 45 + 2880 = 2992.5. Going on to 5 adds -135 + 2880,
  // giving 5737.5.
  it.each([
    ['a first spin to index 2, then to 5', [2, 5], [2992.5, 5737.5]],
    ['a first spin to index 0, then the same index', [0, 0], [3082.5, 3082.5 + 2880]],
    ['a first spin to the last sector', [7], [2767.5]],
  ])('8 prizes: %s', (_case, indices, angles) => {
    let state = { targetAngle: 0, stayIndex: 0 }
    const seen: number[] = []
    for (const i of indices) {
      state = spinTo(state, i, 8, 45, 8)
      seen.push(state.targetAngle)
      // The drawn sector's middle stands under the pointer at the top.
      expect((i * 45 + 22.5 + 45 + state.targetAngle) % 360).toBe(270)
    }
    expect(seen).toEqual(angles)
  })

  it('brings any sector of 6 prizes under the pointer, spin after spin', () => {
    let state = { targetAngle: 0, stayIndex: 0 }
    for (const i of [3, 1, 5, 0, 0, 2]) {
      state = spinTo(state, i, 6, canvasAngleOf(6), 8)
      // In JavaScript % keeps the sign of its left side, so 360 is added to fold a negative
      // remainder into range.
      expect((((i * 60 + 30 + state.targetAngle) % 360) + 360) % 360).toBe(270)
    }
  })
})
