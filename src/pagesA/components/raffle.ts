// The lucky wheel's arithmetic: the resting turn of the drawn wheel, the label radius and cuts, and
// the turn of a spin that brings a sector under the pointer at the top.

/** The turn that puts the wheel's sectors square to the pointer, by the number of prizes. */
export function canvasAngleOf(n: number): number {
  if (n <= 0 || n % 4 !== 0) return 0
  const q = n / 4
  return q % 2 === 0 ? 90 / q : 90
}

export const textRadiusOf = (canvasWidth: number) => Math.round(canvasWidth / 2.4)

/** A label cut first to `max` (11 + "..."), then to `line` (5 + "..."). */
export function cutLabel(label: string, max = 12, line = 6): string {
  let s = label.length > max ? label.slice(0, max - 1) + '...' : label
  if (s.length > line) s = s.slice(0, line - 1) + '...'
  return s
}

export interface SpinState {
  targetAngle: number
  stayIndex: number
}

/** The state after a spin to sector `index` of `n`, with `rings` whole extra turns. */
export function spinTo(state: SpinState, index: number, n: number, canvasAngle: number, rings: number): SpinState {
  const a = 360 / n
  const delta = state.targetAngle === 0 ? 270 - (index - state.stayIndex) * a - a / 2 - canvasAngle : -(index - state.stayIndex) * a
  return { targetAngle: state.targetAngle + delta + 360 * rings, stayIndex: index }
}
