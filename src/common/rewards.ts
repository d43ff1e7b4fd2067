// What the rewards screens share: the two balance kinds, the record icons and colours, the profit
// kinds, dates written year.month.day, and the pictures of the VIP image host.
import { filterDate } from '@/common/filters'
import { amountFen } from '@/common/money'
import { staticPath } from '@/common/pictures'
import { settings } from '@/config'
import { lookup } from '@/messages'
import type { PageResult } from '@/composables/usePagedList'

export type BalanceKind = 1 | 2

export const BALANCE_KINDS: Record<BalanceKind, { field: 'user_money' | 'change_money'; caption: string; heading: string }> = {
  2: { field: 'user_money', caption: '可提现余额（元）', heading: '余额明细' },
  1: { field: 'change_money', caption: '累计返佣余额（元）', heading: '返佣明细' },
}

/** The query's kind: 2 when absent; any other text is kept as a kind that shows nothing. */
export function balanceKind(type: unknown): number {
  return type === undefined || type === null || type === '' ? 2 : Number(type)
}

/** A shown amount: "0.00" while it is missing, empty or the number 0. */
export function amountOrZero(v: unknown): string {
  return v === undefined || v === null || v === '' || Number(v) === 0 ? '0.00' : String(v)
}

const DANQIAN = staticPath('/static/images/vipTab/danqian.png')
const BAOQIAN = staticPath('/static/images/vipTab/baoqian.png')

export const recordIcon = (changeType: unknown) => (changeType === '余额购买' ? DANQIAN : BAOQIAN)
export const frozenIcon = (remark: unknown) => (remark === '商城购物' ? DANQIAN : BAOQIAN)
export const recordColour = (changeType: unknown) => (changeType === '余额购买' ? '#333333' : '#F9522A')

/** Unix seconds as 2020.03.05. */
export const dotDate = (seconds: unknown) => filterDate(seconds as number, '.')

/** "8" is share profit; every other kind a rebate on one's own purchase. */
export const isShareProfit = (type: unknown) => String(type) === '8'
export const profitLabel = (type: unknown) => (isShareProfit(type) ? '返佣' : '自购返')

/** A picture of the VIP image host. */
export const vipHostPicture = (name: string) => settings.vipImageHost + name

export const COIN_PICTURE = staticPath('/pagesA/static/coin/money.png')

/** "~空空如也~" of the order texts. */
export const emptyTip = () => `~${lookup('orderList')[16]}~`

/** The least a rewards withdrawal asks for, in fen. */
export const MIN_WITHDRAWAL_FEN = 10000

/** The first check that fails, or null. */
export function withdrawalProblem(typed: string, kind: string, balance: unknown): string | null {
  if (typed === '') return '请输入提现金额'
  const fen = amountFen(typed)
  if (fen === null) return '请输入正确的提现金额'
  if (!kind) return '请选择提现方式'
  if (fen < MIN_WITHDRAWAL_FEN) return '提现最低金额为100元'
  if (fen > (amountFen(String(balance ?? '')) ?? 0)) return '提现金额已超过最大可提现金额'
  return null
}

/**
 * One page of a rewards list: a refused answer (or one `take` cannot read) ends the page in the
 * list's error state; a failed request does too, but for the first page, which then shows empty.
 */
export async function rewardsPage<D, T>(
  page: number,
  ask: () => Promise<{ code: unknown; msg: string; data: D }>,
  take: (data: D) => PageResult<T> | null,
  needsCode = true,
): Promise<PageResult<T>> {
  let res
  try {
    res = await ask()
  } catch (e) {
    if (page === 1) return { rows: [], total: 0 }
    throw e
  }
  const rows = (!needsCode || res.code == 1) && res.data ? take(res.data) : null
  if (rows) return rows
  if (!needsCode && page === 1) return { rows: [], total: 0 }
  throw new Error(res.msg || '加载失败')
}

/** The non-empty rows of a list field, or null when it is no list. */
export function listOf<T>(rows: unknown, total: unknown): PageResult<T> | null {
  return Array.isArray(rows) ? { rows: rows.filter(Boolean) as T[], total: Number(total) || 0 } : null
}
