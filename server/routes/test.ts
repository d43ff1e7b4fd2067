// Test-only routes, all here and registered only with TEST_ROUTES=1: journeys and backend tests set
// the backend's clock and the odds of the lucky wheel, and stand in for the other side (the shop
// delivering, the operator accepting an after-sale request or reviewing a withdrawal, the rewards
// runs crediting money or growth, a share handing over a red-packet ticket).
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, text, type Input } from '../lib/input'
import { pictureKeys } from '../lib/pictures'
import { fenOfYuan, yuanField } from '../lib/money'
import { ownOrder } from '../mall/orders'
import { advanceTestClock, nowMs, nowSeconds, resetTestClock, setTestClock } from '../lib/time'
import { giveTicket } from '../invitations/red-packets'
import { chatSockets } from '../messages/sockets'
import { moveGrowth } from '../levels/growth'
import { fixPrizeOdds } from '../luck/draws'
import { acceptBackOrder, ownBackOrder } from '../mall/after-sale'
import { deliverOrder } from '../mall/mall-orders'
import { creditRewards } from '../rewards/balance'
import {
  checkState,
  expireOrder,
  finishOrder,
  handleAfterSale,
  markArrived,
  offerToTake,
  ownServiceOrder,
  quoteOrder,
} from '../service-orders/flow'
import type { ServiceOrderRow } from '../service-orders/orders'
import { creditWallet } from '../wallet/balance'
import { reviewWithdrawal, type ReviewResult } from '../wallet/withdrawals'

/** An instant with its zone: "2027-01-02T01:53:00+08:00", "2027-01-01T17:53:00.000Z". */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/

/** The master's side, for journeys and backend tests: offers, arrival, quote, completion, deadline, handling. */
function masterSide(db: DB, o: ServiceOrderRow, input: Input): string {
  const step = text(input, 'step', { label: '步骤', required: true, max: 20 })
  switch (step) {
    case 'offer':
      checkState(o, '1')
      offerToTake(db, o, int(input, 'master_id', { label: '师傅', required: true, min: 1 }))
      return '师傅已抢单'
    case 'arrive':
      checkState(o, '2')
      markArrived(db, o)
      return '师傅已到达'
    case 'quote': {
      checkState(o, '2', '3')
      const priceFen = yuanField(input, 'repair_price', { label: '报价', required: true })
      if (!(priceFen > 0) || priceFen > 100000_00) refuse('报价不正确')
      const content = text(input, 'repair_content', { max: 200 })
      quoteOrder(db, o, { priceFen, content, images: pictureKeys(input, 'repair_images', 9) })
      return '已报价'
    }
    case 'finish': {
      checkState(o, '5')
      const content = text(input, 'finish_content', { max: 200 })
      finishOrder(db, o, { content, images: pictureKeys(input, 'finish_images', 9) })
      return '服务已完成'
    }
    case 'expire':
      checkState(o, '1')
      expireOrder(db, o)
      return '订单已超时'
    case 'handle': {
      checkState(o, '9')
      const agreed = int(input, 'agree', { fallback: 1 }) === 1
      handleAfterSale(db, o, agreed, text(input, 'handle_reason', { max: 200 }))
      return '售后已处理'
    }
    default:
      refuse('步骤不正确')
  }
}

const testRoutes: RouteModule = (r, { db }) => {
  if (process.env.TEST_ROUTES !== '1') return

  // Exactly one of: `at` (the clock reads this instant and runs on from it), `advance` (seconds
  // forward), `reset=1` (back to the host's clock).
  r.open('POST', 'api/test/clock', ({ input }) => {
    const given = ['at', 'advance', 'reset'].filter((k) => has(input, k))
    if (given.length !== 1) refuse('请只给出 at、advance 或 reset 之一')
    if (given[0] === 'at') {
      const at = text(input, 'at', { label: '时间', max: 40 })
      const ms = INSTANT.test(at) ? Date.parse(at) : NaN
      if (!Number.isFinite(ms)) refuse('时间格式不正确')
      setTestClock(ms)
    } else if (given[0] === 'advance') {
      advanceTestClock(int(input, 'advance', { label: '秒数', min: 0, max: 10 * 366 * 86400 }) * 1000)
    } else {
      if (text(input, 'reset') !== '1') refuse('reset 只能为 1')
      resetTestClock()
    }
    return { now: nowSeconds(), iso: new Date(nowMs()).toISOString() }
  })

  // Every draw of the prize's lottery falls on that prize from here on.
  r.open('POST', 'api/test/prizeOdds', ({ input }) => {
    if (!fixPrizeOdds(db, int(input, 'prize_id', { label: '奖品', required: true, min: 1, max: 1_000_000_000 }))) refuse('奖品不存在')
    return null
  })

  // Cuts the signed-in user's chat connections, so that a journey sees the app reconnect and send what waited.
  r.authed('POST', 'api/test/closeChatSockets', ({ user }) => {
    const mine = [...(chatSockets(db).get(user.id) ?? [])]
    mine.forEach((s) => s.close(4000, 'closed for a test'))
    return { closed: mine.length }
  })

  // The master's side of a service order.
  r.authed('POST', 'api/test/serviceOrderStep', ({ input, user }) => {
    const o = ownServiceOrder(db, user.id, int(input, 'order_id', { label: '订单', required: true, min: 1 }))
    return { code: 1, msg: masterSide(db, o, input), data: null }
  })

  // The shop delivers a paid order, with a master and a tracked waybill.
  r.authed('POST', 'api/test/deliverOrder', ({ input, user }) => {
    const id = int(input, 'order_id', { label: '订单', fallback: 0, min: 0 })
    const orderNo = text(input, 'order_sn', { max: 40 })
    if (!id && !orderNo) refuse('缺少订单')
    deliverOrder(db, ownOrder(db, user.id, id ? { id } : { orderNo }))
    return { code: 1, msg: '已送达', data: null }
  })

  // The operator accepts an after-sale request.
  r.authed('POST', 'api/test/acceptBackOrder', ({ input, user }) => {
    acceptBackOrder(db, ownBackOrder(db, user.id, int(input, 'back_order_id', { label: '售后单', required: true, min: 1 })))
    return { code: 1, msg: '已同意', data: null }
  })

  // A red-packet ticket for the signed-in user, as the payment result would receive it.
  r.authed('POST', 'api/test/giveRedTicket', ({ user }) => giveTicket(db, user.id, 888, 200))

  // A fresh resident's growth of its own.
  r.authed('POST', 'api/test/addGrowth', ({ input, user }) => {
    moveGrowth(db, user.id, int(input, 'empirical', { label: '成长值', required: true, min: 0, max: 100_000 }), 0)
    return null
  })

  r.authed('POST', 'api/test/creditRewards', ({ input, user }) => {
    const fen = fenOfYuan(text(input, 'money', { label: '金额', required: true, max: 20 }))
    if (fen === null) refuse('金额格式不正确')
    creditRewards(db, user.id, fen, '测试入账')
    return null
  })

  r.authed('POST', 'api/test/creditWallet', ({ input, user }) => {
    const fen = fenOfYuan(input.money)
    if (!fen) refuse('金额不正确')
    creditWallet(db, user.id, fen, '邀请奖励')
    return { code: 1, msg: '已入账', data: null }
  })

  // The finance desk passes (2) or rejects (3) a wallet withdrawal.
  r.authed('POST', 'api/test/reviewWithdrawal', ({ input, user }) => {
    const id = int(input, 'id', { label: '提现记录', required: true, min: 1 })
    const status = int(input, 'status', { label: '审核结果', required: true, min: 2, max: 3 }) as ReviewResult
    const reason = text(input, 'reason', { label: '原因', max: 100 })
    reviewWithdrawal(db, user.id, id, status, reason)
    return { code: 1, msg: '已审核', data: null }
  })
}

export default testRoutes
