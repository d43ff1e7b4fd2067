/*
 * Runs the row readers against a real in-memory SQLite table of two rows: one test reads rows that
 * fit, the other runs queries whose columns don't fit and expects the error to name the column.
 * Both share one database and one reader and only select, so their order doesn't matter.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { rowReader } from './rows'

describe('typed row readers', () => {
  const db = new Database(':memory:')
  db.exec("CREATE TABLE t (id INTEGER, name TEXT, note TEXT, price REAL); INSERT INTO t VALUES (1, 'a', NULL, 1.5), (2, 'b', 'x', 2)")
  const row = rowReader('t', { id: 'int', name: 'text', note: 'text?', price: 'num' })

  it('reads the columns named, NULL only where allowed, and leaves the others out', () => {
    expect(row.all(db, 'SELECT *, 9 AS extra FROM t ORDER BY id')).toEqual([
      { id: 1, name: 'a', note: null, price: 1.5 },
      { id: 2, name: 'b', note: 'x', price: 2 },
    ])
    expect(row.one(db, 'SELECT * FROM t WHERE id = ?', 3)).toBeNull()
  })

  it.each([
    ['a column the query lost', 'SELECT id, note, price FROM t', 't.name: expected text, got undefined'],
    ['NULL where none is allowed', 'SELECT id, NULL AS name, note, price FROM t', 't.name: expected text, got NULL'],
    ['a text where a number goes', "SELECT 'one' AS id, name, note, price FROM t", 't.id: expected int, got string'],
    ['a fraction where an integer goes', 'SELECT price AS id, name, note, price FROM t', 't.id: expected int, got number'],
  ])('fails on %s, naming the column', (_n, sql, msg) => {
    // The first row decides: its price 1.5 fails as an int, where the second row's 2 would pass.
    expect(() => row.one(db, sql)).toThrow(msg)
  })
})
