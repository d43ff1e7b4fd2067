// For backend tests: the app on a database file of its own, with a second connection through which
// a test arranges and inspects rows beside the running app. Fresh for every test.
import { afterEach, beforeEach } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'

export interface TestBackend {
  app: FastifyInstance
  db: Database.Database
  /** Temporary folder holding the database file and the uploads folder `uploads`. */
  dir: string
}

/** Opens a backend before each test of the file and removes it after; its fields are the current test's. */
export function useTestBackend(name: string): TestBackend {
  const backend = {} as TestBackend
  beforeEach(async () => {
    const dir = mkdtempSync(join(tmpdir(), `tovrin-${name}-`))
    const app = await buildApp({ dbPath: join(dir, 'test.db'), uploadDir: join(dir, 'uploads') })
    Object.assign(backend, { app, db: new Database(join(dir, 'test.db')), dir })
  })
  afterEach(async () => {
    backend.db.close()
    await backend.app.close()
    rmSync(backend.dir, { recursive: true, force: true })
  })
  return backend
}
