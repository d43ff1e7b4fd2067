// The list endpoints whose replies a compiled serialiser writes answer, on the demo data, the very text
// JSON.stringify gives: the same requests to the app built without the serialisers (on the same
// database, at the same set time) answer byte for byte the same.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { useTestBackend, type FormFields } from './test-backend'
import { setTestClock } from './time'

const backend = useTestBackend('reply-schema')
let plain: FastifyInstance

beforeEach(async () => {
  // Months count from zero, so this is 5 January 2027, 04:00 UTC. Both apps must answer at the
  // same set time, or replies that depend on the clock could differ.
  setTestClock(Date.UTC(2027, 0, 5, 4, 0, 0))
  // Opens the same database file and upload folder as the backend's app, so the serialisers are
  // the difference under test.
  plain = await buildApp({ dbPath: join(backend.dir, 'test.db'), uploadDir: join(backend.dir, 'uploads'), replySchemas: false })
})
afterEach(async () => {
  await plain.close()
})

/**
 * Posts the fields as a form and gives the raw body. Parsing it would hide what is compared here,
 * such as key order and spacing. An empty token sends no token header at all, which is how the
 * signed-out cases are made.
 */
async function text(app: FastifyInstance, url: string, fields: FormFields, token: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  expect(res.statusCode).toBe(200)
  return res.body
}

/**
 * A name shown when the comparison fails, the form fields, and whose token to send: the demo
 * user's or none.
 */
type Case = [string, FormFields, 'demo' | '']
/**
 * Requests per endpoint, refusals and pages past the end included, because a reply without rows or
 * with an error must also come out the same.
 */
const CASES: Record<string, Case[]> = {
  '/api/Litestoreorder/getOrderList': [
    ['every order', { page: 1, l: 50, order_status: 0 }, 'demo'],
    ...[1, 2, 3, 4].map((s): Case => [`status tab ${s}`, { page: 1, l: 50, order_status: s }, 'demo']),
    ['a second page', { page: 2, l: 3 }, 'demo'],
    ['a page past the end', { page: 99, l: 10 }, 'demo'],
    ['signed out', { page: 1, l: 10 }, ''],
    ['a wrong status', { page: 1, l: 10, order_status: 9 }, 'demo'],
  ],
  '/api/litestorecategory/getCateGoods': [
    ['every goods', { page: 1, l: 50 }, ''],
    ['a category, by price', { page: 1, l: 10, cate_id: 1, price: 1 }, ''],
    ['a keyword', { page: 1, l: 10, keywords: '苹果' }, ''],
    ['a page past the end', { page: 99, l: 10 }, ''],
  ],
  '/api/integral/list': [
    ['every goods', { page: 1, size: 50 }, 'demo'],
    ['a category', { page: 1, size: 10, cid: 1 }, ''],
  ],
  '/api/messages/getMessageAll': [
    ['the inbox', { page: 1, l: 50 }, 'demo'],
    ['signed out', { page: 1, l: 10 }, ''],
  ],
  '/api/shop/getSeckillList': [
    ['the day of flash sales', { type: 1, start_time: 0, end_time: 24, page: 1, size: 50 }, 'demo'],
    ...[2, 3, 4, 5, 6].map((t): Case => [`activity ${t}`, { type: t, page: 1, size: 50 }, '']),
    ['hours the wrong way round', { type: 1, start_time: 10, end_time: 8 }, ''],
  ],
}

describe('replies written by compiled serialisers', () => {
  it.each(Object.entries(CASES))('%s answers what JSON.stringify writes', async (url, cases) => {
    // Signs in once, through the compiled app; the token is then sent to both apps, which share
    // the database.
    const login = await backend.call<{ userinfo: { token: string } }>('/api/user/login', { mobile: '13800000000', password: 'tovrin123' })
    const tokens = { demo: login.data.userinfo.token, '': '' }
    let rows = 0
    for (const [name, fields, who] of cases) {
      const compiled = await text(backend.app, url, fields, tokens[who])
      // Compares the texts themselves, with the case's name as the message, since one test runs
      // through all cases of an endpoint.
      expect(compiled, name).toBe(await text(plain, url, fields, tokens[who]))
      // Adds up characters of reply text over the endpoint's cases, not list entries; the check
      // after the loop is on that sum.
      rows += compiled.length
    }
    // The demo data fills these lists: the comparison is of real pages, not of empty ones.
    expect(rows).toBeGreaterThan(1000)
  })
})
