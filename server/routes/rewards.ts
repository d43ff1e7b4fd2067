// The rewards balance, apart from the centre wallet (users.money_fen): balances, records and frozen
// amounts, withdrawals to a bound receipt account, rebate orders, customers, invitees and coin
// vouchers. Every user is the token's. The rules and their SQL are in server/rewards/; here the
// input is read and the replies shaped.
import type { RouteModule } from '../lib/api'
import type {
  CoinVoucher,
  CustomerIncomeRow,
  FrozenMoneyRecord,
  InviteeDetailRow,
  ProfitCount,
  ProfitOrder,
  RewardsBalance,
  RewardsMoneyRecord,
} from '#contract/money'
import { refuse } from '../lib/envelope'
import { int, paging, text, type Input } from '../lib/input'
import { fenOfYuan, yuan } from '../lib/money'
import { dateTime } from '../lib/time'
import { frozenIncome, REWARDS_MIN_WITHDRAWAL_FEN, rewardsAccount, rewardsRecords, type RecordKind } from '../rewards/balance'
import { coinVouchers, customers, invitees } from '../rewards/customers'
import { profitFigures, profitOrders } from '../rewards/profit'
import { hasReceiptAccount, withdrawRewards } from '../rewards/withdrawals'
import type { ReceiptKind } from '../wallet/receipt-accounts'

/**
 * Reads the receipt account type under the key the caller names, as the two endpoints that need it
 * call it differently. A missing value or one outside 1 to 2 is refused, which is what makes the
 * cast to ReceiptKind hold.
 */
const accountType = (input: Input, key: string) => int(input, key, { label: '提现方式', required: true, min: 1, max: 2 }) as ReceiptKind

/**
 * Every route here needs a signed-in user, and the queries take that user's id, not one from the
 * input. Money is counted in whole fen and becomes a yuan string as the reply is built.
 */
const routes: RouteModule = (r, { db }) => {
  r.authed(['GET', 'POST'], 'api/money/get_my_money', ({ user }): RewardsBalance => {
    const a = rewardsAccount(db, user.id)
    return {
      user_money: yuan(a.user_money_fen),
      change_money: yuan(a.change_money_fen),
      freeze_money: yuan(a.freeze_money_fen),
      score: a.score,
    }
  })

  r.authed('POST', 'api/money/get_money_detail', ({ input, user }) => {
    // Without a type the list is of kind 2, the withdrawable balance. Kind 1 is the one that goes
    // with `change_money`.
    const kind = int(input, 'type', { label: '明细类型', min: 1, max: 2, fallback: 2 }) as RecordKind
    const { size, offset } = paging(input, 10)
    const { rows, total } = rewardsRecords(db, user.id, kind, size, offset)
    const data: RewardsMoneyRecord[] = rows.map((x) => ({
      id: x.id,
      change_type: x.change_type,
      remark: x.remark,
      // Expenses (withdrawals, purchases from the balance) below zero, so they read as expenses.
      change_money: yuan(x.change_money_fen),
      create_time: x.created_at,
    }))
    // The balance sent along must be the one the listed kind belongs to, hence the same `kind`
    // test as for the rows.
    const a = rewardsAccount(db, user.id)
    return { data, total, money: yuan(kind === 1 ? a.change_money_fen : a.user_money_fen) }
  })

  // The rows are the income on its way (the screen prints "+ " before each); the totals name both sides.
  r.authed('POST', 'api/money/freezeMoney', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    // `rows` is one page of income, whereas the two sums also cover the pay side, which has no
    // rows in the reply.
    const f = frozenIncome(db, user.id, size, offset)
    const freeze_money: FrozenMoneyRecord[] = f.rows.map((x) => ({
      id: x.id,
      remark: x.remark,
      change_money: yuan(x.change_money_fen),
      create_time: x.created_at,
    }))
    return { freeze_money, total: f.total, money: { pay: yuan(f.payFen), income: yuan(f.incomeFen) } }
  })

  r.authed('GET', 'api/money/get_withdraw_account', ({ input, user }) => {
    // The reply says no more than whether such an account is bound: a refusal if not, otherwise
    // success with null as its data.
    if (!hasReceiptAccount(db, user.id, accountType(input, 'account_type'))) refuse('您还未绑定提现账户')
    return null
  })

  r.authed('POST', 'api/money/withdraw', ({ input, user }) => {
    // Read as text and parsed to fen, so `150.00` gives 15000, while `12.345` is refused instead
    // of being rounded.
    const fen = fenOfYuan(text(input, 'money', { label: '提现金额', required: true, max: 20 }))
    // refuse() does not return, so from here on `fen` is a number and the comparison with the
    // minimum is sound.
    if (fen === null) refuse('请输入正确的提现金额')
    if (fen < REWARDS_MIN_WITHDRAWAL_FEN) refuse('提现最低金额为100元')
    // The rules that depend on stored data are applied inside this call: the bound account, the
    // balance and the repeat within the time window. Its refusals end the handler before the
    // success reply.
    withdrawRewards(db, user.id, fen, accountType(input, 'type'))
    return { code: 1, msg: '申请成功,请耐心等待审核', data: null }
  })

  // This month's orders of a kind (the month of the business zone) with their total; with `history` 1
  // every order of the kind, month by month.
  r.authed('POST', 'api/user/getMonthProfit', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    // `8` is share profit. Any other value, the empty one included, selects the remaining rebate
    // orders.
    const share = text(input, 'change_type', { label: '收益类型', max: 10 }) === '8'
    const history = text(input, 'history', { label: '范围', max: 1 }) === '1'
    // `total` follows the chosen range, but `monthFen` is this month's sum with or without
    // `history`.
    const { rows, total, monthFen } = profitOrders(db, user.id, { share, history, size, offset })
    // The buyer's picture and name are filled in for share profit alone. Other kinds get empty
    // strings, as does a share order without a stored picture or nickname.
    const earnings: ProfitOrder[] = rows.map((p) => ({
      order_sn: p.order_sn,
      discounts: yuan(p.discounts_fen),
      goods_list: p.lines.map((l) => ({
        path: l.path,
        goods_name: l.goods_name,
        sku_name: l.sku_name,
        num: l.num,
        shop_price: yuan(l.shop_price_fen),
      })),
      head_img: share ? (p.head_img ?? '') : '',
      user_name: share ? (p.user_nickname ?? '') : '',
      create_time: p.created_at,
    }))
    return { month: yuan(monthFen), earnings, total }
  })

  r.authed('POST', 'api/user/profitCount', ({ user }): ProfitCount => {
    const f = profitFigures(db, user.id)
    // `now` is the sum over all time, not today's. `days` keeps the order in which the figures
    // come, one object per day, since the entries carry no date.
    return {
      today: yuan(f.todayFen),
      week: yuan(f.weekFen),
      month: yuan(f.monthFen),
      lastmonth: yuan(f.lastMonthFen),
      now: yuan(f.allFen),
      days: f.daysFen.map((fen) => ({ total: yuan(fen) })),
    }
  })

  r.authed('POST', 'api/user/getUsershare', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    const c = customers(db, user.id, size, offset)
    // `income` has no unit in its name but is in fen like the other amounts, so it needs the same
    // conversion.
    const share_list_info: CustomerIncomeRow[] = c.rows.map((x) => ({
      user_name: x.user_nickname,
      status: x.status,
      user_money: yuan(x.income),
    }))
    return { share_list_info, share_earnings: yuan(c.incomeFen), total: c.total }
  })

  r.authed('POST', 'api/user/get_my_invite_user', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    const { rows, total } = invitees(db, user.id, size, offset)
    // Here `create_time` is formatted date text, unlike the record lists above, which pass the
    // stored seconds through.
    const data: InviteeDetailRow[] = rows.map((u) => ({
      head_img: u.head_img,
      user_nickname: u.user_nickname,
      create_time: dateTime(u.created_at),
    }))
    return { data, total }
  })

  r.authed('POST', 'api/money/coinList', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    // Read as text because empty and `0` mean different things: no filter, and vouchers of status
    // 0. A number with a fallback would blur the two.
    const filter = text(input, 'type', { label: '状态', max: 1 })
    if (filter !== '' && filter !== '0' && filter !== '1') refuse('状态格式不正确')
    // null stands for no filter. The cast holds because the line above lets through nothing but
    // the empty string, `0` and `1`.
    const { rows, total } = coinVouchers(db, user.id, filter === '' ? null : (Number(filter) as 0 | 1), size, offset)
    // A stored status other than 1 is answered as 0, so the reply keeps to the two values of the
    // contract.
    const data: CoinVoucher[] = rows.map((v) => ({ id: v.id, type: v.type, num: v.num, status: v.status === 1 ? 1 : 0 }))
    return { data, total }
  })
}

export default routes
