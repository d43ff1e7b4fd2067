// Every picture and video the demo data names by file path is served under /files/ as a picture or a
// video, by the backend as it runs beside the built app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'

const FILE = /^\/?(?:files\/)?([A-Za-z0-9_-][A-Za-z0-9_./-]*\.(?:svg|png|jpe?g|gif|webp|webm|mp4))$/

/** The file paths a stored text names: the text itself, or the texts of a JSON list. */
function pathsIn(value: string): string[] {
  let texts: unknown[] = [value]
  if (value.startsWith('[')) {
    try {
      const list: unknown = JSON.parse(value)
      if (Array.isArray(list)) texts = list
    } catch {
      // not a list: the text itself
    }
  }
  return texts.flatMap((t) => (typeof t === 'string' ? (FILE.exec(t)?.slice(1, 2) ?? []) : []))
}

let dir: string
let app: FastifyInstance

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tovrin-seed-files-'))
  mkdirSync(join(dir, 'dist'))
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>Tovrin</title>')
  app = await buildApp({ dbPath: join(dir, 'demo.db'), uploadDir: join(dir, 'uploads'), staticDir: join(dir, 'dist') })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('demo data files', () => {
  it('serves every file the seeded rows name', async () => {
    const db = new Database(join(dir, 'demo.db'), { readonly: true })
    const paths = new Set<string>()
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
      for (const table of tables)
        for (const row of db.prepare(`SELECT * FROM "${table}"`).raw().all() as unknown[][])
          for (const cell of row) if (typeof cell === 'string') pathsIn(cell).forEach((p) => paths.add(p))
    } finally {
      db.close()
    }
    expect(paths.size).toBeGreaterThan(50)
    const missing: string[] = []
    for (const p of paths) {
      const res = await app.inject({ method: 'GET', url: '/files/' + p })
      if (res.statusCode !== 200 || !/^(image|video)\//.test(String(res.headers['content-type'])))
        missing.push(`${p} ${res.statusCode} ${res.headers['content-type']}`)
    }
    expect(missing).toEqual([])
  })
})
