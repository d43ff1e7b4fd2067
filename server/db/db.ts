// Opens the database, creates the schema and seeds an empty database with the demo data. The demo
// data's version is a digest of the schema and seed files; a database file made from other files (an
// older checkout) is set aside and built anew, so it never lacks the tables or rows the code expects.
import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seedAll } from './seed'

export type DB = Database.Database

const here = dirname(fileURLToPath(import.meta.url))

function filesIn(dir: string, ext: RegExp): string[] {
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => ext.test(f) && !f.endsWith('.test.ts'))
        .sort()
        .map((f) => join(dir, f))
    : []
}

export function schemaFiles(): string[] {
  return [join(here, 'schema.sql'), ...filesIn(join(here, 'schema'), /\.sql$/)]
}

let version: string | undefined

/** Digest of the schema and seed files: any change to them gives a new version. */
export function dataVersion(): string {
  if (version) return version
  const h = createHash('sha256')
  for (const file of [...schemaFiles(), join(here, 'seed.ts'), ...filesIn(join(here, 'seed'), /\.ts$/)]) {
    h.update(basename(file)).update('\0').update(readFileSync(file)).update('\0')
  }
  version = h.digest('hex').slice(0, 16)
  return version
}

/** Statements kept at most; past that the cache starts again (lists with "IN (?, ?, ...)" vary in text). */
const MAX_KEPT_STATEMENTS = 2000

/**
 * Endpoints prepare their statements where they run them, request after request: `prepare` keeps
 * each statement by its SQL text and hands the same one out again. (No code sets a statement's
 * pluck, raw or expand mode, which a shared statement would carry from one caller to the next; the
 * raw statements of `allRows` are kept apart by a mark in their text.)
 */
function keepStatements(db: DB): void {
  const prepare = db.prepare.bind(db)
  const kept = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql)
    if (!statement) {
      if (kept.size >= MAX_KEPT_STATEMENTS) kept.clear()
      statement = prepare(sql)
      kept.set(sql, statement)
    }
    return statement
  }) as DB['prepare']
}

/** Column names of the statements `allRows` has run: a statement's columns never change once prepared. */
const columnsOf = new WeakMap<Database.Statement, string[]>()

function columnNames(statement: Database.Statement): string[] {
  let names = columnsOf.get(statement)
  if (!names) {
    if (!statement.reader) throw new Error('allRows takes a query that returns rows')
    names = statement.columns().map((c) => c.name)
    columnsOf.set(statement, names)
  }
  return names
}

/** Marks the statements `allRows` runs in raw mode, apart from the same SQL run by `prepare`. */
const RAW_MARK = '\n-- raw rows'

/**
 * The rows of a query with many columns, as `prepare(sql).all(...)` gives them: better-sqlite3 builds
 * each row's object slowly (a few tenths of a microsecond per value), so the rows come raw (arrays)
 * and are made objects here, in about half the time. Lists of wide rows read through it.
 */
export function allRows<T>(db: DB, sql: string, ...args: unknown[]): T[] {
  const statement = db.prepare(sql + RAW_MARK)
  const names = columnNames(statement)
  const rows = statement.raw(true).all(...args) as unknown[][]
  return rows.map((r) => {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) row[names[i]] = r[i]
    return row as T
  })
}

const META = 'CREATE TABLE IF NOT EXISTS db_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)'

/** The data version a database file was built with, or null when it has none (or is no database). */
export function storedVersion(path: string): string | null {
  try {
    const db = new Database(path, { readonly: true, fileMustExist: true })
    try {
      const row = db.prepare("SELECT value FROM db_meta WHERE name = 'version'").get() as { value: string } | undefined
      return row?.value ?? null
    } finally {
      db.close()
    }
  } catch {
    return null
  }
}

/** Removes a database file with its journal files. */
export function removeDbFile(path: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
}

/** Moves an outdated database file to "<path>.old" (replacing an earlier one) and says so. */
function setAside(path: string): void {
  removeDbFile(path + '.old')
  for (const suffix of ['', '-wal', '-shm']) if (existsSync(path + suffix)) renameSync(path + suffix, path + '.old' + suffix)
  console.warn(
    `The demo database ${path} was made from other schema or seed files; it is built anew ` +
      `(the old file is kept as ${path}.old). "npm run db:reset" rebuilds it at any time.`,
  )
}

export async function openDb(path: string): Promise<DB> {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true })
    if (existsSync(path) && storedVersion(path) !== dataVersion()) setAside(path)
  }
  const db = new Database(path)
  keepStatements(db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(META)
  for (const file of schemaFiles()) db.exec(readFileSync(file, 'utf8'))
  if (!db.prepare("SELECT 1 FROM db_meta WHERE name = 'version'").get()) {
    await seedAll(db)
    db.prepare("INSERT INTO db_meta (name, value) VALUES ('version', ?), ('seeded_at', ?)").run(dataVersion(), String(Date.now()))
  }
  return db
}
