// Money the app sends as yuan text, read exactly into whole fen.

const YUAN = /^\d{1,9}(\.\d{1,2})?$/

/** The fen of a yuan text such as "199" or "12.5"; null for anything else ("-5", "1e3", "12.345", ""). */
export function fenOfYuan(value: unknown): number | null {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!YUAN.test(s)) return null
  const [whole, part = ''] = s.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}
