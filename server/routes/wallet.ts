// The centre wallet: the balance and its income figures, the balance records by kind and date range,
// the bound receipt accounts, and withdrawals behind the pay password. The rules and their SQL are
// in server/wallet/; here the input is read, the pay password checked and the replies shaped.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, paging, text, type Input } from '../lib/input'
import { Limiter, PairLimiter } from '../lib/limits'
import { fenOfYuan, yuan } from '../lib/money'
import { PAY_PWD_RULE, verifyPassword } from '../lib/passwords'
import { rateLimits, withdrawalRules } from '../lib/settings'
import { PHONE_RULE } from '../accounts/sms'
import { dateTime } from '../lib/time'
import { walletFigures, walletRecords, type WalletRecord } from '../wallet/balance'
import { bindReceiptAccount, receiptAccount, type ReceiptKind } from '../wallet/receipt-accounts'
import { PAY_PWD_BUSY, payPasswordOf, placeWithdrawal, TOO_MANY_PAY_PWD_TRIES } from '../wallet/withdrawals'
import type { BalanceRecord, WalletSummary, WithdrawalStatus } from '#contract/money'

/**
 * Amounts are stored without a sign, so the direction is carried by `mark`: a row of kind 2 with
 * 500 fen becomes '-' and '5.00'. The review state is added for withdrawals alone; on income the
 * key is left out.
 */
function recordOf(row: WalletRecord): BalanceRecord {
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

/**
 * Used by showing, binding and withdrawing alike, so all three admit the same types. The cast to
 * ReceiptKind rests on the bounds 1 and 2; change them together.
 */
const accountType = (input: Input) => int(input, 'type', { label: '账户类型', required: true, min: 1, max: 2 }) as ReceiptKind

const routes: RouteModule = (r, { db, uploadDir }) => {
  const limits = rateLimits()
  // Built once when the routes are registered and shared by all withdrawal requests; created per
  // request, it would forget earlier tries. One limiter goes by account, the other by address.
  const payPwdTries = new PairLimiter(new Limiter(limits.payPwdPerAccount), new Limiter(limits.payPwdPerAddress))

  r.authed(['GET', 'POST'], 'api/driver/myMoney', ({ user }): WalletSummary => {
    const f = walletFigures(db, user.id)
    return {
      user_money: yuan(f.balanceFen),
      fl: String(withdrawalRules().feeRate),
      moneyM: yuan(f.monthFen),
      moneyL: yuan(f.lastMonthFen),
      money: yuan(f.totalFen),
      inviteNum: f.invited,
    }
  })

  r.authed('POST', 'api/driver/moneyAll', ({ input, user }) => {
    const { size, offset } = paging(input)
    const kind = text(input, 'type')
    // A type other than '1' or '2' is not refused but lists both kinds.
    const filter = {
      kind: kind === '1' || kind === '2' ? (Number(kind) as 1 | 2) : undefined,
      from: text(input, 'stime'),
      to: text(input, 'etime'),
    }
    const { rows, total } = walletRecords(db, user.id, filter, size, offset)
    // `page` is the number of pages: 13 rows at 10 make 2, and the lower bound turns the 0 of an
    // empty list into 1.
    return { data: rows.map(recordOf), page: Math.max(1, Math.ceil(total / size)) }
  })

  r.authed('POST', 'api/user/showBindAccount', ({ input, user }) => receiptAccount(db, user.id, accountType(input)))

  r.authed('POST', 'api/user/editBindAccount', ({ input, user }) => {
    const kind = accountType(input)
    const realName = text(input, 'real_name', { label: '真实姓名', required: true, max: 30 })
    const number = text(input, 'bank_number', { label: '绑定手机号', required: true, max: 11 })
    if (!PHONE_RULE.test(number)) refuse('请填写正确手机号码')
    const codeImg = text(input, 'code_img', { label: '收款码', required: true, max: 200 })
    // Only the presence and length of code_img were checked above; whether it names a picture this
    // user may bind is decided in here, after the other fields passed.
    bindReceiptAccount(db, uploadDir, user.id, kind, { real_name: realName, bank_number: number, code_img: codeImg })
    return { code: 1, msg: '绑定成功', data: null }
  })

  // The order of the steps matters: amount, bound account and existence of a pay password are
  // settled before a try is taken, so a faulty form costs none. The balance and duplicates are
  // left to placeWithdrawal.
  r.authed('POST', 'api/driver/withdrawal', async ({ input, user, req }) => {
    const kind = accountType(input)
    const fen = fenOfYuan(input.money)
    // Text that is no amount gives null and '0.00' gives zero; both get the same answer.
    if (fen === null || fen <= 0) refuse('请输入正确的提现金额')
    const { feeRate, minFen } = withdrawalRules()
    if (fen < minFen) refuse(`单次提现金额不能低于${yuan(minFen)}元`)
    const pwd = text(input, 'pay_pwd', { label: '支付密码', required: true })
    if (!receiptAccount(db, user.id, kind)?.code_img) refuse('请先绑定提现账号')
    const stored = payPasswordOf(db, user.id)
    if (!stored.hash) refuse('请先设置支付密码')
    const who = String(user.id)
    // While other tries of this account are still being checked, a try is turned away as busy, not as a wrong one.
    const attempt = payPwdTries.attempt(who, req.ip)
    if (attempt !== 'taken') refuse(attempt === 'busy' ? PAY_PWD_BUSY : TOO_MANY_PAY_PWD_TRIES)
    // Text that breaks the rule for pay passwords is not verified at all and is answered like a
    // wrong one. Other requests can run during the await, so nothing read before it proves that
    // the balance still suffices.
    const matches = PAY_PWD_RULE.test(pwd) && (await payPwdTries.checked(who, req.ip, () => verifyPassword(pwd, stored.hash, stored.salt)))
    if (!matches) refuse('支付密码错误')
    // Clears the wrong tries before the placing, so the right password counts even when
    // placeWithdrawal then refuses.
    payPwdTries.succeeded(who, req.ip)
    placeWithdrawal(db, user.id, fen, kind, feeRate)
    return { code: 1, msg: '提现申请已提交', data: null }
  })
}

export default routes
