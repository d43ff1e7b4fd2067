// Complaint states with their labels and the actions the list and the detail offer.

export interface Complaint {
  id: number | string
  createtime?: string
  time?: string
  status?: string | number
  title?: string
  content?: string
  images?: string[] | null
  name?: string
  mobile?: string
  result?: string
  sex?: number | string
  order_id?: number | string
  order_sn?: string
}

const LABELS: Record<string, string> = { '1': '审核中', '2': '已处理', '3': '已撤销' }

export const complaintLabel = (status: unknown): string => LABELS[String(status ?? '')] ?? ''

/** Under review: it may be changed or withdrawn. */
export const underReview = (c: Pick<Complaint, 'status'> | null | undefined): boolean => String(c?.status ?? '') === '1'
/** Handled or withdrawn: it may be deleted. */
export const closed = (c: Pick<Complaint, 'status'> | null | undefined): boolean => ['2', '3'].includes(String(c?.status ?? ''))

/** The complaint form opened to change a complaint. */
export const editUrl = (id: unknown): string => `/pagesB/center/feedback/complaint?complaint_id=${encodeURIComponent(String(id))}`
