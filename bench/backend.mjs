// Backend figures: requests per second and p99 latency of the list endpoints of the local backend,
// each measured by autocannon right after and before a minimal Fastify route (bench/minimal-server.mjs),
// so that every list gets its share of the bare route measured under the same load of the machine.
// 127.0.0.1 only, 50 connections (BENCH_LOAD_CONNECTIONS, at most 200), 10 seconds per run
// (BENCH_LOAD_SECONDS, at most 30). Run alone with `node bench/backend.mjs`, or as the last part of
// `npm run bench`. The backend runs on a database file of its own, where a resident with 1,000 orders
// is added beside the demo data.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import Database from 'better-sqlite3'
import { root, startServer } from './lib.mjs'

const CONNECTIONS = Math.min(200, Math.max(1, Number(process.env.BENCH_LOAD_CONNECTIONS) || 50))
const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_LOAD_SECONDS) || 10))
const WARM_SECONDS = 1
/** What the list endpoints must reach, as a share of the minimal route's requests per second. */
const LIST_TARGET_SHARE = 0.15
const MANY_ORDERS = 1000
const SMS_CODE = '123456'

const log = (...a) => console.error('[bench]', ...a)

/** Requests per second, p99 (ms) and failures of `url` under autocannon. */
async function load(url, body, token = '0', seconds = SECONDS) {
  if (new URL(url).hostname !== '127.0.0.1') throw new Error('the load only targets 127.0.0.1')
  const result = await autocannon({
    url,
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token, 'group-id': '0' },
    connections: CONNECTIONS,
    duration: seconds,
  })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.timeouts + result.non2xx }
}

function startMinimal() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'bench/minimal-server.mjs')], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    child.stdout.once('data', (d) => resolve({ url: `http://127.0.0.1:${String(d).trim()}/minimal`, stop: () => child.kill('SIGTERM') }))
    child.on('exit', (code) => reject(new Error(`minimal server exited with ${code}`)))
  })
}

async function call(baseURL, path, form, token = '0') {
  const res = await fetch(baseURL + '/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(form).toString(),
  })
  const body = await res.json()
  if (body.code != 1) throw new Error(`${path} refused: ${body.msg}`)
  return body.data
}

const signIn = async (baseURL, mobile, password) => String((await call(baseURL, 'api/user/login', { mobile, password })).userinfo.token)

/** A new resident whose order list holds `count` orders: copies of the demo user's, with their lines. */
async function residentWithOrders(baseURL, dbPath, count) {
  const mobile = '139' + String(Date.now()).slice(-8)
  await call(baseURL, 'api/sms/send', { mobile, event: 'register' })
  const user = (await call(baseURL, 'api/user/register', { mobile, code: SMS_CODE, password: 'bench2024' })).userinfo
  const db = new Database(dbPath)
  try {
    db.pragma('busy_timeout = 5000')
    const demo = db.prepare("SELECT id FROM users WHERE mobile = '13800000000'").get().id
    const orders = db.prepare('SELECT * FROM mall_orders WHERE user_id = ? AND user_deleted = 0 ORDER BY id').all(demo)
    if (!orders.length) throw new Error('the demo user has no orders to copy')
    const lineCols = db
      .prepare('PRAGMA table_info(mall_order_goods)')
      .all()
      .map((c) => c.name)
      .filter((c) => c !== 'id' && c !== 'order_id')
    const copyLines = db.prepare(
      `INSERT INTO mall_order_goods (order_id, ${lineCols.join(', ')}) SELECT ?, ${lineCols.join(', ')} FROM mall_order_goods WHERE order_id = ?`,
    )
    const orderCols = Object.keys(orders[0]).filter((c) => c !== 'id')
    const insert = db.prepare(`INSERT INTO mall_orders (${orderCols.join(', ')}) VALUES (${orderCols.map((c) => '@' + c).join(', ')})`)
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const from = orders[i % orders.length]
        // Unpaid copies never run out (a cancel would change the list while it is measured).
        const row = { ...from, user_id: user.id, order_no: `B${user.id}-${i}`, cancel_at: from.order_status === '10' ? 0 : from.cancel_at }
        row.created_at = from.created_at - i * 60
        const { lastInsertRowid } = insert.run(row)
        copyLines.run(lastInsertRowid, from.id)
      }
    })()
  } finally {
    db.close()
  }
  return String(user.token)
}

/** The endpoints measured, with the body the app sends. */
const LISTS = [
  { name: 'banners', path: 'api/index/banner', body: 'type=1' },
  { name: 'goods', path: 'api/litestorecategory/getCateGoods', body: 'page=1&l=10&cate_id=0&sortPrice=0&sortSell=0&all=0' },
  { name: 'points_mall', path: 'api/integral/list', body: 'page=1&size=10&cid=0' },
  { name: 'messages', path: 'api/messages/getMessageAll', body: 'page=1&l=10', as: 'demo' },
  { name: 'flash_sale', path: 'api/shop/getSeckillList', body: 'start_time=0&end_time=24&page=1&size=10&type=1' },
  { name: 'orders', path: 'api/Litestoreorder/getOrderList', body: 'page=1&l=10&order_status=0', as: 'demo' },
  { name: 'orders_1000', path: 'api/Litestoreorder/getOrderList', body: 'page=1&l=10&order_status=0', as: 'many' },
]

/** Starts the backend on a database file of its own, measures it and prints one line per figure. */
export async function measureBackend(dist, print) {
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-bench-'))
  const dbPath = join(dir, 'bench.db')
  const server = await startServer(dist, { DB_PATH: dbPath, SMS_FIXED_CODE: SMS_CODE, RATE_LIMIT_OFF: '1' })
  const minimal = await startMinimal()
  try {
    const baseURL = server.baseURL
    const tokens = { demo: await signIn(baseURL, '13800000000', 'tovrin123'), many: await residentWithOrders(baseURL, dbPath, MANY_ORDERS) }
    log(`autocannon: ${CONNECTIONS} connections, ${SECONDS} s a run, the minimal route before and after each list`)
    const minimalBody = 'page=1&l=10'
    await load(minimal.url, minimalBody, '0', WARM_SECONDS)
    let before = await load(minimal.url, minimalBody)
    const minimalRuns = [before]
    const results = []
    for (const list of LISTS) {
      const url = `${baseURL}/${list.path}`
      const token = list.as ? tokens[list.as] : '0'
      const sample = await call(baseURL, list.path, Object.fromEntries(new URLSearchParams(list.body)), token)
      const rows = Array.isArray(sample?.data)
        ? sample.data.length
        : Array.isArray(sample?.list)
          ? sample.list.length
          : Array.isArray(sample)
            ? sample.length
            : null
      await load(url, list.body, token, WARM_SECONDS)
      const run = await load(url, list.body, token)
      const after = await load(minimal.url, minimalBody)
      minimalRuns.push(after)
      results.push({ list, rows, run, share: run.rps / ((before.rps + after.rps) / 2) })
      before = after
    }
    const mean = minimalRuns.reduce((n, r) => n + r.rps, 0) / minimalRuns.length
    const p99 = Math.max(...minimalRuns.map((r) => r.p99))
    print(
      'backend_minimal',
      Math.round(mean),
      `req/s (mean of ${minimalRuns.length} runs ${Math.round(Math.min(...minimalRuns.map((r) => r.rps)))}–${Math.round(Math.max(...minimalRuns.map((r) => r.rps)))}, p99 ${p99} ms, a minimal Fastify route)`,
    )
    for (const { list, rows, run, share } of results) {
      const extra = rows === null ? '' : `, ${rows} rows`
      const errs = run.errors ? `, ${run.errors} errors` : ''
      print(
        `backend_${list.name}`,
        Math.round(run.rps),
        `req/s (p99 ${run.p99} ms, ${share.toFixed(2)} of minimal, target ${LIST_TARGET_SHARE}${extra}${errs})`,
      )
    }
  } finally {
    minimal.stop()
    server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await measureBackend(process.env.BENCH_DIST || join(root, 'dist'), (name, value, unit) =>
    console.log(`${name}: ${value}${unit ? ' ' + unit : ''}`),
  )
}
