// The local backend: the endpoint contract over SQLite, plus the built app and uploaded files.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { openDb } from './db/db'
import { fail } from './lib/envelope'
import { purgeIdleSessions, router, type Ctx, type RouteModule } from './lib/api'
import { BODY_LIMIT, checkJsonFields, clientFault, fieldCount, MAX_FIELDS, parseForm, unwantedMultipart } from './lib/requests'
import { timeouts } from './lib/settings'
import { businessZone } from './lib/time'

const here = dirname(fileURLToPath(import.meta.url))
export const projectRoot = resolve(here, '..')

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbPath?: string
  /** Built app to serve at "/"; none when absent. */
  staticDir?: string
  uploadDir?: string
  logger?: boolean
  /** False: every reply is written by JSON.stringify, none by a compiled serialiser (the tests' comparison). */
  replySchemas?: boolean
  /** Where log lines go instead of standard output (tests); turns the log on. */
  logStream?: { write(line: string): void }
  /** Lowest level logged (default info). */
  logLevel?: 'info' | 'warn' | 'error'
}

/** Headers of every response: no type guessing, no framing by other sites, no full address to other sites. */
export const SAFETY_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

/** A request as the log shows it: the path without its query, which may carry anything a client sent. */
function loggedRequest(req: { method: string; url: string; ip?: string }) {
  return { method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  // An unknown business zone stops the start rather than every request.
  businessZone()
  const logOn = Boolean(opts.logger || opts.logStream)
  const { requestMs, connectionMs } = timeouts()
  const app = Fastify({
    logger: logOn
      ? {
          level: opts.logLevel ?? 'info',
          serializers: { req: loggedRequest },
          redact: ['req.headers.token', 'req.headers.authorization'],
          ...(opts.logStream ? { stream: opts.logStream } : {}),
        }
      : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: requestMs,
    connectionTimeout: connectionMs,
  })
  const db = await openDb(opts.dbPath ?? join(projectRoot, '.data', 'tovrin.db'))
  purgeIdleSessions(db)
  const uploadDir =
    opts.uploadDir ?? (opts.dbPath === ':memory:' ? join(projectRoot, '.data', 'test-uploads') : join(projectRoot, '.data', 'uploads'))
  mkdirSync(uploadDir, { recursive: true })
  const ctx: Ctx = { db, uploadDir }
  app.addHook('onClose', async () => db.close())

  app.addHook('onRequest', async (req, reply) => {
    void reply.headers(SAFETY_HEADERS)
    const q = req.url.indexOf('?')
    if (q >= 0 && fieldCount(req.url.slice(q + 1)) > MAX_FIELDS) return reply.send(fail('请求字段过多'))
    // Refused before a byte of the body is read; closing the connection spares reading the rest.
    if (unwantedMultipart(req.headers['content-type'], req.routeOptions.url))
      return reply.header('connection', 'close').send(fail('该接口不接受文件上传'))
  })

  await app.register(formbody, { parser: parseForm, bodyLimit: BODY_LIMIT })
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (req, body, done) => {
    void jsonParser(req, body as string, (err, value) => {
      if (err) return done(err, undefined)
      try {
        checkJsonFields(value)
        done(null, value)
      } catch (e) {
        done(e as Error, undefined)
      }
    })
  })
  // Upload routes set their own, tighter limits when they read the parts.
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 9, fields: 50, parts: 60, fieldSize: 64 * 1024 } })

  // A body that cannot be parsed, is too large or was cut off is the client's fault: a refusal (or,
  // with the client gone, a quiet end), logged without a stack. Only server faults log as errors.
  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    const fault = clientFault(err)
    if (fault) req.log.info({ fault, code: err.code }, 'request refused')
    else req.log.error({ err }, 'request failed')
    const msg =
      err.code === 'TOO_MANY_FIELDS'
        ? '请求字段过多'
        : fault === 'too-large'
          ? '请求内容过大'
          : fault
            ? '请求格式不正确'
            : '服务器繁忙，请稍后重试'
    void reply.status(200).send(fail(msg))
  })

  const r = router(app, ctx, { replySchemas: opts.replySchemas ?? true })
  const routesDir = join(here, 'routes')
  for (const f of readdirSync(routesDir)
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))
    .sort()) {
    const mod = (await import(pathToFileURL(join(routesDir, f)).href)) as { default: RouteModule }
    await mod.default(r, ctx, app)
  }

  // Files: pictures that come with the demo data, then uploads.
  await app.register(fastifyStatic, { root: [join(here, 'assets'), uploadDir], prefix: '/files/', decorateReply: false, index: false })

  const staticDir = opts.staticDir
  if (staticDir && existsSync(staticDir)) {
    // Built assets carry a content hash in their name and never change; the page itself is revalidated.
    const assetsDir = join(resolve(staticDir), 'assets')
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: false,
      decorateReply: true,
      preCompressed: true,
      setHeaders: (reply: { header: (name: string, value: string) => unknown }, path: string) => {
        // A precompressed twin (.br, .gz) is sent in place of its file and cached like it.
        const file = path.replace(/\.(br|gz)$/, '')
        if (resolve(file).startsWith(assetsDir + sep)) reply.header('cache-control', 'public, max-age=31536000, immutable')
        else if (file.endsWith('.html')) reply.header('cache-control', 'no-cache')
      },
    })
    app.setNotFoundHandler((req, reply) => {
      if (/^\/(api|addons|v1|oss)\//.test(req.url)) return reply.status(200).send(fail('接口不存在'))
      // A missing file is a 404; only page addresses fall back to the app.
      const path = req.url.split('?')[0]
      if (/^\/(files|assets|static)\//.test(path) || /\.[a-z0-9]+$/i.test(path)) return reply.status(404).send('Not found')
      return reply.type('text/html').sendFile('index.html')
    })
  } else {
    app.setNotFoundHandler((_req, reply) => reply.status(200).send(fail('接口不存在')))
  }
  return app
}
