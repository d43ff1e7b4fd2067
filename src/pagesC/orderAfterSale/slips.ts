// The older after-sale flow's states: the detail's steps, active step and text by state and kind.

export type SlipKind = '退款' | '退货'

const DEFAULT_STEPS = ['提交申请', '商家审核', '商家收货', '退款', '完成']
const REFUND_STEPS = ['提交申请', '商家审核', '退款', '完成']
const DONE = '服务已完成,感谢您对Tessal的支持'

export interface SlipProgress {
  steps: string[]
  active: number
  text: string
}

/** The detail's kind: "退货" for goods already received, else "退款". */
export const detailKind = (refundType: unknown): SlipKind => (refundType === '已收到货' ? '退货' : '退款')
/** The list's label: "退款" for goods not received ("未收货", or "未收到货" as the form words it), else "退货". */
export const listKind = (refundType: unknown): SlipKind => (refundType === '未收货' || refundType === '未收到货' ? '退款' : '退货')

export function slipProgress(status: unknown, kind: SlipKind): SlipProgress {
  switch (Number(status)) {
    case -2:
      return { steps: ['提交申请', '服务单已取消'], active: 1, text: '服务已取消,如有需要可在售后申请页重新提交服务单' }
    case -1:
      return { steps: ['提交申请', '商家驳回'], active: 1, text: '商家已驳回,如有疑问请联系商家客服' }
    case 0:
      return { steps: DEFAULT_STEPS, active: 0, text: '您的服务单已申请成功,待售后审核中' }
    case 1:
      return kind === '退款'
        ? { steps: REFUND_STEPS, active: 1, text: '商家已同意您的售后申请,将在(1-3)工作日内退款' }
        : { steps: DEFAULT_STEPS, active: 1, text: '商家已同意您的售后申请,请尽快寄回商品' }
    case 2:
      return { steps: DEFAULT_STEPS, active: 2, text: '商家已收货,将在(1-3)工作日内退款' }
    case 3:
      return { steps: kind === '退款' ? REFUND_STEPS : DEFAULT_STEPS, active: 4, text: DONE }
    default:
      return { steps: DEFAULT_STEPS, active: 0, text: '' }
  }
}

/** Local time as YYYY-MM-DD HH:MM:SS; empty for no time. */
export function slipTime(seconds: unknown): string {
  const n = Number(seconds)
  if (!n || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
