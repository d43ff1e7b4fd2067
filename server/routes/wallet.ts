// The centre wallet: the balance and its income figures, the balance records by kind and date range,
// the bound receipt accounts, and withdrawals behind the pay password. A withdrawal takes its amount
// from the balance at once and waits for review; a rejection puts it back.
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, pageNumber, paging, text } from '../lib/input'
import { Limiter, PairLimiter } from '../lib/limits'
import { fenOfYuan, yuan } from '../lib/money'
import { verifyPassword } from '../lib/passwords'
import { rateLimits, withdrawalRules } from '../lib/settings'
import { PHONE_RULE } from '../lib/sms'
import { PAY_PWD_RULE } from './profile'
import { reviewWithdrawal, type ReviewResult } from '../wallet/review'
import { ownPicture } from '../storage/objects'
import type { BalanceRecord, ReceiptAccount, WalletSummary, WithdrawalStatus } from '../../contract/money'
import { dateTime, monthStart, nowSeconds, startOfDayText } from '../lib/time'

export const TOO_MANY_PAY_PWD_TRIES = '支付密码错误次数过多，请稍后再试'
export const PAY_PWD_BUSY = '提现申请处理中，请稍后再试'
/** The same withdrawal again within this time is taken for a second tap and refused. */
export const DUPLICATE_WITHDRAWAL_SECONDS = 30

const CODE_IMG = /^oss\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/

const now = nowSeconds

interface RecordRow {
  id: number
  kind: number
  title: string
  amount_fen: number
  order_status: number
  reason: string
  created_at: number
}

function recordOf(row: RecordRow): BalanceRecord {
  const withdrawal = row.kind === 2
  return {
    id: row.id,
    title: row.title,
    ...(withdrawal ? { order_status: String(row.order_status) as WithdrawalStatus } : {}),
    mark: withdrawal ? '-' : '+',
    change_money: yuan(row.amount_fen),
    reasen: row.reason,
    add_time: dateTime(row.created_at),
  }
}

export function walletSummary(db: DB, userId: number): WalletSummary {
  const income = db.prepare(
    'SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM wallet_records WHERE user_id = ? AND kind = 1 AND returns_id IS NULL AND created_at >= ? AND created_at < ?',
  )
  const balance = (db.prepare('SELECT money_fen FROM users WHERE id = ?').get(userId) as { money_fen: number }).money_fen
  const between = (from: number, to: number) => (income.get(userId, from, to) as { fen: number }).fen
  const invited = db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?').get(userId) as { n: number }
  return {
    user_money: yuan(balance),
    fl: String(withdrawalRules().feeRate),
    moneyM: yuan(between(monthStart(0), Number.MAX_SAFE_INTEGER)),
    moneyL: yuan(between(monthStart(-1), monthStart(0))),
    money: yuan(between(0, Number.MAX_SAFE_INTEGER)),
    inviteNum: invited.n,
  }
}

function accountOf(db: DB, userId: number, type: number): ReceiptAccount | null {
  const row = db
    .prepare('SELECT real_name, bank_number, code_img FROM receipt_accounts WHERE user_id = ? AND type = ?')
    .get(userId, type) as ReceiptAccount | undefined
  return row ?? null
}

const accountType = (input: Record<string, unknown>) => int(input, 'type', { label: '账户类型', required: true, min: 1, max: 2 })

const routes: RouteModule = (r, { db, uploadDir }) => {
  const limits = rateLimits()
  const payPwdTries = new PairLimiter(new Limiter(limits.payPwdPerAccount), new Limiter(limits.payPwdPerAddress))

  r.authed(['GET', 'POST'], 'api/driver/myMoney', ({ user }) => walletSummary(db, user.id))

  r.authed('POST', 'api/driver/moneyAll', ({ input, user }) => {
    const page = pageNumber(input)
    const size = paging(input).size
    const where = ['user_id = ?']
    const args: unknown[] = [user.id]
    const kind = text(input, 'type')
    if (kind === '1' || kind === '2') {
      where.push('kind = ?')
      args.push(Number(kind))
    }
    const from = startOfDayText(text(input, 'stime'))
    const to = startOfDayText(text(input, 'etime'))
    if (from !== null) {
      where.push('created_at >= ?')
      args.push(from)
    }
    if (to !== null) {
      where.push('created_at < ?')
      args.push(to + 86400)
    }
    const clause = where.join(' AND ')
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM wallet_records WHERE ${clause}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(`SELECT * FROM wallet_records WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, size, (page - 1) * size) as RecordRow[]
    return { data: rows.map(recordOf), page: Math.max(1, Math.ceil(total / size)) }
  })

  r.authed('POST', 'api/user/showBindAccount', ({ input, user }) => accountOf(db, user.id, accountType(input)))

  r.authed('POST', 'api/user/editBindAccount', ({ input, user }) => {
    const type = accountType(input)
    const realName = text(input, 'real_name', { label: '真实姓名', required: true, max: 30 })
    const number = text(input, 'bank_number', { label: '绑定手机号', required: true, max: 11 })
    if (!PHONE_RULE.test(number)) refuse('请填写正确手机号码')
    const codeImg = text(input, 'code_img', { label: '收款码', required: true, max: 200 })
    // A picture the user uploaded to the storage stand-in, or the one already bound to this user.
    const bound = db.prepare('SELECT 1 FROM receipt_accounts WHERE user_id = ? AND code_img = ?').get(user.id, codeImg)
    if (!CODE_IMG.test(codeImg) || codeImg.split('/').includes('..') || !(bound || ownPicture(db, uploadDir, user.id, codeImg)))
      refuse('收款码图片不正确，请重新上传')
    db.prepare(
      `INSERT INTO receipt_accounts (user_id, type, real_name, bank_number, code_img, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id, type) DO UPDATE SET real_name = excluded.real_name, bank_number = excluded.bank_number,
         code_img = excluded.code_img, updated_at = excluded.updated_at`,
    ).run(user.id, type, realName, number, codeImg, now())
    return { code: 1, msg: '绑定成功', data: null }
  })

  r.authed('POST', 'api/driver/withdrawal', async ({ input, user, req }) => {
    const type = accountType(input)
    const fen = fenOfYuan(input.money)
    if (fen === null || fen <= 0) refuse('请输入正确的提现金额')
    const { feeRate, minFen } = withdrawalRules()
    if (fen < minFen) refuse(`单次提现金额不能低于${yuan(minFen)}元`)
    const pwd = text(input, 'pay_pwd', { label: '支付密码', required: true })
    if (!accountOf(db, user.id, type)?.code_img) refuse('请先绑定提现账号')
    const row = db.prepare('SELECT pay_pwd_hash, pay_pwd_salt FROM users WHERE id = ?').get(user.id) as {
      pay_pwd_hash: string
      pay_pwd_salt: string
    }
    if (!row.pay_pwd_hash) refuse('请先设置支付密码')
    const who = String(user.id)
    // While other tries of this account are still being checked, a try is turned away as busy, not as a wrong one.
    const attempt = payPwdTries.attempt(who, req.ip)
    if (attempt !== 'taken') refuse(attempt === 'busy' ? PAY_PWD_BUSY : TOO_MANY_PAY_PWD_TRIES)
    const matches =
      PAY_PWD_RULE.test(pwd) && (await payPwdTries.checked(who, req.ip, () => verifyPassword(pwd, row.pay_pwd_hash, row.pay_pwd_salt)))
    if (!matches) refuse('支付密码错误')
    payPwdTries.succeeded(who, req.ip)
    db.transaction(() => {
      const at = now()
      const twin = db
        .prepare(
          'SELECT 1 FROM wallet_records WHERE user_id = ? AND kind = 2 AND amount_fen = ? AND account_type = ? AND order_status = 1 AND created_at >= ?',
        )
        .get(user.id, fen, type, at - DUPLICATE_WITHDRAWAL_SECONDS)
      if (twin) refuse('提现申请已提交，请勿重复提交')
      const taken = db.prepare('UPDATE users SET money_fen = money_fen - ? WHERE id = ? AND money_fen >= ?').run(fen, user.id, fen)
      if (taken.changes !== 1) refuse('可提现余额不足')
      db.prepare(
        `INSERT INTO wallet_records (user_id, kind, title, amount_fen, fee_fen, account_type, order_status, created_at) VALUES (?, 2, ?, ?, ?, ?, 1, ?)`,
      ).run(user.id, type === 1 ? '提现到微信' : '提现到支付宝', fen, Math.round(fen * feeRate), type, at)
    })()
    return { code: 1, msg: '提现申请已提交', data: null }
  })

  // Journeys stand in for the platform: credit an income, review a withdrawal (only when the backend
  // runs for tests).
  if (process.env.TEST_ROUTES === '1') {
    r.authed('POST', 'api/test/creditWallet', ({ input, user }) => {
      const fen = fenOfYuan(input.money)
      if (!fen) refuse('金额不正确')
      db.transaction(() => {
        db.prepare('UPDATE users SET money_fen = money_fen + ? WHERE id = ?').run(fen, user.id)
        db.prepare('INSERT INTO wallet_records (user_id, kind, title, amount_fen) VALUES (?, 1, ?, ?)').run(user.id, '邀请奖励', fen)
      })()
      return { code: 1, msg: '已入账', data: null }
    })
    r.authed('POST', 'api/test/reviewWithdrawal', ({ input, user }) => {
      const id = int(input, 'id', { label: '提现记录', required: true, min: 1 })
      const status = int(input, 'status', { label: '审核结果', required: true, min: 2, max: 3 }) as ReviewResult
      const reason = text(input, 'reason', { label: '原因', max: 100 })
      reviewWithdrawal(db, user.id, id, status, reason)
      return { code: 1, msg: '已审核', data: null }
    })
  }
}

export default routes
