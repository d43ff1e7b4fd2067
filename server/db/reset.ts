// Builds the demo database anew from the schema and seed files (npm run db:reset); uploads stay.
// Stop a running backend first: it would keep writing to the removed file.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb, removeDbFile } from './db'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const path = process.env.DB_PATH ?? join(root, '.data', 'tovrin.db')
if (path === ':memory:') {
  console.log('DB_PATH is :memory:, nothing to reset')
} else {
  removeDbFile(path)
  const db = await openDb(path)
  db.close()
  console.log(`The demo database ${path} is built anew`)
}
