// `npm run serve` as a person runs it: a signal to npm stops the backend, and the start line names the
// address it listens on.
import { spawn } from 'node:child_process'
import { connect } from 'node:net'
import { once } from 'node:events'
import { describe, expect, it } from 'vitest'
import { projectRoot } from './app'

const reachable = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = connect(port, '127.0.0.1')
    s.once('connect', () => (s.destroy(), resolve(true)))
    s.once('error', () => resolve(false))
  })

describe('npm run serve', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops listening when npm gets %s',
    async (signal) => {
      const npm = spawn('npm', ['run', '--silent', 'serve'], {
        cwd: projectRoot,
        env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DB_PATH: ':memory:', LOG: 'off' },
      })
      let out = ''
      npm.stdout.on('data', (d) => (out += String(d)))
      npm.stderr.on('data', (d) => (out += String(d)))
      const port = await new Promise<number>((resolve, reject) => {
        npm.stdout.on('data', () => {
          const m = /Tovrin is serving on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)
          if (m) resolve(Number(m[1]))
        })
        npm.once('exit', () => reject(new Error(`exited before serving: ${out}`)))
      })
      expect(await reachable(port)).toBe(true)
      npm.kill(signal)
      await once(npm, 'exit')
      // The server was npm's own child: once npm is gone, nothing may be left listening.
      await new Promise((r) => setTimeout(r, 300))
      expect(await reachable(port)).toBe(false)
    },
    60_000,
  )
})
