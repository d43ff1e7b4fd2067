// Reading request fields: every field is checked, and bad input becomes a refusal with a clear message.
import { refuse } from './envelope'

export type Input = Record<string, unknown>

function raw(input: Input, key: string): unknown {
  const v = input[key]
  return Array.isArray(v) ? v[0] : v
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== '' && String(v) !== 'undefined' && String(v) !== 'null'
}

export function has(input: Input, key: string): boolean {
  return present(raw(input, key))
}

export function text(input: Input, key: string, opts: { label?: string; required?: boolean; max?: number } = {}): string {
  const v = raw(input, key)
  if (!present(v)) {
    if (opts.required) refuse(`请填写${opts.label ?? key}`)
    return ''
  }
  const s = String(v).trim()
  if (opts.max && s.length > opts.max) refuse(`${opts.label ?? key}过长`)
  return s
}

interface NumberOpts {
  label?: string
  required?: boolean
  fallback?: number
}

/** A number field: absent gives the fallback (or "缺少…" when required), one failing `valid` "…格式不正确". */
function numberField(input: Input, key: string, opts: NumberOpts, valid: (n: number) => boolean): number {
  const v = raw(input, key)
  if (!present(v)) {
    if (opts.required) refuse(`缺少${opts.label ?? key}`)
    return opts.fallback ?? 0
  }
  const n = Number(v)
  if (!valid(n)) refuse(`${opts.label ?? key}格式不正确`)
  return n
}

export function int(input: Input, key: string, opts: NumberOpts & { min?: number; max?: number } = {}): number {
  const inRange = (n: number) => (opts.min === undefined || n >= opts.min) && (opts.max === undefined || n <= opts.max)
  return numberField(input, key, opts, (n) => Number.isInteger(n) && inRange(n))
}

export function num(input: Input, key: string, opts: NumberOpts = {}): number {
  return numberField(input, key, opts, Number.isFinite)
}

/** Page number and page size, bounded. */
export function paging(input: Input, defaultSize = 10): { page: number; size: number; offset: number } {
  const page = Math.max(1, int(input, 'page', { fallback: 1 }))
  const size = Math.min(100, Math.max(1, int(input, 'limit', { fallback: int(input, 'pageSize', { fallback: defaultSize }) })))
  return { page, size, offset: (page - 1) * size }
}

/** Money in yuan turned into whole fen. */
export function fen(yuan: number): number {
  return Math.round(yuan * 100)
}

export function yuan(fenValue: number): string {
  return (fenValue / 100).toFixed(2)
}
