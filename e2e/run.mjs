// Browser journeys: builds the app, starts it with the local backend on a free port (in-memory
// database), and walks each journey in e2e/journeys on a phone viewport in Debian's chromium.
import { spawn, execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const shotsDir = join(root, 'e2e', 'screenshots')

/**
 * Returns the first candidate that exists on disk: CHROMIUM_PATH, then the two usual locations,
 * then whatever the shell finds on PATH. The result is undefined when none exists, which
 * launchBrowser turns into an error with install advice.
 */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  try {
    // command -v exits with a non-zero status when it finds nothing, which makes execFileSync
    // throw; the catch then leaves just the fixed candidates.
    candidates.push(execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim())
  } catch {
    /* not on PATH */
  }
  return candidates.find((p) => p && existsSync(p))
}

/**
 * Listening on port 0 makes the system assign an unused port. The promise resolves only after the
 * probe has closed, so that the server started next can bind the same number.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/**
 * Resolves once the root page answers with a success status, and hands back the address, a stop
 * function and the output so far. Entries in extraEnv come last in the environment and so override
 * the defaults, the port included.
 */
export async function startServer(extraEnv = {}) {
  const port = await freePort()
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', LOG: 'off', SMS_FIXED_CODE: '123456', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both pipes are read continuously: the text goes into the error messages, and a pipe left
  // unread could fill up and stall the child.
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  const baseURL = `http://127.0.0.1:${port}`
  // Up to 150 tries with 200 ms between them give the server about 30 seconds. The exit check
  // comes first in each round, so a crash at startup is reported at once with its output.
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error('server exited:\n' + output)
    try {
      const r = await fetch(baseURL + '/')
      if (r.ok) return { baseURL, stop: () => child.kill('SIGTERM'), output: () => output }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGTERM')
  throw new Error('server did not start:\n' + output)
}

export async function launchBrowser() {
  const executablePath = findChromium()
  if (!executablePath) {
    throw new Error("Chromium is missing: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH")
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/**
 * With a scale factor of 2, a screenshot of the 390 by 844 viewport measures 780 by 1688 pixels.
 */
export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

async function main() {
  const only = process.argv.slice(2)
  if (!process.env.SKIP_BUILD)
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
  mkdirSync(shotsDir, { recursive: true })
  const browser = await launchBrowser()
  const server = await startServer()
  // Arguments select journeys by any part of the file name. Sorting keeps the order stable, which
  // matters because the journeys share one server and its in-memory database, so data left by one
  // is there for the next.
  const files = readdirSync(join(root, 'e2e', 'journeys'))
    .filter((f) => f.endsWith('.mjs'))
    .sort()
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  let passed = 0
  let failed = 0
  for (const f of files) {
    const mod = await import(pathToFileURL(join(root, 'e2e', 'journeys', f)).href)
    const contexts = []
    // Each phone is a browser context with its own storage, so one journey can have several
    // residents signed in at once. Contexts are collected here for the finally block to close,
    // whether the journey passes or throws.
    const newPhone = async (opts = {}) => {
      const ctx = await browser.newContext({ ...phone, ...opts })
      contexts.push(ctx)
      const page = await ctx.newPage()
      // Uncaught errors in the page are printed but do not by themselves fail the journey; only a
      // rejection from its default export does.
      page.on('pageerror', (e) => console.error(`  [${f}] page error: ${e.message}`))
      return page
    }
    // The journey's file name prefixes the picture, so a shot named start in login.mjs becomes
    // login-start.png and journeys do not overwrite one another's.
    const shot = (page, name) => page.screenshot({ path: join(shotsDir, `${f.replace(/\.mjs$/, '')}-${name}.png`) })
    const started = Date.now()
    try {
      await mod.default({ baseURL: server.baseURL, newPhone, shot })
      passed++
      console.log(`ok   ${f} (${Date.now() - started} ms)`)
    } catch (e) {
      failed++
      console.log(`FAIL ${f}: ${e?.stack ?? e}`)
    } finally {
      for (const c of contexts) await c.close().catch(() => {})
    }
  }
  await browser.close()
  server.stop()
  console.log(`${passed} passed, ${failed} failed`)
  // A run that matched no journey also exits with 1, so a mistyped filter does not pass as
  // success.
  process.exit(failed > 0 || files.length === 0 ? 1 : 0)
}

// Runs the journeys only when started directly, so that other scripts can import the helpers
// without setting off a build.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e?.message ?? e)
    process.exit(1)
  })
}
