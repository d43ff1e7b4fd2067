// The benchmark's own server and browser start, so it runs whatever the browser journeys use.
import { spawn, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The first path that exists wins, so a CHROMIUM_PATH pointing nowhere falls through to the next;
 * undefined when none exists, which launchBrowser turns into an error.
 */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']
  try {
    // The shell exits non-zero when neither name is found, which makes execFileSync throw; the
    // fixed paths are still checked.
    candidates.push(execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim())
  } catch {
    /* not on PATH */
  }
  return candidates.find((p) => p && existsSync(p))
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    // Port 0 lets the system pick; the number is handed over only after the close, so the backend
    // can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

/** The local backend with an in-memory database (or `env`'s), serving the built app in `staticDir`, on a free port. */
export async function startServer(staticDir, env = {}) {
  const port = await freePort()
  // `env` is spread last so its keys win: measureBackend's DB_PATH replaces ':memory:'.
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', LOG: 'off', STATIC_DIR: staticDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  // Reading both pipes keeps a chatty child from blocking on a full one; the text goes into the
  // errors below.
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  const baseURL = `http://127.0.0.1:${port}`
  // 150 tries with 200 ms pauses: about 30 s, plus the time the requests take.
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error('server exited:\n' + output)
    try {
      const r = await fetch(baseURL + '/')
      if (r.ok) return { baseURL, stop: () => child.kill('SIGTERM') }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  // The caller gets no `stop` on this path, so the child is ended before throwing.
  child.kill('SIGTERM')
  throw new Error('server did not start:\n' + output)
}

export async function launchBrowser() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error("Chromium is missing: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH")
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
