// Serves the built app and the local backend on one port.
import { join } from 'node:path'
import { buildApp, projectRoot } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const dbPath = process.env.DB_PATH ?? join(projectRoot, '.data', 'tovrin.db')

const staticDir = process.env.STATIC_DIR ?? join(projectRoot, 'dist')

const app = await buildApp({ dbPath, staticDir, logger: process.env.LOG !== 'off' })
await app.listen({ port, host })
console.log(`Tovrin is serving on http://localhost:${port}`)
