// One local backend for a journey worker: an in-memory database, the built app from E2E_DIST, a port
// the system picks. Prints {"port": N} once listening; quits when its parent closes stdin, so a
// crashed test run never leaves it behind.
import { buildApp } from '../../server/app'

const staticDir = process.env.E2E_DIST
if (!staticDir) throw new Error('E2E_DIST must name the built app')

const app = await buildApp({ dbPath: ':memory:', staticDir, logger: false })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
process.stdout.write(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 }) + '\n')

const stop = () => void app.close().finally(() => process.exit(0))
process.stdin.on('end', stop)
process.stdin.on('close', stop)
process.stdin.resume()
process.on('SIGTERM', stop)
