// Serves the built app and the local backend on one port.
import { join } from 'node:path'
import { buildApp, projectRoot } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const dbPath = process.env.DB_PATH ?? join(projectRoot, '.data', 'tovrin.db')

const staticDir = process.env.STATIC_DIR ?? join(projectRoot, 'dist')

const app = await buildApp({ dbPath, staticDir, logger: process.env.LOG !== 'off' })

// A signal closes the server (its sockets and the database) and ends the process; a second one, or
// a close that hangs, ends it at once.
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1)
    stopping = true
    setTimeout(() => process.exit(1), 5000).unref()
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

const address = await app.listen({ port, host })
const wildcard = host === '0.0.0.0' || host === '::'
console.log(
  wildcard
    ? `Tovrin is serving on every address of this machine (${host}), port ${new URL(address).port}: http://localhost:${new URL(address).port}`
    : `Tovrin is serving on ${address}`,
)
