// Money: amounts are whole fen everywhere; yuan text is read exactly into fen and fen shown as yuan here.
import { refuse } from './envelope'
import { has, text, type Input } from './input'

const YUAN = /^\d{1,9}(\.\d{1,2})?$/

/** The fen of a yuan text such as "199" or "12.5"; null for anything else ("-5", "1e3", "0x10", "12.345", ""). */
export function fenOfYuan(value: unknown): number | null {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!YUAN.test(s)) return null
  const [whole, part = ''] = s.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

/**
 * A yuan field read exactly into fen: absent gives the fallback (or "缺少…" when required); anything
 * but yuan with at most two decimals ("1e1", "0x10", "-5", "1.005") is refused with "…格式不正确".
 */
export function yuanField(input: Input, key: string, opts: { label?: string; required?: boolean; fallback?: number } = {}): number {
  const label = opts.label ?? key
  if (!has(input, key)) {
    if (opts.required) refuse(`缺少${label}`)
    return opts.fallback ?? 0
  }
  const fen = fenOfYuan(text(input, key, { label, max: 20 }))
  if (fen === null) refuse(`${label}格式不正确`)
  return fen
}

/** Fen shown as yuan: 1990 is "19.90". */
export function yuan(fenValue: number): string {
  return (fenValue / 100).toFixed(2)
}
