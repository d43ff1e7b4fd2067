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
import { router, type Ctx, type RouteModule } from './lib/api'

const here = dirname(fileURLToPath(import.meta.url))
export const projectRoot = resolve(here, '..')

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbPath?: string
  /** Built app to serve at "/"; none when absent. */
  staticDir?: string
  uploadDir?: string
  logger?: boolean
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: ['req.headers.token', 'req.headers.authorization'] } : false,
    bodyLimit: 20 * 1024 * 1024,
  })
  const db = await openDb(opts.dbPath ?? join(projectRoot, '.data', 'tovrin.db'))
  const uploadDir =
    opts.uploadDir ?? (opts.dbPath === ':memory:' ? join(projectRoot, '.data', 'test-uploads') : join(projectRoot, '.data', 'uploads'))
  mkdirSync(uploadDir, { recursive: true })
  const ctx: Ctx = { db, uploadDir }
  app.addHook('onClose', async () => db.close())

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 9 } })

  // A body that cannot be parsed is a refusal like any other bad input.
  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    req.log.warn({ err }, 'request refused')
    void reply.status(200).send(fail(err.statusCode && err.statusCode < 500 ? '请求格式不正确' : '服务器繁忙，请稍后重试'))
  })

  const r = router(app, ctx)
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
        if (resolve(path).startsWith(assetsDir + sep)) reply.header('cache-control', 'public, max-age=31536000, immutable')
        else if (path.endsWith('.html')) reply.header('cache-control', 'no-cache')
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
