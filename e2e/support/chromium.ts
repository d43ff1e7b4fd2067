// Debian's chromium drives the journeys; no browser is ever downloaded.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH
  // A CHROMIUM_PATH that is set settles the matter: if nothing exists there, the usual places are
  // not tried, and requireChromium reports the bad path.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined
  const candidates = ['/usr/bin/chromium', '/usr/bin/chromium-browser']
  try {
    // The shell exits non-zero when neither command is found, which makes execFileSync throw
    // before the push and leaves the two fixed paths as candidates.
    candidates.push(execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim())
  } catch {
    // not on PATH
  }
  return candidates.find((p) => p && existsSync(p))
}

export function requireChromium(): string {
  const found = findChromium()
  if (found) return found
  const wanted = process.env.CHROMIUM_PATH ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist` : 'no chromium found'
  throw new Error(
    `Browser journeys need Chromium (${wanted}): run \`node scripts/browser-setup.mjs\` (it installs Debian's chromium) or set CHROMIUM_PATH.`,
  )
}
