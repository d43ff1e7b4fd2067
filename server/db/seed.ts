// Demo data. Each area seeds its own rows from db/seed/<nn>-<area>.ts (run in name order, in one transaction).
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { DB } from './db'

const here = dirname(fileURLToPath(import.meta.url))

export interface Seeder {
  seed(db: DB): void
}

export async function seedAll(db: DB): Promise<void> {
  const dir = join(here, 'seed')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const seeders: Seeder[] = []
  for (const f of files) seeders.push((await import(pathToFileURL(join(dir, f)).href)) as Seeder)
  db.transaction(() => {
    for (const s of seeders) s.seed(db)
  })()
}
