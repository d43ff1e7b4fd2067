import { existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const screenshotsDir = join(projectRoot, 'e2e', 'screenshots')

/** Where the failures of journey runs are kept: test-results/e2e/<run>/. */
export const resultsDir = join(projectRoot, 'test-results', 'e2e')

/** The folder of this run. The main process names the run; its workers inherit the name. */
export function runOutputDir(): string {
  process.env.E2E_RUN ??= new Date().toISOString().replace(/[-:]/g, '').replace(/\..*/, '') + '-' + process.pid
  return join(resultsDir, process.env.E2E_RUN)
}

/** Drops the folders of older runs, keeping the newest `keep`. */
export function pruneOldRuns(keep: number): void {
  if (!existsSync(resultsDir)) return
  const runs = readdirSync(resultsDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name !== process.env.E2E_RUN)
    .map((e) => ({ path: join(resultsDir, e.name), at: statSync(join(resultsDir, e.name)).mtimeMs }))
    .sort((a, b) => b.at - a.at)
  for (const old of runs.slice(keep)) rmSync(old.path, { recursive: true, force: true })
}
