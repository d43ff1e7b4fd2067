// Server-side configuration entries the app asks for by numeric id (guide slides, about text, the
// platform rules, ...).
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'

const entryRow = rowReader('config_entries', { id: 'int', name: 'text', value: 'text' })
export type ConfigEntryRecord = ReturnType<typeof entryRow>
const valueRow = rowReader('config value', { value: 'text' })

/** A configuration entry's text, or undefined when there is none of that id. */
export function configValue(db: DB, id: number): string | undefined {
  return valueRow.one(db, 'SELECT value FROM config_entries WHERE id = ?', id)?.value
}

/** The entries of these ids that there are. */
export function configEntries(db: DB, ids: readonly number[]): ConfigEntryRecord[] {
  return entryRow.all(db, `SELECT id, name, value FROM config_entries WHERE id IN (${ids.map(() => '?').join(',')})`, ...ids)
}
