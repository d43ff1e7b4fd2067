// The user centre: order counters by state, the platform-rules text, the latest release for the
// update screen, and closing an account (after a check of its phone).
import type { FastifyRequest } from 'fastify'
import { closeAccount, closedMobile, mallCounters, serviceCounters } from '../accounts/centre'
import { configValue } from '../app-config/entries'
import { latestRelease } from '../app-config/releases'
import { tokenOf, type RouteModule } from '../lib/api'
import { fail, refuse } from '../lib/envelope'
import { idList, text } from '../lib/input'
import { bringOrdersUpToDate } from '../mall/mall-orders'
import { verifiedRecently } from '../accounts/sms'

const CANCEL_REASONS = ['1', '2', '3', '4']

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
    const valueOf = (id: number) => configValue(db, id)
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
