// The user centre: order counters by state, the platform-rules text, the latest release for the
// update screen, and closing an account (after a check of its phone).
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/db'
import { tokenOf, type RouteModule } from '../lib/api'
import { fail, refuse } from '../lib/envelope'
import { idList, text } from '../lib/input'
import { endSessions } from '../lib/sessions'
import { bringOrdersUpToDate, MALL_COUNTED } from '../mall/mall-orders'
import { SERVICE_COUNTED } from '../service-orders/orders'
import type { OrderCounters, LatestRelease } from '../../contract/profile'
import { verifiedRecently } from '../lib/sms'

/** Open after-sale cases of mall orders: pending or agreed. */
const OPEN_BACK_ORDER = [0, 1]

const CANCEL_REASONS = ['1', '2', '3', '4']

function columns(db: DB, table: string): Set<string> {
  const rows = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as Array<{ name: string }>
  return new Set(rows.map((r) => r.name))
}

/** Orders of the user in any of the states; 0 while the order table is not there. */
function countIn(db: DB, table: string, userId: number, states: string[]): number {
  const cols = columns(db, table)
  if (!cols.has('user_id') || !cols.has('order_status')) return 0
  const hidden = cols.has('user_deleted') ? ' AND user_deleted = 0' : ''
  const sql = `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ? AND CAST(order_status AS TEXT) IN (${states.map(() => '?').join(',')})${hidden}`
  return (db.prepare(sql).get(userId, ...states) as { n: number }).n
}

function counters(values: number[]): OrderCounters {
  const [order_1, order_2, order_3, order_4, order_5] = values
  return { order_1, order_2, order_3, order_4, order_5 }
}

export function mallCounters(db: DB, userId: number): OrderCounters {
  const byState = MALL_COUNTED.map((states) => countIn(db, 'mall_orders', userId, states))
  let afterSale = 0
  const cols = columns(db, 'back_orders')
  if (cols.has('user_id') && cols.has('status')) {
    const hidden = cols.has('user_deleted') ? ' AND user_deleted = 0' : ''
    afterSale = (
      db
        .prepare(`SELECT COUNT(*) AS n FROM back_orders WHERE user_id = ? AND status IN (${OPEN_BACK_ORDER.join(',')})${hidden}`)
        .get(userId) as { n: number }
    ).n
  }
  return counters([...byState, afterSale])
}

export function serviceCounters(db: DB, userId: number): OrderCounters {
  return counters(SERVICE_COUNTED.map((states) => countIn(db, 'service_orders', userId, states)))
}

interface ReleaseRow {
  app_name: string
  version: string
  version_name: string
  app_readme: string
  app_size: string
  app_type: string
  is_update_apk: string
  ios_link: string
}

export function latestRelease(db: DB): LatestRelease {
  const row = db.prepare('SELECT * FROM app_releases ORDER BY id DESC LIMIT 1').get() as ReleaseRow | undefined
  if (!row) {
    return { version: '', app_name: '', version_name: '', app_readme: '', app_size: '', app_type: '', is_update_apk: '', iosLink: '' }
  }
  return {
    version: row.version,
    app_name: row.app_name,
    version_name: row.version_name,
    app_readme: row.app_readme,
    app_size: row.app_size,
    app_type: row.app_type,
    is_update_apk: row.is_update_apk,
    iosLink: row.ios_link,
  }
}

/** Closes the account: its mobile and WeChat are freed for a new account, every session ends. */
export function closeAccount(db: DB, userId: number, reason: string, description: string): void {
  db.transaction(() => {
    const row = db.prepare('SELECT mobile FROM users WHERE id = ?').get(userId) as { mobile: string | null } | undefined
    db.prepare('INSERT INTO closed_accounts (user_id, mobile, reason, description) VALUES (?, ?, ?, ?)').run(
      userId,
      row?.mobile ?? '',
      reason,
      description,
    )
    db.prepare('UPDATE users SET status = 2, mobile = NULL, wx_openid = NULL WHERE id = ?').run(userId)
    db.prepare('DELETE FROM phone_verifications WHERE user_id = ?').run(userId)
    endSessions(db, userId)
  })()
}

/** A mobile that belonged to a closed account and has no live account now. */
function closedMobile(db: DB, mobile: string): boolean {
  if (!mobile) return false
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile)) return false
  return !!db.prepare('SELECT 1 FROM closed_accounts WHERE mobile = ?').get(mobile)
}

/** Sign-ins, and the codes that lead to one, name a closed account as closed. */
const SIGN_IN_PATHS = new Set(['/api/user/login', '/api/user/loginBySms'])
const SIGN_IN_SMS = new Set(['mobilelogin', 'resetpwd'])

function signInMobile(req: FastifyRequest): string {
  const url = req.routeOptions?.url ?? ''
  const body = req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
  const mobile = typeof body.mobile === 'string' ? body.mobile.trim() : ''
  if (SIGN_IN_PATHS.has(url)) return mobile
  if (url === '/api/sms/send' && typeof body.event === 'string' && SIGN_IN_SMS.has(body.event)) return mobile
  return ''
}

const routes: RouteModule = (r, ctx, app) => {
  const db = ctx.db

  r.authed(['GET', 'POST'], 'api/index/goods', ({ user }) => {
    bringOrdersUpToDate(db, user.id)
    return mallCounters(db, user.id)
  })
  r.authed(['GET', 'POST'], 'api/index/repair', ({ user }) => serviceCounters(db, user.id))

  // One configuration entry's text by id; for a list of ids ("67,68") their texts in the order asked.
  r.open('POST', 'api/index/getConfigs', ({ input }) => {
    const asked = text(input, 'ids', { max: 200 })
    const entry = db.prepare('SELECT value FROM config_entries WHERE id = ?')
    const valueOf = (id: number) => (entry.get(id) as { value: string } | undefined)?.value
    if (asked.includes(',')) {
      const ids = idList(input, 'ids', { label: '配置项' })
      return ids.map((id) => valueOf(id) ?? '')
    }
    const id = Number(asked)
    if (!Number.isInteger(id) || id <= 0) refuse('暂无内容')
    const value = valueOf(id)
    if (value === undefined) refuse('暂无内容')
    return value
  })

  r.open(['GET', 'POST'], 'api/common/update', () => latestRelease(db))

  r.authed('POST', 'api/user/cancelAccount', ({ input, user, req }) => {
    const reason = text(input, 'reason', { label: '注销原因', required: true })
    if (!CANCEL_REASONS.includes(reason)) refuse('请选择注销原因')
    const description = text(input, 'description', { label: '注销原因描述', max: 500 })
    // Closing cannot be undone: it takes a fresh check of the phone by this same sign-in.
    if (!verifiedRecently(db, tokenOf(req), user.id)) refuse('请先验证手机号后再注销账号')
    closeAccount(db, user.id, reason, description)
    return { code: 1, msg: '账号已注销', data: null }
  })

  app.addHook('preHandler', async (req, reply) => {
    const mobile = signInMobile(req)
    if (mobile && closedMobile(db, mobile)) return reply.status(200).send(fail('账号已注销'))
  })
}

export default routes
