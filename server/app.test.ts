/*
 * Checks the app that buildApp puts together, mostly by handing requests to Fastify's inject,
 * which needs no open port. One app over a seeded in-memory database and a throwaway static
 * directory serves the suites on replies, headers and body limits. The log and time-out suites
 * build their own apps, because the log stream and the time-outs are fixed when buildApp runs.
 * Refusals mostly come back as status 200 with code 0, so the assertions look at the envelope and
 * its message rather than the status.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp, SAFETY_HEADERS } from './app'
import { MAX_FIELDS } from './lib/requests'

let app: FastifyInstance
let dist: string

beforeAll(async () => {
  // The files must exist before buildApp runs: with `wildcard: false` the static plugin makes a
  // route for each file it finds at registration. One written later would fall through to the
  // not-found handler.
  dist = mkdtempSync(join(tmpdir(), 'tovrin-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tovrin</title>')
  // The build writes compressed twins of its larger files; the server sends them to browsers that take them.
  writeFileSync(join(dist, 'index.html.gz'), gzipSync('<!doctype html><title>Tovrin</title>'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), 'export {}')
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg/>')
  app = await buildApp({ dbPath: ':memory:', staticDir: dist })
})
afterAll(async () => {
  // Closing comes first, since it runs the onClose hook that closes the database; the directory
  // goes once nothing serves from it.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('backend frame', () => {
  it('answers an unknown endpoint with the envelope, not a 404 page', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/nothing/here' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: '接口不存在' })
  })

  it('refuses a body it cannot parse with code 0', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/config/getConfig',
      headers: { 'content-type': 'application/json' },
      payload: '{bad',
    })
    // The malformed-request message shows that the error handler took this for a client fault; a
    // fault it can't place would give the server-busy text, also with status 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: '请求格式不正确' })
  })

  it('asks for sign-in with -201 on a sign-in-only endpoint without a valid token', async () => {
    // '0' is a non-empty string and so truthy: it is sent as a header, while undefined sends none.
    // That covers a missing token and two invalid ones.
    for (const token of [undefined, '0', 'not-a-session']) {
      const res = await app.inject({ method: 'POST', url: '/api/shop/get_cart_list', headers: token ? { token } : {} })
      expect(res.json().code).toBe(-201)
    }
  })

  it('serves the app for page addresses and 404 for missing files', async () => {
    // The dot in `a.b` belongs to the query, so the address must still count as a page and not as
    // a file with an extension.
    const page = await app.inject({ method: 'GET', url: '/?invite_code=a.b' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>Tovrin</title>')
    // /favicon.ico lies under none of the files, assets or static prefixes, so only the extension
    // test in the not-found handler keeps it from getting index.html.
    for (const url of ['/assets/gone-123.js', '/files/nothing.svg', '/favicon.ico']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('lets browsers keep hashed assets for a year and revalidate the page', async () => {
    // /some/page has no file and reaches index.html through the not-found fallback, yet needs the
    // page's caching. The logo matches neither branch of setHeaders and keeps the static plugin's
    // default.
    const cases: Array<[string, string]> = [
      ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/some/page', 'no-cache'],
      ['/static/logo.svg', 'public, max-age=0'],
    ]
    for (const [url, cacheControl] of cases) {
      // With gzip the page goes out as index.html.gz, so setHeaders has to strip `.gz` before it
      // can recognise `.html`; without that the page would lose its no-cache.
      for (const encoding of ['identity', 'gzip']) {
        const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
        expect(res.statusCode, url).toBe(200)
        expect(res.headers['cache-control'], `${url} (${encoding})`).toBe(cacheControl)
      }
    }
  })
})

describe('safety headers', () => {
  // The addresses take different ways through the app: an endpoint, the page, the page fallback
  // and two missing files. The headers are set in the onRequest hook, ahead of all of these.
  it.each([['/api/config/getConfig'], ['/'], ['/pages/tabbar/index'], ['/assets/gone-123.js'], ['/files/nothing.svg']])(
    '%s carries them',
    async (url) => {
      const res = await app.inject({ method: url.startsWith('/api') ? 'POST' : 'GET', url })
      for (const [name, value] of Object.entries(SAFETY_HEADERS)) expect(res.headers[name]).toBe(value)
    },
  )
})

describe('body limits', () => {
  // form(2) gives `f0=x&f1=x`. With a size of 600 * 1024 the two values alone make 1,228,800
  // characters, so the body is too large with only two fields and the size limit must answer, not
  // the field count.
  const form = (fields: number, size = 1) => Array.from({ length: fields }, (_, i) => `f${i}=${'x'.repeat(size)}`).join('&')
  const json = (values: number) => JSON.stringify({ ids: Array.from({ length: values }, (_, i) => i) })
  it.each([
    ['a form over 1 MB', 'application/x-www-form-urlencoded', form(2, 600 * 1024), '请求内容过大'],
    ['JSON over 1 MB', 'application/json', JSON.stringify({ a: 'x'.repeat(1024 * 1024) }), '请求内容过大'],
    ['a form with too many fields', 'application/x-www-form-urlencoded', form(MAX_FIELDS + 1), '请求字段过多'],
    ['JSON with too many values', 'application/json', json(MAX_FIELDS + 1), '请求字段过多'],
  ])('refuses %s with a message', async (_name, type, payload, msg) => {
    const res = await app.inject({ method: 'POST', url: '/api/config/getConfig', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg })
  })

  // The form holds `ids` plus MAX_FIELDS - 1 fillers, exactly the limit. The JSON reaches it when
  // the `pad` array counts as a value itself: 1 + 1 + (MAX_FIELDS - 2). Both need an entry 21 in
  // the demo data.
  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'ids=21&' + form(MAX_FIELDS - 1)],
    ['JSON', 'application/json', JSON.stringify({ ids: '21', pad: Array.from({ length: MAX_FIELDS - 2 }, () => 0) })],
  ])('takes %s at the field limit', async (_name, type, payload) => {
    const res = await app.inject({ method: 'POST', url: '/api/config/getConfig', headers: { 'content-type': type }, payload })
    expect(res.json()).toMatchObject({ code: 1, data: [{ id: 21 }] })
  })

  it('refuses a query with too many fields', async () => {
    // The onRequest hook counts query fields, so this is refused before the endpoint's handler
    // runs.
    const res = await app.inject({ method: 'GET', url: '/api/index/getVersion?' + form(MAX_FIELDS + 1) })
    expect(res.json()).toMatchObject({ code: 0, msg: '请求字段过多' })
  })
})

describe('logs', () => {
  let logged: { app: FastifyInstance; lines: Array<Record<string, unknown>>; raw: string[] }

  beforeAll(async () => {
    const lines: Array<Record<string, unknown>> = []
    const raw: string[] = []
    const logApp = await buildApp({
      dbPath: ':memory:',
      logStream: {
        // Each write is expected to be one whole JSON line. The raw text is kept for searching,
        // the parsed form for checking levels.
        write(line: string) {
          raw.push(line)
          lines.push(JSON.parse(line) as Record<string, unknown>)
        },
      },
    })
    logged = { app: logApp, lines, raw }
  })
  afterAll(async () => {
    await logged.app.close()
  })

  it('never carry a password, a code or a token, and a refused body logs no error or stack', async () => {
    const secret = 'Secret987'
    await logged.app.inject({
      method: 'POST',
      url: `/api/user/login?password=${secret}&code=${secret}`,
      headers: { token: secret, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `mobile=13800000000&password=${secret}`,
    })
    await logged.app.inject({ method: 'GET', url: `/api/nothing?password=${secret}`, headers: { authorization: secret } })
    // The broken body holds the secret too, and JSON.parse messages can quote their input; for a
    // client fault the error handler logs only the fault and the code.
    await logged.app.inject({
      method: 'POST',
      url: '/api/config/getConfig',
      headers: { 'content-type': 'application/json' },
      payload: `{"password": "${secret}", bad`,
    })
    const text = logged.raw.join('\n')
    // Shows that requests were logged at all, as an empty log would pass the checks that follow.
    expect(text).toContain('/api/user/login')
    expect(text).not.toContain(secret)
    expect(text).not.toMatch(/"stack"/)
    // Pino's level 50 is error, so nothing at error or above may appear.
    expect(logged.lines.filter((l) => Number(l.level) >= 50)).toEqual([])
  })
})

describe('time-outs', () => {
  afterEach(() => {
    delete process.env.CONNECTION_TIMEOUT_S
  })

  it('closes a connection whose request stops half-way', async () => {
    // Set before buildApp, which reads the time-outs once and passes them to Fastify.
    process.env.CONNECTION_TIMEOUT_S = '0.2'
    const slow = await buildApp({ dbPath: ':memory:' })
    // Port 0 lets the system pick a free port. A real socket is needed because inject opens no
    // connection to time out.
    await slow.listen({ port: 0, host: '127.0.0.1' })
    const { port } = slow.server.address() as AddressInfo
    const socket = connect(port, '127.0.0.1')
    // The header promises 100 bytes but only the 6 of `{"ids"` follow, so the server is left
    // waiting for 94.
    socket.write('POST /api/config/getConfig HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ids"')
    // Incoming data has to be read off, or the socket may never reach its end and emit 'close'.
    socket.resume()
    await new Promise<void>((resolve) => socket.on('close', () => resolve()))
    expect(socket.destroyed).toBe(true)
    await slow.close()
  })
})
