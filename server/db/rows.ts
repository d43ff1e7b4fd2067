// Typed row readers: the columns a module reads from a query, checked as each row arrives instead of
// cast, so that a query and its reader that drift apart fail loudly at the first row.
import type { DB } from './db'

/** int: an integer; num: any number; text: a string; a trailing "?" lets the column be NULL. */
type Kind = 'int' | 'num' | 'text'
type Column = Kind | `${Kind}?`
type ValueOf<C extends Column> = C extends 'text' ? string : C extends 'text?' ? string | null : C extends Kind ? number : number | null

export type RowOf<S extends Record<string, Column>> = { [K in keyof S]: ValueOf<S[K]> }

export interface RowReader<T> {
  (row: unknown): T
  /** The rows of a query, read. */
  all(db: DB, sql: string, ...args: unknown[]): T[]
  /** The first row of a query, read, or null when it has none. */
  one(db: DB, sql: string, ...args: unknown[]): T | null
}

function fits(kind: string, v: unknown): boolean {
  if (kind === 'text') return typeof v === 'string'
  if (kind === 'int') return typeof v === 'number' && Number.isInteger(v)
  return typeof v === 'number' && Number.isFinite(v)
}

/** A reader of rows with these columns (other columns of the row are left out). */
export function rowReader<S extends Record<string, Column>>(name: string, columns: S): RowReader<RowOf<S>> {
  const list = Object.entries(columns)
  const read = ((row: unknown): RowOf<S> => {
    if (!row || typeof row !== 'object') throw new Error(`${name}: no row`)
    const r = row as Record<string, unknown>
    const out: Record<string, unknown> = {}
    for (const [col, spec] of list) {
      const v = r[col]
      const nullable = spec.endsWith('?')
      if (!(nullable && v === null) && !fits(nullable ? spec.slice(0, -1) : spec, v))
        throw new Error(`${name}.${col}: expected ${spec}, got ${v === null ? 'NULL' : typeof v}`)
      out[col] = v
    }
    return out as RowOf<S>
  }) as RowReader<RowOf<S>>
  read.all = (db, sql, ...args) =>
    db
      .prepare(sql)
      .all(...args)
      .map(read)
  read.one = (db, sql, ...args) => {
    const row = db.prepare(sql).get(...args)
    return row === undefined ? null : read(row)
  }
  return read
}

/** A count (`COUNT(*) AS n`) or any single integer column named n. */
export const countRow = rowReader('count', { n: 'int' })

/** A paged list query: `SELECT columns FROM from WHERE where ORDER BY order`. */
interface PageQuery {
  columns: string
  from: string
  where: string
  order: string
}

/** `size` rows of the query from `offset` on, with the count of every row its condition holds. */
export function pageOf<T>(
  db: DB,
  reader: Pick<RowReader<T>, 'all'>,
  q: PageQuery,
  args: unknown[],
  size: number,
  offset: number,
): { rows: T[]; total: number } {
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM ${q.from} WHERE ${q.where}`, ...args)?.n ?? 0
  const rows = reader.all(
    db,
    `SELECT ${q.columns} FROM ${q.from} WHERE ${q.where} ORDER BY ${q.order} LIMIT ? OFFSET ?`,
    ...args,
    size,
    offset,
  )
  return { rows, total }
}
