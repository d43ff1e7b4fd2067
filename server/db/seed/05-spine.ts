import type { DB } from '../db'

export function seed(db: DB): void {
  const put = db.prepare('INSERT OR REPLACE INTO config_entries (id, name, value) VALUES (?, ?, ?)')
  put.run(21, 'guide', JSON.stringify(['guide/guide1.svg', 'guide/guide2.svg', 'guide/guide3.svg']))

  // The current release: the version this build reports, with no package to download.
  db.prepare('INSERT INTO app_versions (type, version, version_name, version_url, force) VALUES (?, ?, ?, ?, ?)').run(
    1,
    '1.0.0',
    '1.0.0',
    '',
    0,
  )
}
