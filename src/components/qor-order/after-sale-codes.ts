// The after-sale request as the after-sale screens read it, and its state codes: the card labels the
// codes as text ("0" to "3"), the detail compares them as numbers.
import { codeValue } from './codes'

export interface BackOrder {
  id: number | string
  reback_sn?: string
  status?: string | number
  order_status?: string | number
  images?: string | string[]
  image?: string
  goods_name?: string
  goods_attr?: string
  goods_price?: string | number
  goods_num?: string | number
  reback_money?: string | number
  content?: string
  create_time?: string
  name?: string
  mobile?: string
  addr?: string
  back?: { reback_money?: string | number; reback_pay_method?: number | string; cancel_time?: string } | null
  is_apply_end?: number | string
  order_id?: number | string
  order_goods_id?: number | string
  shipping?: { name?: string; shipping_code?: string; shipped_at?: string } | null
}

const CARD_LABELS: Record<string, string> = { '0': '待处理', '1': '同意', '2': '拒绝', '3': '撤销申请' }

/** The card's label: only the text codes "0" to "3" have one. */
export function afterSaleCardLabel(status: unknown): string {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(CARD_LABELS, status) ? CARD_LABELS[status] : ''
}

export type AfterSaleAction = 'revoke' | 'delete' | 'modify' | 'sendBack'

/** The detail's bottom bar; an agreed request whose goods are not sent back yet also offers the send-back. */
export function afterSaleActions(b: BackOrder): AfterSaleAction[] {
  const s = codeValue(b.status)
  const out: AfterSaleAction[] = []
  if (s === 0) out.push('revoke')
  if (s === 1 || s === 2) out.push('delete')
  if (s === 0) out.push('modify')
  if (s === 1 && !b.shipping) out.push('sendBack')
  return out
}

/** Text of a value, or the fallback when it is empty. */
export function orDefault(v: unknown, fallback: string): string {
  return v === undefined || v === null || String(v).trim() === '' ? fallback : String(v)
}
