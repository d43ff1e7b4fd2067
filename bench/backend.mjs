// Backend figures: requests per second and p99 latency of three list endpoints of the local backend
// (the signed-in mall order list, a goods list page, the home banners) against a minimal Fastify route,
// each under the same bounded load loop: 50 keep-alive connections for a few seconds, on 127.0.0.1
// only. Run alone with `node bench/backend.mjs`, or as the last part of `npm run bench`.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { root, startServer } from './lib.mjs'

const CONNECTIONS = Number(process.env.BENCH_LOAD_CONNECTIONS || 50)
const SECONDS = Math.min(30, Number(process.env.BENCH_LOAD_SECONDS || 5))
const WARM_SECONDS = 1
/** Load workers, each a process with its share of the connections, so the loop itself keeps up. */
const WORKERS = 4
/** What the list endpoints must reach, as a share of the minimal route's requests per second. */
const LIST_TARGET_SHARE = 0.15

const log = (...a) => console.error('[bench]', ...a)

function runWorker(url, body, token, connections, seconds) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'bench/load-worker.mjs'), url, body, token, String(connections), String(seconds)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    const guard = setTimeout(() => child.kill('SIGKILL'), (seconds + 30) * 1000)
    child.on('exit', (code) => {
      clearTimeout(guard)
      if (code !== 0) return reject(new Error(`load worker exited with ${code}`))
      resolve(JSON.parse(out))
    })
  })
}

/** Requests per second and p99 (ms) of `url` under the load loop. */
async function load(url, body = '', token = '0', seconds = SECONDS) {
  const share = Math.ceil(CONNECTIONS / WORKERS)
  const parts = await Promise.all(Array.from({ length: WORKERS }, () => runWorker(url, body, token, share, seconds)))
  const count = parts.reduce((n, p) => n + p.count, 0)
  const errors = parts.reduce((n, p) => n + p.errors, 0)
  const hist = new Map()
  for (const p of parts) for (const [tenths, n] of p.latencies) hist.set(tenths, (hist.get(tenths) ?? 0) + n)
  const sorted = [...hist.entries()].sort((a, b) => a[0] - b[0])
  const total = sorted.reduce((n, [, c]) => n + c, 0)
  let seen = 0
  let p99 = 0
  for (const [tenths, n] of sorted) {
    seen += n
    if (seen >= total * 0.99) {
      p99 = tenths / 10
      break
    }
  }
  return { rps: count / seconds, p99, errors }
}

function startMinimal() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'bench/minimal-server.mjs')], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    child.stdout.once('data', (d) => resolve({ url: `http://127.0.0.1:${String(d).trim()}/minimal`, stop: () => child.kill('SIGTERM') }))
    child.on('exit', (code) => reject(new Error(`minimal server exited with ${code}`)))
  })
}

async function signIn(baseURL) {
  const res = await fetch(baseURL + '/api/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'mobile=13800000000&password=tovrin123',
  })
  const body = await res.json()
  if (body.code != 1) throw new Error('demo sign-in refused: ' + body.msg)
  return String(body.data.userinfo.token)
}

/** The endpoints measured, with the body the app sends. */
const LISTS = [
  { name: 'orders', path: '/api/Litestoreorder/getOrderList', body: 'page=1&l=10&order_status=0', signedIn: true },
  { name: 'goods', path: '/api/litestorecategory/getCateGoods', body: 'page=1&l=10&cate_id=0&sortPrice=0&sortSell=0&all=0' },
  { name: 'banners', path: '/api/index/banner', body: 'type=1' },
]

/** Measures the backend at `baseURL` and prints one line per figure. */
export async function measureBackend(baseURL, print) {
  if (!/^http:\/\/127\.0\.0\.1:/.test(baseURL)) throw new Error('the backend figures are taken on 127.0.0.1 only')
  const minimal = await startMinimal()
  try {
    const token = await signIn(baseURL)
    const sample = await (
      await fetch(baseURL + LISTS[0].path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token },
        body: LISTS[0].body,
      })
    ).json()
    const rows = Array.isArray(sample?.data?.data) ? sample.data.data.length : 0
    log(`load: ${CONNECTIONS} connections, ${SECONDS} s each, minimal route before and after the lists`)
    await load(minimal.url, 'page=1&l=10', '0', WARM_SECONDS)
    const before = await load(minimal.url, 'page=1&l=10')
    const results = []
    for (const list of LISTS) {
      const url = baseURL + list.path
      const tok = list.signedIn ? token : '0'
      await load(url, list.body, tok, WARM_SECONDS)
      results.push({ list, ...(await load(url, list.body, tok)) })
    }
    const after = await load(minimal.url, 'page=1&l=10')
    const minimalRps = (before.rps + after.rps) / 2
    print(
      'backend_minimal',
      Math.round(minimalRps),
      `req/s (p99 ${Math.max(before.p99, after.p99).toFixed(1)} ms, a minimal Fastify route)`,
    )
    for (const r of results) {
      const share = r.rps / minimalRps
      const extra = r.list.name === 'orders' ? `, ${rows} rows` : ''
      const errs = r.errors ? `, ${r.errors} errors` : ''
      print(
        `backend_${r.list.name}`,
        Math.round(r.rps),
        `req/s (p99 ${r.p99.toFixed(1)} ms, ${share.toFixed(2)} of minimal, target ${LIST_TARGET_SHARE}${extra}${errs})`,
      )
    }
  } finally {
    minimal.stop()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const server = await startServer(process.env.BENCH_DIST || join(root, 'dist'))
  try {
    await measureBackend(server.baseURL, (name, value, unit) => console.log(`${name}: ${value}${unit ? ' ' + unit : ''}`))
  } finally {
    server.stop()
  }
}
