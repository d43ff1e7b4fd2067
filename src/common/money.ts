// Money is computed in fen (integers) and shown in yuan.

/** Yuan (number or numeric text) to whole fen; anything else counts as 0. */
export function toFen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : Number(String(yuan ?? '').trim())
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Fen to a yuan number (2 decimals at most). */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Fen as a yuan text with two decimals. */
export function formatFen(fen: number): string {
  return (Math.round(fen) / 100).toFixed(2)
}

/** Sum of price × quantity over lines, exact in fen. */
export function sumLines<T>(lines: readonly T[], price: (line: T) => unknown, qty: (line: T) => unknown): number {
  return lines.reduce((acc, l) => acc + toFen(price(l)) * (Number(qty(l)) || 0), 0)
}

/** An amount as typed: digits with at most two decimals. */
export const AMOUNT_RULE = /^\d+(\.\d{1,2})?$/

/** The fen of a typed amount that follows AMOUNT_RULE, else null ("-5", "1e3", "12.345", ""). */
export function amountFen(text: unknown): number | null {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  if (!AMOUNT_RULE.test(s)) return null
  const [whole, part = ''] = s.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}
