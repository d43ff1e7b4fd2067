// The figures of a price cut's progress: cut so far, still missing to the lowest price, and the bar.
import { fenToYuan, formatFen, toFen } from '@/common/money'
import type { BargainRecord } from '#contract/activities'

export interface CutFigures {
  /** Cut so far as a plain number (12, 3.5, 7.25). */
  cut: string
  /** Still missing, two decimals. */
  missing: string
  /** Cut over range, four decimals; 0 for a zero range. */
  scale: number
}

export function cutFigures(records: readonly Pick<BargainRecord, 'cut_price'>[], shopPrice: unknown, lowestPrice: unknown): CutFigures {
  const cutFen = records.reduce((sum, r) => sum + toFen(r.cut_price), 0)
  const rangeFen = toFen(shopPrice) - toFen(lowestPrice)
  return {
    cut: String(fenToYuan(cutFen)),
    missing: formatFen(rangeFen - cutFen),
    scale: rangeFen > 0 ? Math.round((cutFen / rangeFen) * 10000) / 10000 : 0,
  }
}

/** The bar's filled width in percent, within 0 and 100. */
export const barPercent = (scale: number): number => Math.min(100, Math.max(0, scale * 100))
