// Benchmark: builds the app, serves it with the local backend and measures it in chromium on a slow
// phone (412x823, CPU slowed 4x, 150 ms round trip, 1.6 Mbps down, 750 kbps up).
// Prints one "name: value unit" line per figure and asserts nothing. See bench/README.md.
//   npm run bench                    builds into dist/, then measures
//   SKIP_BUILD=1 npm run bench       measures the dist/ already built
//   BENCH_DIST=/tmp/x npm run bench  measures the build in /tmp/x
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { launchBrowser, root, startServer } from './lib.mjs'
import { measureBackend } from './backend.mjs'

const PROFILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 }
const CPU_SLOWDOWN = 4
/** Pushes measured (BENCH_PUSHES, 20 to 300): the heap is read after the first, the 50th and the last. */
const PUSHES = Math.min(300, Math.max(20, Number(process.env.BENCH_PUSHES) || 200))
const HEAP_FROM_PUSH = 50
/** The parts measured (BENCH_PARTS, comma-separated): first screens, early taps, the VIP screen, pushes, backend. */
const PARTS = new Set((process.env.BENCH_PARTS || 'first,taps,vip,pushes,backend').split(',').map((p) => p.trim()))
/** First-screen visits per screen (BENCH_ROUNDS, at most 15): with more than one, every LCP is listed. */
const ROUNDS = Math.min(15, Math.max(1, Number(process.env.BENCH_ROUNDS) || 1))
/** The two first screens: a first launch opens the guide; once it was left, the launch opens the home tab. */
const FIRST_SCREENS = [
  { name: 'guide', launchFlag: false },
  { name: 'home', launchFlag: true },
]
// A plain push a resident makes every day: a service category from the home tab's grid. Tried first;
// the search below finds another push when it is missing.
const PREFERRED_PUSHES = [{ screen: 'pages/tabbar/index', selector: '.qor-grid__item' }]
/** Tab screens tried, after the first screen, when looking for something that pushes a screen. */
const SCREENS_TO_SEARCH = ['pages/tabbar/index', 'pages/tabbar/shoppingMall', 'pages/tabbar/center', 'pages/home/submit_order/index']
const MAX_CANDIDATES_PER_SCREEN = 40

const log = (...a) => console.error('[bench]', ...a)
const print = (name, value, unit) => console.log(`${name}: ${value}${unit ? ' ' + unit : ''}`)
const kb = (n) => (n / 1024).toFixed(1)

async function throttle(cdp, on) {
  await cdp.send(
    'Network.emulateNetworkConditions',
    on ? NETWORK : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
}

/** Keeps the script responses of the page with their wall-clock end, for the bytes before the largest paint. */
function watchScripts(cdp) {
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, wallMs: e.wallTime * 1000, monoMs: e.timestamp * 1000 })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (!r) return
    const mime = e.response.mimeType || ''
    r.script = e.type === 'Script' || /javascript|ecmascript/.test(mime) || /\.m?js(\?|$)/.test(e.response.url)
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (!r) return
    r.doneWallMs = r.wallMs + (e.timestamp * 1000 - r.monoMs)
    r.encodedDataLength = e.encodedDataLength
    r.requestId = e.requestId
  })
  return requests
}

/** The size of a script's body compressed with gzip -9, whatever the server sent. */
async function gzip9Bytes(cdp, r) {
  const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId: r.requestId })
  return gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8'), { level: 9 }).length
}

function lcpObserver() {
  window.__benchLcp = null
  const describe = (entry) => {
    const el = entry.element
    let name = el ? el.tagName.toLowerCase() : '(element gone)'
    if (el?.id) name += '#' + el.id
    const cls = el && typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : ''
    if (cls) name += '.' + cls
    if (entry.url) name += ' ' + new URL(entry.url, location.href).pathname
    else if (el && !entry.url) name += ' "' + (el.textContent || '').trim().slice(0, 20) + '"'
    return name
  }
  // Layout shifts not caused by input, with their time, summed up to 3 s after the load event.
  window.__benchShifts = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__benchShifts.push([e.startTime, e.value])
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    /* no layout shifts in this browser */
  }
  try {
    new PerformanceObserver((list) => {
      const entries = list.getEntries()
      const last = entries[entries.length - 1]
      if (last) window.__benchLcp = { time: last.startTime, element: describe(last) }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  } catch {
    /* no LCP in this browser */
  }
}

/** A fresh visit to the app's address with an empty cache: its largest paint and the JS that came before it. */
async function measureFirstScreen(browser, baseURL, { name, launchFlag }) {
  const context = await browser.newContext(PROFILE)
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => log(`${name}: page error:`, e.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await throttle(cdp, true)
    await page.addInitScript(lcpObserver)
    if (launchFlag) await page.addInitScript(() => localStorage.setItem('launchFlag', JSON.stringify({ v: true })))
    const requests = watchScripts(cdp)
    log(`loading the first screen: ${name}`)
    await page.goto(baseURL + '/', { waitUntil: 'load', timeout: 120000 })
    await settle(page, 3000)
    const { lcp, timeOrigin, cls } = await page.evaluate(() => {
      const load = performance.getEntriesByType('navigation')[0]?.loadEventEnd || 0
      const cls = window.__benchShifts.filter(([t]) => t <= load + 3000).reduce((n, [, v]) => n + v, 0)
      return { lcp: window.__benchLcp, timeOrigin: performance.timeOrigin, cls }
    })
    if (!lcp) return null
    const lcpWall = timeOrigin + lcp.time
    let gzip9 = 0
    let sent = 0
    let scripts = 0
    for (const r of requests.values()) {
      if (!r.script || r.doneWallMs === undefined || r.doneWallMs > lcpWall) continue
      const n = await gzip9Bytes(cdp, r)
      gzip9 += n
      sent += r.encodedDataLength
      scripts++
      if (process.env.BENCH_VERBOSE) log(`  ${name}: ${kb(n)} KB gzip -9, ${kb(r.encodedDataLength)} KB sent  ${new URL(r.url).pathname}`)
    }
    return { lcp: lcp.time, element: lcp.element, gzip9, sent, scripts, cls }
  } finally {
    await context.close()
  }
}

/** A full load of `url`: a change of the hash alone would only be a back press to the app. */
async function openFresh(page, url) {
  await page.goto('about:blank')
  await page.goto(url, { waitUntil: 'load', timeout: 120000 })
  await settle(page, 800)
}

async function settle(page, ms = 1500) {
  await page.waitForLoadState('load')
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(ms)
}

/** The route on top, its history depth and how many candidates its section offers. */
function pageState() {
  const route = location.hash.replace(/^#\/?/, '').split('?')[0]
  const depth = history.state && history.state.tovrin ? history.state.depth : 0
  return { route, depth }
}

/**
 * Marks candidate `index` of the visible top section with data-bench-push and tells how many there are.
 * Candidates: elements inside the page body with a click handler (Vue's listener record or a native one),
 * links and buttons, visible on screen, in document order.
 */
function markCandidate({ index, selector }) {
  for (const el of document.querySelectorAll('[data-bench-push]')) el.removeAttribute('data-bench-push')
  const sections = [...document.querySelectorAll('section.tv-page')].filter((s) => s.style.display !== 'none')
  const top = sections[sections.length - 1]
  if (!top) return { count: 0 }
  const body = top.querySelector('.tv-page__body') || top
  if (selector) {
    const chosen = [...body.querySelectorAll(selector)]
    if (chosen[index]) chosen[index].setAttribute('data-bench-push', '1')
    return { count: chosen.length }
  }
  const seen = new Set()
  const list = []
  let veiKey = '_vei'
  for (const el of body.querySelectorAll('*')) {
    // Vue keeps an element's listeners under a symbol described "_vei".
    if (veiKey === '_vei') veiKey = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei') || '_vei'
    const vei = el[veiKey] || el._vei
    const vue = vei && (vei.onClick || vei.onTap)
    const native = el.tagName === 'A' || el.tagName === 'BUTTON' || el.getAttribute('role') === 'button' || typeof el.onclick === 'function'
    if (!vue && !native) continue
    if (el.closest('input, textarea, select, [contenteditable]')) continue
    const rect = el.getBoundingClientRect()
    if (rect.width < 8 || rect.height < 8 || rect.bottom <= 0 || rect.top >= innerHeight) continue
    // An inner element of a candidate already listed adds nothing.
    if ([...seen].some((s) => s.contains(el))) continue
    seen.add(el)
    list.push(el)
  }
  const el = list[index]
  if (el) el.setAttribute('data-bench-push', '1')
  return { count: list.length }
}

/** Arms a watcher: from the tap's event time to the frame after the one where a new screen's section shows. */
function armPushWatch() {
  const before = new Set([...document.querySelectorAll('section.tv-page')].filter((s) => s.style.display !== 'none'))
  window.__benchPush = new Promise((resolve) => {
    let t0 = null
    const onTap = (e) => {
      if (t0 === null) t0 = e.timeStamp
    }
    document.addEventListener('pointerdown', onTap, { capture: true, once: true })
    document.addEventListener('click', onTap, { capture: true, once: true })
    const give = Date.now() + 8000
    const frame = () => {
      const shown = [...document.querySelectorAll('section.tv-page')].find((s) => s.style.display !== 'none' && !before.has(s))
      if (shown && t0 !== null) {
        requestAnimationFrame(() => resolve(performance.now() - t0))
        return
      }
      if (Date.now() > give) return resolve(null)
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

async function tapMarked(page) {
  const handle = await page.$('[data-bench-push]')
  if (!handle) return false
  try {
    await handle.tap({ timeout: 3000 })
    return true
  } catch {
    return false
  }
}

async function goBack(page, route, depth) {
  await page.evaluate(() => history.back())
  await page.waitForFunction(
    ([r, d]) => {
      const now = location.hash.replace(/^#\/?/, '').split('?')[0]
      const dep = history.state && history.state.tovrin ? history.state.depth : 0
      return now === r && dep === d
    },
    [route, depth],
    { timeout: 10000 },
  )
}

/** Something on the screen covering it (dialog, popup, toast) that later taps would hit. */
async function covered(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.van-overlay, .van-popup, .van-dialog, .van-toast, .tv-action-sheet, [role="dialog"]')].some((el) => {
      const s = getComputedStyle(el)
      return s.display !== 'none' && s.visibility !== 'hidden' && el.getBoundingClientRect().height > 0
    }),
  )
}

/** Finds a screen and an element on it whose tap pushes a new screen. */
async function tryPreferred(page, baseURL) {
  for (const { screen, selector } of PREFERRED_PUSHES) {
    await openFresh(page, `${baseURL}/#/${screen}`)
    await page.waitForSelector(`section.tv-page[data-route="${screen}"] ${selector}`, { timeout: 5000 }).catch(() => null)
    const start = await page.evaluate(pageState)
    if (start.route !== screen) continue
    const { count } = await page.evaluate(markCandidate, { index: 0, selector })
    if (!count) continue
    await page.evaluate(armPushWatch)
    const took = (await tapMarked(page))
      ? await page.evaluate(() => Promise.race([window.__benchPush, new Promise((r) => setTimeout(() => r(null), 2500))]))
      : null
    const now = await page.evaluate(pageState)
    if (took !== null && now.depth === start.depth + 1 && now.route !== start.route) {
      await goBack(page, start.route, start.depth)
      log(`pushing ${now.route} from ${start.route} (${selector})`)
      return { screen: start.route, index: 0, selector, target: now.route }
    }
  }
  return null
}

async function findPushable(page, baseURL, cdp) {
  await throttle(cdp, false)
  const preferred = await tryPreferred(page, baseURL)
  if (preferred) return preferred
  const screens = [null, ...SCREENS_TO_SEARCH]
  for (const screen of screens) {
    if (screen) {
      await openFresh(page, `${baseURL}/#/${screen}`)
    }
    const start = await page.evaluate(pageState)
    if (screen && start.route !== screen) continue
    let index = 0
    for (;;) {
      if (index >= MAX_CANDIDATES_PER_SCREEN) break
      const { count } = await page.evaluate(markCandidate, { index })
      if (index >= count) break
      await page.evaluate(armPushWatch)
      const tapped = await tapMarked(page)
      const took = tapped
        ? await page.evaluate(() => Promise.race([window.__benchPush, new Promise((r) => setTimeout(() => r(null), 2500))]))
        : null
      const now = await page.evaluate(pageState)
      if (took !== null && now.depth === start.depth + 1 && now.route !== start.route) {
        await goBack(page, start.route, start.depth)
        log(`pushing ${now.route} from ${start.route} (candidate ${index})`)
        return { screen: start.route, index, target: now.route }
      }
      if (now.route !== start.route || now.depth !== start.depth || (await covered(page))) {
        // The tap went somewhere else or opened something: start the screen afresh.
        await openFresh(page, `${baseURL}/#/${start.route}`)
        const again = await page.evaluate(pageState)
        if (again.route !== start.route) break
        start.depth = again.depth
      }
      index++
    }
  }
  return null
}

async function measurePushes(page, baseURL, cdp, found) {
  await openFresh(page, `${baseURL}/#/${found.screen}`)
  await throttle(cdp, true)
  const start = await page.evaluate(pageState)
  const times = []
  const heap = {}
  for (let i = 0; i < PUSHES; i++) {
    await page.evaluate(markCandidate, { index: found.index, selector: found.selector })
    await page.evaluate(armPushWatch)
    if (!(await tapMarked(page))) break
    const took = await page.evaluate(() => window.__benchPush)
    if (took === null) break
    times.push(took)
    await page.waitForTimeout(300)
    await goBack(page, start.route, start.depth)
    await page.waitForTimeout(300)
    if (i === 0) heap[1] = await heapUsed(cdp)
    if (i + 1 === HEAP_FROM_PUSH) {
      heap[HEAP_FROM_PUSH] = await heapUsed(cdp)
      heap.code = await compiledCode(cdp)
    }
  }
  return { times, heap }
}

/** Used JS heap after a garbage collection, in MB. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage').catch(() => {})
  const heap = await cdp.send('Runtime.getHeapUsage')
  return heap.usedSize / 1024 / 1024
}

/**
 * The part of the heap that is compiled code and bytecode (V8's "code" nodes of a heap snapshot), in
 * MB: it grows while the engine compiles and optimises the app's functions, without the app keeping
 * anything more.
 */
async function compiledCode(cdp) {
  let text = ''
  const take = (e) => (text += e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const snap = JSON.parse(text)
  const fields = snap.snapshot.meta.node_fields
  const code = snap.snapshot.meta.node_types[0].indexOf('code')
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + type] === code) bytes += snap.nodes[i + size]
  return bytes / 1024 / 1024
}

/** Screens opened within 3 s of launch, and once the app has settled: the time until each shows. */
const EARLY_TAPS = [
  { name: 'wallet', route: 'pagesB/center/wallet' },
  { name: 'flash_sale', route: 'pagesD/seckill/seckill_list' },
]
const TAP_ROUNDS = Math.max(3, ROUNDS)
const VIP_ROUTE = 'pages/tabbar/vipTab'

/** The demo user as the sign-in reply gives it, stored as the app keeps a signed-in user. */
async function demoUser(baseURL) {
  const res = await fetch(baseURL + '/api/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'mobile=13800000000&password=tovrin123',
  })
  const body = await res.json()
  if (body.code != 1) throw new Error('demo sign-in refused: ' + body.msg)
  return body.data.userinfo
}

/**
 * Opens `route` the way a tap does (the app's router), from the time of the call to the frame after
 * the one in which its section shows; then, once nothing has loaded for a second and a half, the time
 * its content took: the last reply of a request it made and the last picture it shows on screen.
 */
function openTimed(route) {
  const visible = () => [...document.querySelectorAll('section.tv-page')].filter((s) => s.style.display !== 'none')
  const before = new Set(visible())
  const app = document.getElementById('app').__vue_app__
  const t0 = performance.now()
  return new Promise((resolve) => {
    const give = t0 + 20000
    let shownAt = null
    let quietSince = null
    let seen = 0
    const frame = () => {
      const now = performance.now()
      if (now > give) return resolve({ shown: shownAt, content: null })
      const section = visible().find((s) => !before.has(s) && s.dataset.route === route)
      if (section && shownAt === null) {
        requestAnimationFrame(() => (shownAt = performance.now() - t0))
      }
      if (section && shownAt !== null) {
        const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0)
        const pictures = [...section.querySelectorAll('img')].filter((img) => {
          const r = img.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        })
        const loading = pictures.some((img) => !img.complete)
        if (entries.length !== seen || loading) {
          seen = entries.length
          quietSince = now
        } else if (quietSince !== null && now - quietSince > 1500) {
          const shownPictures = new Set(pictures.map((img) => img.currentSrc || img.src))
          const ends = entries
            .filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest' || shownPictures.has(e.name))
            .map((e) => e.responseEnd - t0)
          return resolve({
            shown: shownAt,
            content: Math.max(shownAt, ...ends),
            requests: entries.filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest').length,
            pictures: entries.filter((e) => e.initiatorType === 'img').length,
          })
        } else if (quietSince === null) quietSince = now
      }
      requestAnimationFrame(frame)
    }
    void app.config.globalProperties.$urouter.navigateTo({ url: '/' + route })
    requestAnimationFrame(frame)
  })
}

/** A fresh launch of the home tab, signed in, then `route` opened early (right after load) or once settled. */
async function timeOpen(browser, baseURL, user, route, early) {
  const context = await browser.newContext(PROFILE)
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => log(`${route}: page error:`, e.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await throttle(cdp, true)
    await page.addInitScript((u) => {
      localStorage.setItem('launchFlag', JSON.stringify({ v: true }))
      localStorage.setItem('USERINFO', JSON.stringify({ v: u }))
    }, user)
    await page.goto(baseURL + '/', { waitUntil: 'load', timeout: 120000 })
    await page.waitForSelector('section.tv-page[data-route="pages/tabbar/index"]', { timeout: 30000 })
    // Early: as soon as the launch's own requests are done, before the idle warm-up (3 s after load).
    if (early) await page.waitForLoadState('networkidle').catch(() => {})
    else await settle(page, 5000)
    return await page.evaluate(openTimed, route)
  } finally {
    await context.close()
  }
}

async function measureOpens(browser, baseURL) {
  const user = await demoUser(baseURL)
  for (const { name, route } of PARTS.has('taps') ? EARLY_TAPS : []) {
    const early = []
    const settled = []
    for (let i = 0; i < TAP_ROUNDS; i++) {
      early.push((await timeOpen(browser, baseURL, user, route, true)).shown)
      settled.push((await timeOpen(browser, baseURL, user, route, false)).shown)
    }
    const e = early.filter((x) => x !== null)
    const st = settled.filter((x) => x !== null)
    if (!e.length || !st.length) {
      print(`early_tap_${name}`, 'n/a (the screen did not show)', '')
      continue
    }
    const ratio = median(e) / median(st)
    print(
      `early_tap_${name}`,
      Math.round(median(e)),
      `ms against ${Math.round(median(st))} ms settled, ${ratio.toFixed(2)} × (medians of ${TAP_ROUNDS}; early ${e.map(Math.round).join(' ')}, settled ${st.map(Math.round).join(' ')}; target ≤ 1.15 ×)`,
    )
  }
  if (!PARTS.has('vip')) return
  const vip = []
  for (let i = 0; i < TAP_ROUNDS; i++) vip.push(await timeOpen(browser, baseURL, user, VIP_ROUTE, false))
  const done = vip.filter((v) => v.content !== null && v.content !== undefined)
  if (!done.length) print('vip_content', 'n/a (the VIP screen did not settle)', '')
  else {
    const m = [...done].sort((a, b) => a.content - b.content)[Math.floor((done.length - 1) / 2)]
    print(
      'vip_content',
      Math.round(m.content),
      `ms settled (shown at ${Math.round(m.shown)} ms, ${m.requests} requests, ${m.pictures} pictures; runs ${done.map((v) => Math.round(v.content)).join(' ')}; target ≤ 1000 ms)`,
    )
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function pushFigures(browser, baseURL) {
  const context = await browser.newContext(PROFILE)
  const page = await context.newPage()
  page.on('pageerror', (e) => log('page error:', e.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  log('looking for a screen that pushes another')
  const found = await findPushable(page, baseURL, cdp)
  if (!found) {
    print('push_median', 'n/a (no pushable screen yet)', '')
    print('js_heap_after_pushes', 'n/a (no pushable screen yet)', '')
  } else {
    const { times, heap } = await measurePushes(page, baseURL, cdp, found)
    if (times.length === 0) print('push_median', 'n/a (the push did not repeat)', '')
    else {
      const q = (from, to) => median(times.slice(from, to)).toFixed(0)
      print(
        'push_median',
        Math.round(median(times)),
        `ms (${found.screen} -> ${found.target}, ${times.length} pushes; pushes 1-50 ${q(0, 50)}, 151-200 ${q(150, 200)} ms; target ≤ 80 ms)`,
      )
    }
    const last = await heapUsed(cdp)
    const codeGrown = heap.code === undefined ? null : ((await compiledCode(cdp)) - heap.code) * 1024
    const grown =
      heap[HEAP_FROM_PUSH] === undefined
        ? ''
        : `, ${((last - heap[HEAP_FROM_PUSH]) * 1024).toFixed(0)} KB more than after push ${HEAP_FROM_PUSH} (${(((last - heap[HEAP_FROM_PUSH]) * 1024 * 1024) / Math.max(1, times.length - HEAP_FROM_PUSH) / 1024).toFixed(2)} KB a push; target flat within 100 KB)`
    const code = codeGrown === null ? '' : `, of which ${codeGrown.toFixed(0)} KB compiled code`
    const first = heap[1] === undefined ? '' : `; ${heap[1].toFixed(2)} MB after the first`
    print('js_heap_after_pushes', last.toFixed(2), `MB after ${times.length} pushes${grown}${code}${first}`)
  }
  await context.close()
}

async function main() {
  const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist')
  if (!process.env.SKIP_BUILD && !process.env.BENCH_DIST) {
    log('building')
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    })
  }
  const server = await startServer(dist)
  const browser = await launchBrowser()
  try {
    for (const screen of PARTS.has('first') ? FIRST_SCREENS : []) {
      const runs = []
      for (let i = 0; i < ROUNDS; i++) runs.push(await measureFirstScreen(browser, server.baseURL, screen))
      const painted = runs.filter(Boolean)
      // The run of the median LCP stands for the screen; the others are listed after it.
      const m = painted.length ? [...painted].sort((a, b) => a.lcp - b.lcp)[Math.floor((painted.length - 1) / 2)] : null
      if (ROUNDS > 1)
        print(
          `${screen.name}_lcp_runs`,
          runs.map((r) => (r ? Math.round(r.lcp) : 'n/a')).join(' '),
          painted.length ? `ms (max ${Math.round(Math.max(...painted.map((r) => r.lcp)))} ms, ${runs.length} runs)` : '',
        )
      if (!m) {
        print(`${screen.name}_js_gzip9`, 'n/a (nothing painted)', '')
        print(`${screen.name}_js_sent`, 'n/a (nothing painted)', '')
        print(`${screen.name}_lcp`, 'n/a (nothing painted)', '')
        continue
      }
      print(`${screen.name}_js_gzip9`, kb(m.gzip9), `KB (${m.scripts} scripts)`)
      print(`${screen.name}_js_sent`, kb(m.sent), 'KB')
      print(`${screen.name}_lcp`, Math.round(m.lcp), `ms (${m.element})`)
      const shifts = painted.map((r) => r.cls)
      print(
        `${screen.name}_layout_shift`,
        Math.max(...shifts).toFixed(3),
        `(largest of ${painted.length} visits, up to 3 s after load; median ${median(shifts).toFixed(3)}; target ${screen.name === 'home' ? '≤ 0.02' : '—'})`,
      )
    }

    if (PARTS.has('taps') || PARTS.has('vip')) {
      log('opening screens early and settled')
      await measureOpens(browser, server.baseURL)
    }

    if (PARTS.has('pushes')) await pushFigures(browser, server.baseURL)
    await browser.close()
    if (process.env.BENCH_SKIP_BACKEND || !PARTS.has('backend')) print('backend', 'n/a (BENCH_SKIP_BACKEND set)', '')
    else await measureBackend(dist, print)
  } finally {
    await browser.close()
    server.stop()
  }
}

main().catch((e) => {
  console.error(e?.stack ?? e)
  process.exit(1)
})
