// The service order record as the order screens read it, and its code tables: labels are looked up by
// the code as text, actions compare its numeric value (so "7" and 7 are one state).
import { formatFen, toFen } from '@/common/money'

/** Loose on purpose: the backend sends codes and amounts as texts or numbers. */
export interface ServiceOrder {
  id: number | string
  order_sn?: string
  order_status?: string | number
  is_comment?: string | number
  is_bj?: string | number
  offer_num?: string | number
  cancle?: string | number
  back_status?: string | number | null
  master_id?: string | number | null
  master_name?: string
  master_logo?: string
  master_mobile?: string
  cate_name?: string
  product_name?: string
  product_images?: string
  arrive_time?: string
  addr?: string
  serveAddress?: string
  create_time?: string
  name?: string
  mobile?: string
  is_gender?: string | number
  new_adrr?: string
  remark?: string
  remark_images?: string[] | null
  pay_time?: string
  pay_method?: string | number
  door_price?: string | number
  repair_order_sn?: string
  repair_price?: string | number
  repair_content?: string
  repair_images?: string[] | null
  finish_content?: string
  finish_images?: string[] | null
  product_money?: { min_money?: string | number; max_money?: string | number } | null
  master?: { nickname?: string; work_image?: string; star?: number | string } | '' | null
  driver?: { head_img?: string; user_name?: string; score?: number | string; mobile?: string } | null
  back_order?: {
    status?: string | number
    images?: string[] | null
    back_reason?: string
    handle_images?: string[] | null
    handle_reason?: string
  } | null
}

/** The numeric value of a code; NaN for anything that is not a number. */
export function codeValue(v: unknown): number {
  if (v === undefined || v === null || String(v).trim() === '') return NaN
  return Number(v)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const lookup = (table: Record<string, string>, code: unknown) =>
  Object.prototype.hasOwnProperty.call(table, text(code)) ? table[text(code)] : ''

const CARD_LABELS: Record<string, string> = {
  '0': '待支付',
  '1': '待接单',
  '2': '待报价',
  '3': '师傅已到达',
  '4': '待确认价格',
  '5': '服务中',
  '6': '待确认',
  '7': '已完成',
  '8': '已取消',
  '9': '售后完成',
  '10': '同意售后',
  '11': '拒绝售后',
}

const DETAIL_LABELS: Record<string, string> = {
  '0': '待支付',
  '1': '待接单',
  '2': '待上门',
  '3': '师傅已到达',
  '4': '待确认价格',
  '5': '服务中',
  '6': '待确认',
  '7': '已完成',
  '8': '订单取消',
}

const AFTER_SALE_LINES: Record<string, string> = { '0': '售后中', '1': '售后完成', '3': '申请已撤销' }

/** The card's one status label, in its order of priority. */
export function cardLabel(o: ServiceOrder): string {
  const s = text(o.order_status)
  if (s === '2') return codeValue(o.is_bj) === 1 ? '待上门' : '待报价'
  if (s === '9' && codeValue(o.back_status) === 0) return '售后中'
  if (s === '1' && codeValue(o.offer_num) > 0) return '抢单中'
  return lookup(CARD_LABELS, s)
}

/** The detail's status text; "师傅抢单中" while masters offer. */
export function detailLabel(o: ServiceOrder, offering: boolean): string {
  const s = text(o.order_status)
  if (s === '1' && offering) return '师傅抢单中'
  return lookup(DETAIL_LABELS, s)
}

/** The after-sale line of the detail head (status "9"). */
export const afterSaleLine = (status: unknown): string => lookup(AFTER_SALE_LINES, status)

export const payMethodLabel = (v: unknown): string => lookup({ '0': '未支付', '1': '支付宝', '2': '微信' }, codeValue(v))

/** The contact's salutation as the order codes it: "0" 先生, anything else 女士. */
export const salutation = (v: unknown): string => (text(v) === '0' ? '先生' : '女士')

export type CardAction = 'cancel' | 'open' | 'confirm' | 'pay' | 'payQuote' | 'afterSale' | 'delete' | 'evaluate'

/** A missing back_status counts as not 0. */
const afterSaleSettled = (o: ServiceOrder) => codeValue(o.back_status) !== 0

/** The card's buttons in the order they stand. */
export function cardActions(o: ServiceOrder): CardAction[] {
  const s = codeValue(o.order_status)
  const evaluated = codeValue(o.is_comment) === 1
  const out: CardAction[] = []
  if ([0, 2, 5].includes(s)) out.push('cancel')
  if (s === 1 || s === 3) out.push('open')
  if (s === 6) out.push('confirm')
  if (s === 0) out.push('pay')
  if (s === 4) out.push('payQuote')
  if (s === 7) out.push('afterSale')
  if ((s === 7 && evaluated) || ((s === 8 || s === 9) && afterSaleSettled(o))) out.push('delete')
  if (s === 7 && codeValue(o.is_comment) === 0) out.push('evaluate')
  return out
}

export type DetailAction = 'cancel' | 'pay' | 'payQuote' | 'confirm' | 'afterSale' | 'evaluate' | 'delete'

/** Statuses that have the detail's action bar. */
export const hasActionBar = (o: ServiceOrder): boolean => [0, 2, 4, 6, 7, 8].includes(codeValue(o.order_status))

/** The detail bar's buttons in the order they stand (status "1" has its own full-width cancel). */
export function detailActions(o: ServiceOrder): DetailAction[] {
  const s = codeValue(o.order_status)
  const out: DetailAction[] = []
  if (s === 0 || s === 2) out.push('cancel')
  if (s === 0) out.push('pay')
  if (s === 4) out.push('payQuote')
  if (s === 6) out.push('confirm')
  if (s === 7) out.push('afterSale')
  if (s === 7 && codeValue(o.is_comment) === 0) out.push('evaluate')
  if (s === 7 || s === 8) out.push('delete')
  return out
}

/** Which detail blocks show, by status. */
export function detailBlocks(o: ServiceOrder) {
  const s = codeValue(o.order_status)
  const backStatus = codeValue(o.back_order?.status)
  const hasMaster = o.master !== '' && o.master !== null && o.master !== undefined
  return {
    offers: s === 1,
    handling: s === 9 && backStatus !== 0,
    afterSale: s === 9,
    completion: s === 6 || s === 9,
    quote: [4, 5, 6, 7, 9].includes(s),
    content: s >= 0 && s <= 9 && s !== 1 && hasMaster,
    paidRows: s >= 2 && s <= 9,
    quoteRow: [6, 7, 9].includes(s),
    notice: s === 0,
  }
}

/** The cashier's query: the door fee, or in status "4" the quote under its own number. */
export function cashierQuery(o: ServiceOrder): Record<string, unknown> {
  const quote = codeValue(o.order_status) === 4
  return {
    order_sn: quote ? o.repair_order_sn : o.order_sn,
    pay_money: quote ? o.repair_price : o.door_price,
    order_id: o.id,
    pagetype: 'service',
  }
}

/** What the resident paid: door fee plus quote, exact in fen; "0" when either is missing. */
export function paidTotal(o: ServiceOrder | null | undefined): string {
  const door = text(o?.door_price).trim()
  const quote = text(o?.repair_price).trim()
  if (!door || !quote) return '0'
  return formatFen(toFen(door) + toFen(quote))
}
