// Makes sure the browser journeys can run: Debian's chromium (unless CHROMIUM_PATH names one) and a
// Chinese font (without one every character of the screenshots is a box). Installs only what is
// missing, through apt-get as root or with password-free sudo, and never downloads a browser build.
// `npm test` runs it before the journeys and .ci/run calls it; it exits 1 with the command to run
// when chromium is missing and cannot be installed.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const FONT_PACKAGE = 'fonts-wqy-microhei'

/** The first executable `name` on the PATH of `env`. */
function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, name)
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not here
    }
  }
  return undefined
}

/** The chromium the journeys drive: CHROMIUM_PATH when set (even when it names nothing), else the PATH's. */
export function chromiumOf(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined
  return onPath('chromium', env) ?? onPath('chromium-browser', env)
}

/** A Chinese font fontconfig knows, or (without fontconfig's tools) the font package installed. */
function hasChineseFont(env) {
  if (onPath('fc-list', env)) {
    const r = spawnSync('fc-list', [':lang=zh', 'file'], { env, encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return true
  }
  if (!onPath('dpkg-query', env)) return false
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', FONT_PACKAGE], { env, encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() === 'install ok installed'
}

/** The Debian packages the journeys lack. */
export function missingPackages(env = process.env) {
  const missing = []
  if (!env.CHROMIUM_PATH && !chromiumOf(env)) missing.push('chromium')
  if (!hasChineseFont(env)) missing.push(FONT_PACKAGE)
  return missing
}

/** The command a person runs to install `packages`. */
export function installCommand(packages) {
  return `sudo apt-get update && sudo apt-get install -y --no-install-recommends ${packages.join(' ')}`
}

/** How to run a command as root without waiting for a password: directly, through `sudo -n`, or not at all. */
function asRoot(env) {
  const uid = spawnSync('id', ['-u'], { env, encoding: 'utf8' })
  if (uid.status === 0 && uid.stdout.trim() === '0') return []
  if (onPath('sudo', env) && spawnSync('sudo', ['-n', 'true'], { env, stdio: 'ignore' }).status === 0) return ['sudo', '-n']
  return undefined
}

/** Why nothing can be installed here (`why`), or how apt-get runs as root (`prefix`). */
function installBlocker(env) {
  if (!onPath('apt-get', env)) return { why: 'no apt-get here' }
  const prefix = asRoot(env)
  if (!prefix) return { why: 'not root and no password-free sudo' }
  return { prefix }
}

function install(packages, prefix, env) {
  // sudo drops most of the environment, so the front-end setting travels through env(1) there.
  const run = (args) =>
    prefix.length
      ? spawnSync(prefix[0], [...prefix.slice(1), 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args], { env, encoding: 'utf8' })
      : spawnSync('apt-get', args, { env: { ...env, DEBIAN_FRONTEND: 'noninteractive' }, encoding: 'utf8' })
  const update = run(['update', '-qq'])
  if (update.status !== 0) return `apt-get update exited ${update.status ?? update.signal}`
  const add = run(['install', '-y', '-qq', '--no-install-recommends', ...packages])
  if (add.status !== 0) return `apt-get install exited ${add.status ?? add.signal}`
  return undefined
}

/**
 * Installs what is missing. Answers whether the journeys can run; `say` is told what is installed,
 * and in one line what to run when it cannot be (nothing when all is there).
 */
export function setUp(env = process.env, say = (line) => console.log(line)) {
  if (env.CHROMIUM_PATH && !existsSync(env.CHROMIUM_PATH)) {
    say(`Browser journeys need Chromium: CHROMIUM_PATH=${env.CHROMIUM_PATH} names no file; point it at a chromium or unset it.`)
    return false
  }
  const missing = missingPackages(env)
  if (!missing.length) return true
  const blocker = installBlocker(env)
  let failure = blocker.why
  if (!failure) {
    say(`Installing ${missing.join(' ')} with apt-get${blocker.prefix.length ? ' through sudo' : ''}…`)
    failure = install(missing, blocker.prefix, env)
  }
  const still = failure ? missing : missingPackages(env)
  if (!still.length) return true
  const reason = failure ?? `${still.join(' ')} still missing after the install`
  if (still.includes('chromium')) {
    say(`Browser journeys need ${still.join(' ')} (${reason}): run \`${installCommand(still)}\` or set CHROMIUM_PATH.`)
    return false
  }
  // Without the font the journeys still pass; only their screenshots show boxes.
  say(`The screenshots need a Chinese font (${reason}): run \`${installCommand(still)}\`.`)
  return true
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(setUp() ? 0 : 1)
