/*
 * Exercises the database module against real SQLite: when openDb keeps or rebuilds a file, how
 * allRows reads rows, and which indexes the order queries use. The version tests open the same
 * path twice and change the file in between, so each connection is closed before the next opening.
 * The other suites use in-memory databases, which openDb seeds afresh each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { allRows, dataVersion, openDb, storedVersion } from './db'

let dir: string
let path: string

// A fresh directory for each test keeps one test's `.old` file out of another's checks. The spy
// silences the rebuild warning and records it for the assertions.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovrin-db-'))
  path = join(dir, 'demo.db')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The query must name its number `n`, as in `COUNT(*) AS n`.
 */
function count(db: Database.Database, sql: string): number {
  return (db.prepare(sql).get() as { n: number }).n
}

describe('demo database version', () => {
  it('keeps a database built from the same files, rows added since included', async () => {
    const first = await openDb(path)
    first.prepare("INSERT INTO users (mobile, user_name) VALUES ('13900000001', 'kept')").run()
    first.close()
    const again = await openDb(path)
    // The added user survives because the stored version equals dataVersion(): the file is not set
    // aside, and the version row makes openDb skip seeding.
    expect(count(again, "SELECT COUNT(*) AS n FROM users WHERE user_name = 'kept'")).toBe(1)
    again.close()
    expect(console.warn).not.toHaveBeenCalled()
    expect(existsSync(path + '.old')).toBe(false)
  })

  // The first case leaves 'older' as the stored version. In the second, the SELECT in
  // storedVersion fails on the missing table and gives null. Neither equals the digest, so both
  // files are set aside.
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
    // Goods in the new file show that it was seeded, not just given its tables.
    expect(count(rebuilt, 'SELECT COUNT(*) AS n FROM goods')).toBeGreaterThan(0)
    rebuilt.close()
    expect(storedVersion(path)).toBe(dataVersion())
    expect(storedVersion(path + '.old')).not.toBe(dataVersion())
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('npm run db:reset'))
  })

  it('builds anew over a file that is no database', async () => {
    // storedVersion gives null for such a file, so it is moved away before openDb opens the path
    // for writing.
    writeFileSync(path, 'not sqlite')
    const db = await openDb(path)
    expect(count(db, 'SELECT COUNT(*) AS n FROM users')).toBeGreaterThan(0)
    db.close()
  })
})

describe('wide rows read raw', () => {
  it('come as the same objects as a plain read, and leave the plain statement of that query as it was', async () => {
    const db = await openDb(':memory:')
    const sql = 'SELECT id, order_no, order_status, u_name, master_id, created_at FROM mall_orders ORDER BY id LIMIT ?'
    const plain = db.prepare(sql).all(5)
    // Without rows the comparisons below would hold trivially.
    expect(plain.length).toBeGreaterThan(0)
    expect(allRows(db, sql, 5)).toEqual(plain)
    // prepare hands out the same statement for the same text. Had allRows switched that one to raw
    // mode, this read would give arrays; the mark it adds to its SQL keeps the two apart.
    expect(db.prepare(sql).all(5)).toEqual(plain)
    expect(allRows(db, 'SELECT id FROM mall_orders WHERE id < 0')).toEqual([])
    // An UPDATE without RETURNING is no reader, so columnNames throws before the statement runs.
    expect(() => allRows(db, "UPDATE mall_orders SET remark = '' WHERE id < 0")).toThrow('returns rows')
    db.close()
  })
})

describe('a resident orders list', () => {
  // EXPLAIN QUERY PLAN describes the query without running it; the arguments only fill its
  // placeholders.
  const plan = (db: Database.Database, sql: string, args: unknown[]): string =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>).map((r) => r.detail).join(' | ')

  it.each([
    ['every order', '', []],
    ['one status tab', " AND o.order_status IN ('20', '30')", []],
  ])('reads a page of %s off an index in its order, sorting nothing', async (_name, filter) => {
    const db = await openDb(':memory:')
    const where = `o.user_id = ? AND o.user_deleted = 0${filter}`
    const page = plan(db, `SELECT o.id FROM mall_orders o WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT 10 OFFSET 0`, [1])
    expect(page).toMatch(/USING (COVERING )?INDEX mall_orders_by_user_newest/)
    // SQLite reports a temporary B-tree when it must sort. A page of 10 would then cost a sort of
    // all the user's matching orders.
    expect(page).not.toContain('TEMP B-TREE')
    // A covering index answers from its own columns, so every column in the filter has to stay in
    // the index or the count goes back to the table.
    expect(plan(db, `SELECT COUNT(*) FROM mall_orders o WHERE ${where}`, [1])).toContain('COVERING INDEX')
    const unpaid = "SELECT id FROM mall_orders WHERE user_id = ? AND order_status = '10' AND cancel_at > 0 AND cancel_at <= ?"
    expect(plan(db, unpaid, [1, 0])).toContain('COVERING INDEX mall_orders_unpaid_by_user')
    db.close()
  })
})
