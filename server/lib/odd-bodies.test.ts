// Bodies no endpoint takes: fields that are objects or nested lists, and multipart bodies outside the uploads.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, projectRoot } from '../app'

/**
 * Log entries parsed from the app's stream; the tests look for level 50 and above, which is where
 * pino's errors start.
 */
const lines: Array<{ level: number; msg: string }> = []
let app: FastifyInstance
let token = ''

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', logStream: { write: (line: string) => void lines.push(JSON.parse(line)) } })
  await app.ready()
  // Relies on a fresh in-memory database already holding this account; the token goes with the
  // later injected requests.
  const res = await app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: '13800000000', password: 'tovrin123' } })
  token = (res.json() as { data: { userinfo: { token: string } } }).data.userinfo.token
})
afterAll(async () => {
  await app.close()
})
beforeEach(() => {
  // Drops what start-up, sign-in and earlier tests logged, so a test judges only the entries its
  // own requests cause.
  lines.length = 0
})

/** Every path and its methods, read from the route tree the app prints. */
function routes(): Array<{ path: string; methods: string[] }> {
  const out: Array<{ path: string; methods: string[] }> = []
  const stack: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│ ]*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!m) continue
    // The printed tree indents four characters per level, either a bar with three blanks or four
    // blanks, so a prefix of 8 characters is depth 2.
    const depth = m[1].length / 4
    // Cutting the stack to the depth drops the previous sibling and all beneath it. At depth 2 the
    // two ancestors stay, the segment pushed next is the third, and joining them gives the full
    // path.
    stack.length = depth
    stack.push(m[2])
    // A node printed without methods is only a shared prefix: it stays on the stack for its
    // children but is no route itself.
    if (m[3]) out.push({ path: stack.join(''), methods: m[3].split(', ') })
  }
  return out
}

/** Every field name a route module reads. */
function fieldNames(): string[] {
  const dir = join(projectRoot, 'server', 'routes')
  const names = new Set<string>()
  // Names are found by matching the source text, so only fields read with a literal name right
  // after "input, " are covered; the Set drops names that several modules read.
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts')))
    for (const m of readFileSync(join(dir, f), 'utf8').matchAll(/input, '([A-Za-z_]+)'/g)) names.add(m[1])
  return [...names]
}

/**
 * Left out of the sweep of JSON bodies below, since these are the endpoints that do take uploads.
 */
const UPLOADS = ['/oss/upload', '/v1/5d5fa8984f0c2']

describe('fields that are objects or nested lists', () => {
  it.each([
    ['an object whose toString is no function', { toString: 1 }],
    ['a plain object', { a: 1 }],
    ['a list in a list', [[1, 2]]],
  ])('%s in every field is refused by every endpoint without an error', async (_name, value) => {
    // One body carries the bad value under every known name, so whichever of those fields an
    // endpoint reads, it meets an object or a nested list.
    const body = JSON.stringify(Object.fromEntries(fieldNames().map((n) => [n, value])))
    const posts = routes().filter((r) => r.methods.includes('POST') && /^\/(api|addons|v1)\//.test(r.path) && !UPLOADS.includes(r.path))
    // Guards the route parsing: if the tree's format changed and nothing matched, the loop would
    // run over no endpoints and pass.
    expect(posts.length).toBeGreaterThan(100)
    const busy: string[] = []
    for (const r of posts) {
      const res = await app.inject({ method: 'POST', url: r.path, headers: { 'content-type': 'application/json', token }, payload: body })
      const reply = res.json() as { code: number; msg: string }
      // Paths are gathered instead of failing at the first one, so a single run names every
      // endpoint that answered with the busy message.
      if (reply.msg === '服务器繁忙，请稍后重试') busy.push(r.path)
    }
    expect(busy).toEqual([])
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
  })

  // A repeated field gives its first entry, so [['13800000000']] still leaves a list, which is no
  // scalar and is refused; a single level of nesting would have been read as the number itself.
  it.each([
    ['/api/user/login', { mobile: { a: 1 }, password: 'tovrin123' }, '手机号格式不正确'],
    ['/api/user/login', { mobile: [['13800000000']], password: 'tovrin123' }, '手机号格式不正确'],
    ['/api/index/getVersion', { type: [[1, 2]] }, '类型格式不正确'],
    ['/api/Litestoreorder/getOrderDetail', { order_id: { a: 1 } }, '订单格式不正确'],
  ])('%s with %j says %s', async (url, payload, msg) => {
    const res = await app.inject({ method: 'POST', url, headers: { token }, payload })
    expect(res.json()).toMatchObject({ code: 0, msg })
  })
})

describe('multipart bodies', () => {
  let port = 0
  beforeAll(async () => {
    // A real listener is needed because inject opens no connection whose closing could be
    // observed; port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as AddressInfo).port
  })

  it('are refused on an ordinary endpoint before the body is read, and the connection closed', async () => {
    const boundary = 'xYzBoundary'
    const part = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\n`
    const socket = connect(port, '127.0.0.1')
    socket.write(
      `POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${60 * 1024 * 1024}\r\n\r\n${part}`,
    )
    // Sends 64 KiB of the 60 MiB announced, so a server that waited for the whole body would never
    // answer and the test would time out.
    socket.write(Buffer.alloc(64 * 1024, 1))
    let reply = ''
    socket.on('data', (d) => (reply += String(d)))
    // Only the server closes the connection: the 60 MB were never sent.
    await new Promise<void>((resolve) => socket.on('close', () => resolve()))
    // The refusal travels with status 200; code 0 in the JSON body is what marks it.
    expect(reply).toMatch(/^HTTP\/1\.1 200/)
    expect(reply.toLowerCase()).toContain('connection: close')
    // The body starts after the blank line that ends the headers, hence the 4 characters of its
    // two line breaks.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toMatchObject({ code: 0, msg: '该接口不接受文件上传' })
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
  })
})
