import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { dataVersion, openDb, storedVersion } from './db'

let dir: string
let path: string

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovrin-db-'))
  path = join(dir, 'demo.db')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  rmSync(dir, { recursive: true, force: true })
})

function count(db: Database.Database, sql: string): number {
  return (db.prepare(sql).get() as { n: number }).n
}

describe('demo database version', () => {
  it('keeps a database built from the same files, rows added since included', async () => {
    const first = await openDb(path)
    first.prepare("INSERT INTO users (mobile, user_name) VALUES ('13900000001', 'kept')").run()
    first.close()
    const again = await openDb(path)
    expect(count(again, "SELECT COUNT(*) AS n FROM users WHERE user_name = 'kept'")).toBe(1)
    again.close()
    expect(console.warn).not.toHaveBeenCalled()
    expect(existsSync(path + '.old')).toBe(false)
  })

  it.each([
    ['another version', (db: Database.Database) => db.prepare("UPDATE db_meta SET value = 'older' WHERE name = 'version'").run()],
    ['no version at all', (db: Database.Database) => db.exec('DROP TABLE db_meta')],
  ])('builds a database with %s anew and keeps the old file aside', async (_name, age) => {
    const first = await openDb(path)
    first.prepare("INSERT INTO users (mobile, user_name) VALUES ('13900000001', 'stale')").run()
    age(first)
    first.close()
    const rebuilt = await openDb(path)
    expect(count(rebuilt, "SELECT COUNT(*) AS n FROM users WHERE user_name = 'stale'")).toBe(0)
    expect(count(rebuilt, 'SELECT COUNT(*) AS n FROM goods')).toBeGreaterThan(0)
    rebuilt.close()
    expect(storedVersion(path)).toBe(dataVersion())
    expect(storedVersion(path + '.old')).not.toBe(dataVersion())
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('npm run db:reset'))
  })

  it('builds anew over a file that is no database', async () => {
    writeFileSync(path, 'not sqlite')
    const db = await openDb(path)
    expect(count(db, 'SELECT COUNT(*) AS n FROM users')).toBeGreaterThan(0)
    db.close()
  })
})
