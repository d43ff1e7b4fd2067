// The balance records of the wallet and the records screen: one page of `driver.moneyAll`, and the
// wallet's window of the last 30 days. A refused or failed page is an error of the paged list (its
// footer offers a retry), never the end of the list.
import { endedSession, post } from '@/common/httpRequest'
import { api } from '@/common/api'
import { toast } from '@/common/common'
import { fromDataWithPageCount, type PageResult } from '@/composables/usePagedList'
import type { BalanceRecord } from '#contract/money'
import { POST_FAILED } from '@/composables/usePosting'

export const RECORDS_PAGE_SIZE = 10

export async function recordsPage(page: number, size: number, fields: Record<string, string | number>): Promise<PageResult<BalanceRecord>> {
  let res
  try {
    res = await post(api.driver.moneyAll, { page, l: size, ...fields })
  } catch (e) {
    if (!endedSession(e)) toast(POST_FAILED)
    throw e
  }
  if (res.code != 1) {
    toast(res.msg)
    throw new Error(res.msg)
  }
  return fromDataWithPageCount(res.data)
}

/** A local date as YYYY-MM-DD. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Today and the day 30 calendar days before it, across month and year ends. */
export function last30Days(today = new Date()): { stime: string; etime: string } {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30)
  return { stime: dayText(start), etime: dayText(today) }
}
