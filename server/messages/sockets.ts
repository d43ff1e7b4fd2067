// The open chat sockets of each user, per backend (kept by its database): the chat route adds and
// drops them, the test routes may close them.
import type { WebSocket } from '@fastify/websocket'
import type { DB } from '../db/db'

const byBackend = new WeakMap<DB, Map<number, Set<WebSocket>>>()

/** The open chat sockets by user of the backend on `db`. */
export function chatSockets(db: DB): Map<number, Set<WebSocket>> {
  let sockets = byBackend.get(db)
  if (!sockets) byBackend.set(db, (sockets = new Map()))
  return sockets
}
