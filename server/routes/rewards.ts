// The rewards balance, apart from the centre wallet (users.money_fen): balances, records and frozen
// amounts, withdrawals to a bound receipt account, rebate orders, customers, invitees and coin
// vouchers. Every user is the token's.
import type { DB } from '../db/db'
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
} from '../../contract/money'
import { refuse } from '../lib/envelope'
import { int, paging, text } from '../lib/input'
import { fenOfYuan, yuan } from '../lib/money'
import { creditArrived, creditRewards, REWARDS_MIN_WITHDRAWAL_FEN } from '../rewards/balance'
import { dateTime, dayStart, monthStart, nowSeconds } from '../lib/time'

/** The same withdrawal again within this time is taken for a second tap and refused. */
export const DUPLICATE_WITHDRAWAL_SECONDS = 30

const now = nowSeconds

interface AccountRow {
  user_money_fen: number
  change_money_fen: number
  freeze_money_fen: number
}

function accountOf(db: DB, userId: number): AccountRow {
  return (
    (db.prepare('SELECT user_money_fen, change_money_fen, freeze_money_fen FROM reward_accounts WHERE user_id = ?').get(userId) as
      AccountRow | undefined) ?? { user_money_fen: 0, change_money_fen: 0, freeze_money_fen: 0 }
  )
}

const routes: RouteModule = (r, { db }) => {
  r.authed(['GET', 'POST'], 'api/money/get_my_money', ({ user }): RewardsBalance => {
    creditArrived(db, user.id)
    const a = accountOf(db, user.id)
    const { score } = db.prepare('SELECT score FROM users WHERE id = ?').get(user.id) as { score: number }
    return { user_money: yuan(a.user_money_fen), change_money: yuan(a.change_money_fen), freeze_money: yuan(a.freeze_money_fen), score }
  })

  r.authed('POST', 'api/money/get_money_detail', ({ input, user }) => {
    const kind = int(input, 'type', { label: '明细类型', min: 1, max: 2, fallback: 2 })
    const { size, offset } = paging(input, 10)
    creditArrived(db, user.id)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM reward_records WHERE user_id = ? AND kind = ?').get(user.id, kind) as { n: number }
    const rows = db
      .prepare(
        `SELECT id, change_type, remark, change_money_fen, created_at FROM reward_records WHERE user_id = ? AND kind = ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, kind, size, offset) as Array<{
      id: number
      change_type: string
      remark: string
      change_money_fen: number
      created_at: number
    }>
    const data: RewardsMoneyRecord[] = rows.map((x) => ({
      id: x.id,
      change_type: x.change_type,
      remark: x.remark,
      // Expenses (withdrawals, purchases from the balance) below zero, so they read as expenses.
      change_money: yuan(x.change_money_fen),
      create_time: x.created_at,
    }))
    const a = accountOf(db, user.id)
    return { data, total: n, money: yuan(kind === 1 ? a.change_money_fen : a.user_money_fen) }
  })

  // The rows are the income on its way (the screen prints "+ " before each); the totals name both sides.
  r.authed('POST', 'api/money/freezeMoney', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    const sums = db
      .prepare(
        `SELECT COUNT(CASE WHEN direction = 1 THEN 1 END) AS n, COALESCE(SUM(CASE WHEN direction = -1 THEN change_money_fen END), 0) AS pay,
                COALESCE(SUM(CASE WHEN direction = 1 THEN change_money_fen END), 0) AS income FROM reward_freezes WHERE user_id = ?`,
      )
      .get(user.id) as { n: number; pay: number; income: number }
    const rows = db
      .prepare(
        `SELECT id, remark, change_money_fen, created_at FROM reward_freezes WHERE user_id = ? AND direction = 1
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, size, offset) as Array<{ id: number; remark: string; change_money_fen: number; created_at: number }>
    const freeze_money: FrozenMoneyRecord[] = rows.map((x) => ({
      id: x.id,
      remark: x.remark,
      change_money: yuan(x.change_money_fen),
      create_time: x.created_at,
    }))
    return { freeze_money, total: sums.n, money: { pay: yuan(sums.pay), income: yuan(sums.income) } }
  })

  const bound = db.prepare('SELECT 1 FROM receipt_accounts WHERE user_id = ? AND type = ?')
  const accountType = (input: Record<string, unknown>, key: string) =>
    int(input, key, { label: '提现方式', required: true, min: 1, max: 2 })

  r.authed('GET', 'api/money/get_withdraw_account', ({ input, user }) => {
    if (!bound.get(user.id, accountType(input, 'account_type'))) refuse('您还未绑定提现账户')
    return null
  })

  const withdraw = db.transaction((userId: number, fen: number, type: number) => {
    creditArrived(db, userId)
    const at = now()
    const twin = db
      .prepare(
        'SELECT 1 FROM reward_withdrawals WHERE user_id = ? AND money_fen = ? AND account_type = ? AND status = 1 AND created_at > ?',
      )
      .get(userId, fen, type, at - DUPLICATE_WITHDRAWAL_SECONDS)
    if (twin) refuse('提现申请已提交，请勿重复提交')
    const a = accountOf(db, userId)
    if (fen > a.user_money_fen) refuse('提现金额已超过最大可提现金额')
    db.prepare('UPDATE reward_accounts SET user_money_fen = user_money_fen - ? WHERE user_id = ?').run(fen, userId)
    db.prepare('INSERT INTO reward_withdrawals (user_id, money_fen, account_type, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      fen,
      type,
      at,
    )
    db.prepare(
      'INSERT INTO reward_records (user_id, kind, change_type, remark, change_money_fen, created_at) VALUES (?, 2, ?, ?, ?, ?)',
    ).run(userId, '提现', `提现至${type === 1 ? '微信' : '支付宝'}，审核中`, -fen, at)
  })
  r.authed('POST', 'api/money/withdraw', ({ input, user }) => {
    const fen = fenOfYuan(text(input, 'money', { label: '提现金额', required: true, max: 20 }))
    if (fen === null) refuse('请输入正确的提现金额')
    if (fen < REWARDS_MIN_WITHDRAWAL_FEN) refuse('提现最低金额为100元')
    const type = accountType(input, 'type')
    if (!bound.get(user.id, type)) refuse('您还未绑定提现账户')
    withdraw(user.id, fen, type)
    return { code: 1, msg: '申请成功,请耐心等待审核', data: null }
  })

  const profitLines = db.prepare(
    'SELECT path, goods_name, sku_name, num, shop_price_fen FROM profit_order_lines WHERE profit_order_id = ? ORDER BY id',
  )
  // This month's orders of a kind (the month of the business zone) with their total; with `history` 1
  // every order of the kind, month by month.
  r.authed('POST', 'api/user/getMonthProfit', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    const share = text(input, 'change_type', { label: '收益类型', max: 10 }) === '8'
    const history = text(input, 'history', { label: '范围', max: 1 }) === '1'
    const [from, to] = [monthStart(0), monthStart(1)]
    const where = `p.user_id = @user AND p.change_type ${share ? '=' : '<>'} '8'`
    const listed = history ? where : `${where} AND p.created_at >= @from AND p.created_at < @to`
    const args = { user: user.id, from, to }
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM profit_orders p WHERE ${listed}`).get(args) as { n: number }
    const { m } = db
      .prepare(
        `SELECT COALESCE(SUM(discounts_fen), 0) AS m FROM profit_orders p WHERE ${where} AND p.created_at >= @from AND p.created_at < @to`,
      )
      .get(args) as { m: number }
    const rows = db
      .prepare(
        `SELECT p.id, p.order_sn, p.discounts_fen, p.created_at, b.head_img, b.user_nickname
           FROM profit_orders p LEFT JOIN users b ON b.id = p.buyer_id
          WHERE ${listed} ORDER BY p.created_at DESC, p.id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ ...args, size, offset }) as Array<{
      id: number
      order_sn: string
      discounts_fen: number
      created_at: number
      head_img: string | null
      user_nickname: string | null
    }>
    const earnings: ProfitOrder[] = rows.map((p) => ({
      order_sn: p.order_sn,
      discounts: yuan(p.discounts_fen),
      goods_list: (
        profitLines.all(p.id) as Array<{ path: string; goods_name: string; sku_name: string; num: number; shop_price_fen: number }>
      ).map((l) => ({ path: l.path, goods_name: l.goods_name, sku_name: l.sku_name, num: l.num, shop_price: yuan(l.shop_price_fen) })),
      head_img: share ? (p.head_img ?? '') : '',
      user_name: share ? (p.user_nickname ?? '') : '',
      create_time: p.created_at,
    }))
    return { month: yuan(m), earnings, total: n }
  })

  r.authed('POST', 'api/user/profitCount', ({ user }): ProfitCount => {
    const today = dayStart()
    const sum = (from: number, to = Number.MAX_SAFE_INTEGER) =>
      yuan(
        (
          db
            .prepare(
              'SELECT COALESCE(SUM(discounts_fen), 0) AS s FROM profit_orders WHERE user_id = ? AND created_at >= ? AND created_at < ?',
            )
            .get(user.id, from, to) as { s: number }
        ).s,
      )
    const month = monthStart()
    const lastMonth = monthStart(-1)
    const days = Array.from({ length: 35 }, (_, i) => ({ total: sum(today - (34 - i) * 86400, today - (33 - i) * 86400) }))
    return { today: sum(today), week: sum(today - 6 * 86400), month: sum(month), lastmonth: sum(lastMonth, month), now: sum(0), days }
  })

  r.authed('POST', 'api/user/getUsershare', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    const income = `(SELECT COALESCE(SUM(change_money_fen), 0) FROM reward_records r WHERE r.user_id = u.id AND r.change_money_fen > 0 AND r.pending = 0)`
    const totals = db
      .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(${income}), 0) AS s FROM users u WHERE u.inviter_id = ?`)
      .get(user.id) as {
      n: number
      s: number
    }
    const rows = db
      .prepare(
        `SELECT u.user_nickname, u.status, ${income} AS income FROM users u WHERE u.inviter_id = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, size, offset) as Array<{ user_nickname: string; status: number; income: number }>
    const share_list_info: CustomerIncomeRow[] = rows.map((c) => ({
      user_name: c.user_nickname,
      status: c.status,
      user_money: yuan(c.income),
    }))
    return { share_list_info, share_earnings: yuan(totals.s), total: totals.n }
  })

  r.authed('POST', 'api/user/get_my_invite_user', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?').get(user.id) as { n: number }
    const rows = db
      .prepare(
        'SELECT head_img, user_nickname, created_at FROM users WHERE inviter_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, size, offset) as Array<{ head_img: string; user_nickname: string; created_at: number }>
    const data: InviteeDetailRow[] = rows.map((u) => ({
      head_img: u.head_img,
      user_nickname: u.user_nickname,
      create_time: dateTime(u.created_at),
    }))
    return { data, total: n }
  })

  r.authed('POST', 'api/money/coinList', ({ input, user }) => {
    const { size, offset } = paging(input, 10)
    const filter = text(input, 'type', { label: '状态', max: 1 })
    if (filter !== '' && filter !== '0' && filter !== '1') refuse('状态格式不正确')
    const where = filter === '' ? 'user_id = ?' : 'user_id = ? AND status = ?'
    const args = filter === '' ? [user.id] : [user.id, Number(filter)]
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM coin_vouchers WHERE ${where}`).get(...args) as { n: number }
    const data = db
      .prepare(`SELECT id, type, num, status FROM coin_vouchers WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, offset) as CoinVoucher[]
    return { data, total: n }
  })

  // Journeys credit a fresh resident's rewards balance (only when the backend runs for tests).
  if (process.env.TEST_ROUTES === '1') {
    r.authed('POST', 'api/test/creditRewards', ({ input, user }) => {
      const fen = fenOfYuan(text(input, 'money', { label: '金额', required: true, max: 20 }))
      if (fen === null) refuse('金额格式不正确')
      creditRewards(db, user.id, fen, '测试入账')
      return null
    })
  }
}

export default routes
