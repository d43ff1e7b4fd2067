// The mall order record as the order screens read it, and its code tables: state labels are looked up
// by the code as text, actions compare its numeric value (so "10" and 10 are one state).

export interface OrderGoodsLine {
  id: number | string
  goods_id?: number | string
  image?: string
  goods_name?: string
  goods_attr?: string
  goods_price?: string | number
  total_num?: number | string
  is_back?: number | string
}

export interface OrderMaster {
  lat?: string | number
  lng?: string | number
  work_image?: string
  nickname?: string
  mobile?: string
}

export interface MallOrder {
  id: number | string
  order_no?: string
  order_status?: string | number
  status?: number | string
  goods?: OrderGoodsLine[]
  goods_number?: number | string
  total_price?: string | number
  pay_price?: string | number
  express_price?: string | number | null
  hurry_up_money?: string | number | null
  coupon_money?: string | number | null
  cancle?: number | string
  end_cancel_time?: string | number
  is_comment?: string | number
  is_apply_end?: number | string
  master_mobile?: string
  master?: OrderMaster | null
  u_name?: string
  u_phone?: string
  addr?: string
  createtime?: string
  remark?: string
  pay_method?: number | string
  pay_time?: string
  handle_images?: string[] | null
  handle_reason?: string
  cancel_reason?: string
  /** Money given back on a paid order closed without its goods. */
  refund?: OrderRefund | null
  /** A pre-sale order bought by its deposit. */
  presale?: OrderPresale | null
}

/** The deposit and the final payment of a pre-sale order; flags 0 or 1. */
export interface OrderPresale {
  deposit_price?: string | number
  final_price?: string | number
  /** From when the final payment can be paid. */
  final_time?: string
  deposit_paid?: number | string
  final_paid?: number | string
  final_payable?: number | string
}

export interface OrderRefund {
  reback_money?: string | number
  /** 1 Alipay, 2 WeChat Pay. */
  reback_pay_method?: number | string
  refund_time?: string
}

const CARD_LABELS: Record<string, string> = {
  '10': '待付款',
  '20': '待配送',
  '30': '进行中',
  '40': '已送达',
  '50': '已完成',
  '60': '已取消',
  '-1': '已取消',
  '6': '售后已完成',
}

const DETAIL_LABELS: Record<string, string> = { ...CARD_LABELS, '40': '待确认' }
delete DETAIL_LABELS['-1']
delete DETAIL_LABELS['6']

function label(table: Record<string, string>, code: unknown): string {
  if (code === undefined || code === null) return ''
  return Object.prototype.hasOwnProperty.call(table, String(code)) ? table[String(code)] : ''
}

export const cardLabel = (code: unknown): string => label(CARD_LABELS, code)
export const detailLabel = (code: unknown): string => label(DETAIL_LABELS, code)

/** The numeric value of a code; NaN for anything that is not a number. */
export function codeValue(v: unknown): number {
  if (v === undefined || v === null || String(v).trim() === '') return NaN
  return Number(v)
}

/** True for is_comment "1" or 1. */
export const isEvaluated = (order: MallOrder): boolean => codeValue(order.is_comment) === 1
export const isNotEvaluated = (order: MallOrder): boolean => codeValue(order.is_comment) === 0
export const afterSaleClosed = (order: MallOrder): boolean => codeValue(order.is_apply_end) === 1
/** An older status 5 or 6: the row stands for an after-sale case. */
export const isAfterSaleRow = (order: MallOrder): boolean => [5, 6].includes(codeValue(order.status))

/** An unpaid pre-sale order whose deposit is paid: its final payment is owed. */
export function finalOwed(order: MallOrder): boolean {
  const p = order.presale
  return codeValue(order.order_status) === 10 && !!p && codeValue(p.deposit_paid) === 1 && codeValue(p.final_paid) !== 1
}

/** Payment is offered on an unpaid order, except while a final payment waits for the end of the pre-sale. */
const payable = (order: MallOrder): boolean => !finalOwed(order) || codeValue(order.presale?.final_payable) === 1

export type CardAction = 'cancel' | 'pay' | 'afterSale' | 'delete' | 'open' | 'callMaster' | 'evaluate' | 'receipt'

/** The card's buttons in the order they stand. */
export function cardActions(order: MallOrder): CardAction[] {
  const s = codeValue(order.order_status)
  const out: CardAction[] = []
  if (s === 10) out.push('cancel')
  if (s === 10 && payable(order)) out.push('pay')
  if (s === 50) out.push('afterSale')
  if (s === 50 && isEvaluated(order)) out.push('delete')
  if (s === 20 || s === 40 || s === 50) out.push('open')
  if (s === 30) out.push('callMaster')
  if (s === 50 && isNotEvaluated(order)) out.push('evaluate')
  if (s === 40) out.push('receipt')
  return out
}

export type DetailAction = 'cancel' | 'delete' | 'pay' | 'evaluate' | 'receipt'

/** The detail's bottom bar, in the order its buttons stand. */
export function detailActions(order: MallOrder): DetailAction[] {
  const s = codeValue(order.order_status)
  const out: DetailAction[] = []
  if (s === 10) out.push('cancel')
  if (s === 50 && isEvaluated(order)) out.push('delete')
  if (s === 10 && payable(order)) out.push('pay')
  if (s === 50 && isNotEvaluated(order)) out.push('evaluate')
  if (s === 40) out.push('receipt')
  return out
}

/** A money value as sent, 0 when empty. */
export function money(v: unknown): string {
  return v === undefined || v === null || String(v).trim() === '' ? '0' : String(v)
}

/** What paying the order takes now: its final payment once a pre-sale deposit is paid, else its amount. */
export function amountDue(order: MallOrder): string | number | undefined {
  return finalOwed(order) ? order.presale?.final_price : order.pay_price
}

/** The cashier's query for paying the order. */
export function cashierQuery(order: MallOrder): Record<string, unknown> {
  return { order_sn: order.order_no, pay_money: amountDue(order), end_time: order.end_cancel_time, order_id: order.id, type: 'shop' }
}
