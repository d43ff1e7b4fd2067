// Builds the app once for every journey worker, into a folder of this run (so runs side by side do
// not overwrite each other's build, and need not wait for each other's lock). E2E_DIST names a build
// to reuse instead.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { requireChromium } from './chromium'
import { projectRoot, pruneOldRuns } from './paths'

export default function globalSetup(): (() => void) | undefined {
  requireChromium()
  // Each run keeps its failures in a folder of its own (playwright.config.ts); the oldest go.
  pruneOldRuns(5)
  if (process.env.E2E_DIST) return undefined
  const outDir = mkdtempSync(join(tmpdir(), 'tovrin-e2e-'))
  try {
    execFileSync(
      process.execPath,
      [
        join(projectRoot, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--bypass-lock',
        '--logLevel',
        'warn',
      ],
      {
        cwd: projectRoot,
        stdio: 'inherit',
      },
    )
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true })
    throw e
  }
  process.env.E2E_DIST = outDir
  return () => rmSync(outDir, { recursive: true, force: true })
}
