// What the pre-sale, limited-time, new-user and price-cut details share beyond the frame: the pre-sale's
// final payment and the share card's title.
import { formatFen } from '@/common/money'
import type { UserInfo } from '@/store'

function fenOf(v: unknown): number {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return NaN
  return Math.round(Number(v) * 100)
}

/** The pre-sale price less the deposit, two decimals; "0.00" when it is 0 or a price is missing. */
export function finalPayment(presale: unknown, deposit: unknown): string {
  const fen = fenOf(presale) - fenOf(deposit)
  return Number.isFinite(fen) && fen !== 0 ? formatFen(fen) : '0.00'
}

/** "<nickname>向你推荐了一款价格为￥<price><name>"; without a signed-in user the price and name alone. */
export function recommendTitle(user: UserInfo | null | undefined, signedIn: boolean, price: string, name: string): string {
  const who = signedIn && user ? String(user.user_nickname || user.user_name || '') + '向你推荐了一款价格为￥' : ''
  return who + price + name
}
