// Opens the database, creates the schema and seeds an empty database with the demo data.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seedAll } from './seed'

export type DB = Database.Database

const here = dirname(fileURLToPath(import.meta.url))

export function schemaFiles(): string[] {
  const dir = join(here, 'schema')
  const extra = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.sql'))
        .sort()
        .map((f) => join(dir, f))
    : []
  return [join(here, 'schema.sql'), ...extra]
}

export async function openDb(path: string): Promise<DB> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  for (const file of schemaFiles()) db.exec(readFileSync(file, 'utf8'))
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM config_entries WHERE id = 0').get() as { n: number }
  if (seeded.n === 0) {
    await seedAll(db)
    db.prepare("INSERT INTO config_entries (id, name, value) VALUES (0, 'seeded', ?)").run(String(Date.now()))
  }
  return db
}
