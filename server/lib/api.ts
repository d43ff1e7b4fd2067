// Endpoint registration: every endpoint answers HTTP 200 with the envelope; a refusal or an unexpected
// error becomes code 0 with a message, a missing or unknown token on a sign-in-only endpoint code -201.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { activeUserById } from '../accounts/users'
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import type { ReplyOf, TypedPath } from '#contract/replies'
import { fail, ok, Refusal, type ApiResponse } from './envelope'
import type { Input } from './input'
import { sessionIdleSeconds } from './settings'
import { nowSeconds } from './time'
import { envelopeSchema, type Shape } from './reply-schema'

export interface UserRow {
  id: number
  mobile: string | null
  user_name: string
  user_nickname: string
  head_img: string
  sex: number
  age: number
  user_level: number
  is_vip: number
  is_buy: number
  invitation_code: string | null
  user_token: string
  money_fen: number
  score: number
  status: number
  created_at: number
}

export interface Ctx {
  db: DB
  /** Folder where uploaded files are kept. */
  uploadDir: string
}

export interface Call {
  input: Input
  user: UserRow | null
  req: FastifyRequest
  ctx: Ctx
}

export interface AuthedCall extends Call {
  user: UserRow
}

type Method = 'GET' | 'POST'

export function tokenOf(req: FastifyRequest): string {
  const t = req.headers['token']
  const s = Array.isArray(t) ? t[0] : t
  return s && s !== '0' ? s : ''
}

const sessionRow = rowReader('sessions', { user_id: 'int', last_used_at: 'int' })

/** Use of a session is written down at most this often (seconds). */
const TOUCH_EVERY = 60

/** The signed-in user of a token; a session unused for longer than the idle setting ends here. */
export function userByToken(db: DB, token: string, now = nowSeconds()): UserRow | null {
  if (!token) return null
  const session = sessionRow.one(db, 'SELECT user_id, last_used_at FROM sessions WHERE token = ?', token)
  if (!session) return null
  if (now - session.last_used_at > sessionIdleSeconds()) {
    db.prepare('DELETE FROM sessions WHERE token = ?').run(token)
    return null
  }
  const row = activeUserById(db, session.user_id)
  if (!row) return null
  if (now - session.last_used_at >= TOUCH_EVERY) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token = ?').run(now, token)
  return row
}

/** Removes the sessions that have ended by disuse. */
export function purgeIdleSessions(db: DB, now = nowSeconds()): void {
  db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - sessionIdleSeconds())
}

/** Fields of a request: a GET's from its query, any other method's from its body only, so no
 *  password or code sent to a POST endpoint is taken from the address (which ends up in logs). */
function inputOf(req: FastifyRequest): Input {
  if (req.method === 'GET' || req.method === 'HEAD') return { ...((req.query ?? {}) as Input) }
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? { ...(req.body as Input) } : {}
}

async function answer(run: () => unknown, req: FastifyRequest): Promise<ApiResponse> {
  try {
    const result = await run()
    if (result && typeof result === 'object' && 'code' in result && 'msg' in result) return result as ApiResponse
    return ok(result ?? null)
  } catch (e) {
    if (e instanceof Refusal) return fail(e.message, e.code, e.data)
    req.log.error({ err: e, url: req.routeOptions?.url }, 'endpoint failed')
    return fail('服务器繁忙，请稍后重试')
  }
}

/**
 * What a handler answers for reply type T: the data (sent as a success), an envelope of it, a refusal
 * envelope without data, or a promise of any of these; a refusal may also be thrown (`refuse`). For a
 * path without a reply type in the contract (contract/replies.ts) T is unknown and anything goes.
 */
export type Handled<T> = T | ApiResponse<T> | ApiResponse<null> | Promise<T | ApiResponse<T> | ApiResponse<null>>

/** Options of an endpoint: `reply`, the fixed shape of its data, has its replies written by a
 *  serialiser compiled from it (see reply-schema.ts). */
export interface EndpointOptions<T> {
  reply?: Shape<T>
}

export interface Router {
  /**
   * An endpoint open to everybody; `user` is set when a valid token came along. The path enters the
   * contract (contract/replies.ts) with its first handler, which returns the contract's reply type.
   */
  open<P extends TypedPath>(
    methods: Method | Method[],
    path: P,
    handler: (call: Call) => Handled<ReplyOf<P>>,
    options?: EndpointOptions<ReplyOf<P>>,
  ): void
  /** A sign-in-only endpoint; its path enters the contract like an open one's. */
  authed<P extends TypedPath>(
    methods: Method | Method[],
    path: P,
    handler: (call: AuthedCall) => Handled<ReplyOf<P>>,
    options?: EndpointOptions<ReplyOf<P>>,
  ): void
}

export function router(app: FastifyInstance, ctx: Ctx, { replySchemas = true } = {}): Router {
  const add = (
    methods: Method | Method[],
    path: string,
    needUser: boolean,
    handler: (call: Call) => unknown,
    options: EndpointOptions<unknown> = {},
  ): void => {
    const url = '/' + path.replace(/^\//, '')
    app.route({
      method: methods,
      url,
      ...(options.reply && replySchemas ? { schema: { response: { 200: envelopeSchema(options.reply) } } } : {}),
      handler: async (req) => {
        const user = userByToken(ctx.db, tokenOf(req))
        if (needUser && !user) return fail('请先登录', -201)
        return answer(() => handler({ input: inputOf(req), user, req, ctx }), req)
      },
    })
  }
  return {
    open: (m, p, h, o) => add(m, p, false, h, o as EndpointOptions<unknown>),
    authed: (m, p, h, o) => add(m, p, true, h as (call: Call) => unknown, o as EndpointOptions<unknown>),
  }
}

/** A route module: registers its endpoints. */
export type RouteModule = (r: Router, ctx: Ctx, app: FastifyInstance) => void | Promise<void>
