// Properties of the flipping box: numbers or numeric texts that must be non-negative decimals.
import type { PropType } from 'vue'

export const flipDefaults = { width: 200, height: 200, duration: 10, index: 0 } as const

/** Digits, optionally followed by a decimal point and more digits. */
export function isNonNegativeDecimal(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && /^\d+(\.\d+)?$/.test(String(value))
}

export function numericProp(fallback: number) {
  return { type: [Number, String] as PropType<number | string>, default: fallback, validator: isNonNegativeDecimal }
}

/** The value as a number; one that is no non-negative decimal falls back to its default. */
export function numericValue(value: unknown, fallback: number): number {
  return isNonNegativeDecimal(value) ? Number(value) : fallback
}
