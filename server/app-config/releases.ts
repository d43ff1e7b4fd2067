// The app's releases: the packages by type for the version check, and the latest release for the
// update screen.
import type { DB } from '../db/db'
import { rowReader } from '../db/rows'
import type { LatestRelease } from '#contract/profile'

const versionRow = rowReader('app_versions', {
  id: 'int',
  type: 'int',
  version: 'text',
  version_name: 'text',
  version_url: 'text',
  force: 'int',
})
export type AppVersionRecord = ReturnType<typeof versionRow>
const releaseRow = rowReader('app_releases', {
  app_name: 'text',
  version: 'text',
  version_name: 'text',
  app_readme: 'text',
  app_size: 'text',
  app_type: 'text',
  is_update_apk: 'text',
  ios_link: 'text',
})

/** Dot-separated versions compared number by number: negative when a < b. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0
    const y = parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x < y ? -1 : 1
  }
  return 0
}

/** The newest package of the type by its version, or null when the type has none. */
export function newestVersion(db: DB, type: number): AppVersionRecord | null {
  const rows = versionRow.all(db, 'SELECT * FROM app_versions WHERE type = ?', type)
  if (rows.length === 0) return null
  return rows.reduce((a, b) => (compareVersions(b.version, a.version) > 0 ? b : a))
}

export function latestRelease(db: DB): LatestRelease {
  const row = releaseRow.one(db, 'SELECT * FROM app_releases ORDER BY id DESC LIMIT 1')
  if (!row) {
    return { version: '', app_name: '', version_name: '', app_readme: '', app_size: '', app_type: '', is_update_apk: '', iosLink: '' }
  }
  return {
    version: row.version,
    app_name: row.app_name,
    version_name: row.version_name,
    app_readme: row.app_readme,
    app_size: row.app_size,
    app_type: row.app_type,
    is_update_apk: row.is_update_apk,
    iosLink: row.ios_link,
  }
}
