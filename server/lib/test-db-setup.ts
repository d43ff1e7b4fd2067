// Backend tests' global set-up: the schema and demo data are built once per run into a database file
// that every test's backend starts from as a copy (server/lib/test-backend.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { openDb } from '../db/db'

declare module 'vitest' {
  export interface ProvidedContext {
    seededDb: string
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-seeded-'))
  const path = join(dir, 'seeded.db')
  const db = await openDb(path)
  // One file, no journal beside it, so a plain copy is the whole database.
  db.pragma('journal_mode = DELETE')
  db.close()
  project.provide('seededDb', path)
  return () => rmSync(dir, { recursive: true, force: true })
}
