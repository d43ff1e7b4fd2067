// Reading request fields: every field is checked, and bad input becomes a refusal with a clear message.
import { refuse } from './envelope'

export type Input = Record<string, unknown>

function raw(input: Input, key: string): unknown {
  const v = input[key]
  return Array.isArray(v) ? v[0] : v
}

/** Strings, numbers and booleans are a field's value; anything else (an object, a nested list) is refused. */
function isScalar(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
}

/** A value that is not a scalar counts as given, so that its reader refuses it. */
function present(v: unknown): boolean {
  if (v === undefined || v === null) return false
  if (!isScalar(v)) return true
  const s = String(v)
  return s.trim() !== '' && s !== 'undefined' && s !== 'null'
}

/** The field as text, refused with the field's message when it is not a scalar. */
function scalarText(v: unknown, label: string): string {
  if (!isScalar(v)) refuse(`${label}格式不正确`)
  return String(v)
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
  const s = scalarText(v, opts.label ?? key).trim()
  // Blanks alone fill nothing in.
  if (opts.required && !s) refuse(`请填写${opts.label ?? key}`)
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
  if (!isScalar(v)) refuse(`${opts.label ?? key}格式不正确`)
  const n = Number(v)
  if (!valid(n)) refuse(`${opts.label ?? key}格式不正确`)
  return n
}

/** A whole number; beyond the exact integers of a double it is refused whatever the bounds, so SQL never gets a float. */
export function int(input: Input, key: string, opts: NumberOpts & { min?: number; max?: number } = {}): number {
  const inRange = (n: number) => (opts.min === undefined || n >= opts.min) && (opts.max === undefined || n <= opts.max)
  return numberField(input, key, opts, (n) => Number.isSafeInteger(n) && inRange(n))
}

export function num(input: Input, key: string, opts: NumberOpts = {}): number {
  return numberField(input, key, opts, Number.isFinite)
}

/** Highest page number a list answers; no list of the app gets near it. */
export const MAX_PAGE = 10000
/** Largest page a list answers. */
export const MAX_PAGE_SIZE = 100
/** Most ids one request may name. */
export const MAX_IDS = 100

/** The page number in `key` (default "page"): 1 when absent, refused above MAX_PAGE. */
export function pageNumber(input: Input, key = 'page'): number {
  const page = int(input, key, { label: '页码', fallback: 1 })
  if (page > MAX_PAGE) refuse('页码过大')
  return Math.max(1, page)
}

/** A page size in `key`: the fallback when absent, refused below 1 or above `max` (at most MAX_PAGE_SIZE). */
export function pageSize(input: Input, key: string, fallback = 10, max = MAX_PAGE_SIZE): number {
  const size = int(input, key, { label: '每页数量', fallback })
  if (size < 1) refuse('每页数量格式不正确')
  if (size > Math.min(max, MAX_PAGE_SIZE)) refuse('每页数量过大')
  return size
}

/** The keys a list's page size may come in, the first one sent counting. */
const PAGE_SIZE_KEYS = ['size', 'limit', 'pageSize', 'l']

/** Page number and page size (the first sent of "size", "limit", "pageSize", "l"), bounded by `max`. */
export function paging(input: Input, defaultSize = 10, max = MAX_PAGE_SIZE): { page: number; size: number; offset: number } {
  const page = pageNumber(input)
  const size = pageSize(input, PAGE_SIZE_KEYS.find((k) => has(input, k)) ?? 'size', defaultSize, max)
  return { page, size, offset: (page - 1) * size }
}

/**
 * Positive ids joined by "," in one field (or sent as repeated fields). Entries that are not ids are
 * refused, as is a list longer than `max`; an absent field gives an empty list.
 */
export function idList(input: Input, key: string, opts: { label?: string; max?: number } = {}): number[] {
  const v = input[key]
  const parts = (Array.isArray(v) ? v : [v])
    .filter(present)
    .flatMap((x) => scalarText(x, opts.label ?? key).split(','))
    .map((s) => s.trim())
    .filter((s) => s !== '')
  const max = opts.max ?? MAX_IDS
  if (parts.length > max) refuse(`${opts.label ?? key}最多${max}个`)
  const ids = parts.map(Number)
  if (ids.some((n) => !Number.isSafeInteger(n) || n < 1)) refuse(`${opts.label ?? key}格式不正确`)
  return [...new Set(ids)]
}
