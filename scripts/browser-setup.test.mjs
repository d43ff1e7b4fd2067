// The journeys' set-up against stand-ins of apt-get, sudo, id and fontconfig on a PATH of their own.
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { installCommand, setUp } from './browser-setup.mjs'

/**
 * The last test starts this path as a child process; the others call setUp in-process.
 */
const script = fileURLToPath(new URL('./browser-setup.mjs', import.meta.url))
/**
 * Every machine adds its temporary folder here, and the hook below deletes them after each test
 * and empties the list.
 */
let dirs = []

afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
  dirs = []
})

function tool(bin, name, body) {
  writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`)
  chmodSync(join(bin, name), 0o755)
}

/**
 * A machine: `root` or not, `sudo` absent / 'password' (asks for one) / 'free', `aptGet` false (absent) / 'works'
 * (installs what it is asked for) / 'locked' (fails), and what is there already.
 */
function machine({ root = true, sudo = undefined, aptGet = 'works', chromium = false, font = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'browser-setup-'))
  dirs.push(dir)
  const bin = join(dir, 'bin')
  const log = join(dir, 'log')
  mkdirSync(bin)
  for (const t of ['env', 'true']) symlinkSync(`/usr/bin/${t}`, join(bin, t))
  // asRoot compares this output with '0'; 1000 sends it on to try sudo.
  tool(bin, 'id', `echo ${root ? 0 : 1000}`)
  // fc-list names the font once the marker exists.
  tool(bin, 'fc-list', `[ -e ${dir}/font ] && echo ${dir}/wqy-microhei.ttc: WenQuanYi Micro Hei; exit 0`)
  if (font) writeFileSync(join(dir, 'font'), '')
  if (chromium) tool(bin, 'chromium', 'exit 0')
  // Logs the call first, then exits 9 unless the first argument is -n. After the shift, 'free'
  // execs the remaining words as a command, while 'password' exits 1, which makes asRoot return
  // undefined.
  if (sudo) tool(bin, 'sudo', `echo "sudo $*" >> ${log}\n[ "$1" = -n ] || exit 9\nshift\n${sudo === 'free' ? 'exec "$@"' : 'exit 1'}`)
  if (aptGet) {
    // The loop passes over every argument, so words like `install` and `-y` simply match nothing.
    // chmod needs its full path because it is not in `bin`. The closing `exit 0` is needed: when
    // chromium is the last argument, the font test ends the loop with status 1, which would read
    // as a failed install.
    const installs = [
      'for p in "$@"; do',
      `  [ "$p" = chromium ] && printf '#!/bin/sh\\n' > ${bin}/chromium && /bin/chmod +x ${bin}/chromium`,
      `  [ "$p" = fonts-wqy-microhei ] && : > ${dir}/font`,
      'done',
      'exit 0',
    ].join('\n')
    // Logs the variable as the process received it, which proves the setting arrived. `update`
    // succeeds even when 'locked'; only `install` exits 100.
    tool(
      bin,
      'apt-get',
      `echo "apt-get $* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> ${log}\n[ "$1" = install ] || exit 0\n${aptGet === 'locked' ? 'echo "E: Could not open lock file" >&2; exit 100' : installs}`,
    )
  }
  return {
    env: { PATH: bin },
    calls: () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []),
    // setUp gets this small environment instead of process.env, so the host's own PATH and
    // CHROMIUM_PATH have no effect.
    run(env = {}) {
      const lines = []
      const ok = setUp({ PATH: bin, ...env }, (l) => lines.push(l))
      return { ok, lines }
    },
  }
}

describe('browser set-up', () => {
  it('does nothing and says nothing when chromium and the font are there', () => {
    const m = machine({ chromium: true, font: true })
    expect(m.run()).toEqual({ ok: true, lines: [] })
    expect(m.calls()).toEqual([])
  })

  it.each([
    { name: 'chromium', has: { font: true }, packages: 'chromium' },
    { name: 'the font', has: { chromium: true }, packages: 'fonts-wqy-microhei' },
    { name: 'both', has: {}, packages: 'chromium fonts-wqy-microhei' },
  ])('as root installs only what is missing ($name), non-interactively', ({ has, packages }) => {
    const m = machine({ root: true, ...has })
    expect(m.run()).toEqual({ ok: true, lines: [`Installing ${packages} with apt-get…`] })
    expect(m.calls()).toEqual([
      'apt-get update -qq DEBIAN_FRONTEND=noninteractive',
      `apt-get install -y -qq --no-install-recommends ${packages} DEBIAN_FRONTEND=noninteractive`,
    ])
    // A second run finds everything.
    expect(m.run()).toEqual({ ok: true, lines: [] })
  })

  it('installs through sudo -n when it needs no password', () => {
    const m = machine({ root: false, sudo: 'free', font: true })
    expect(m.run()).toEqual({ ok: true, lines: ['Installing chromium with apt-get through sudo…'] })
    // Each apt-get run logs twice, once by sudo and once by the apt-get it execs. The first entry
    // is asRoot's probe.
    expect(m.calls()).toEqual([
      'sudo -n true',
      'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update -qq',
      'apt-get update -qq DEBIAN_FRONTEND=noninteractive',
      'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends chromium',
      'apt-get install -y -qq --no-install-recommends chromium DEBIAN_FRONTEND=noninteractive',
    ])
  })

  it.each([
    { name: 'no apt-get', setup: { aptGet: false }, reason: 'no apt-get here' },
    { name: 'not root, no sudo', setup: { root: false }, reason: 'not root and no password-free sudo' },
    { name: 'sudo wants a password', setup: { root: false, sudo: 'password' }, reason: 'not root and no password-free sudo' },
    { name: 'the install fails', setup: { aptGet: 'locked' }, reason: 'apt-get install exited 100' },
  ])('fails with the one command to run when chromium cannot be installed: $name', ({ setup, reason }) => {
    const m = machine({ font: true, ...setup })
    const command = 'sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium'
    // arrayContaining, because the failing install also says "Installing chromium with apt-get…"
    // before the reason.
    expect(m.run()).toEqual({
      ok: false,
      lines: expect.arrayContaining([`Browser journeys need chromium (${reason}): run \`${command}\` or set CHROMIUM_PATH.`]),
    })
    // Running again gives the same outcome, since no failed attempt creates chromium.
    expect(m.run().lines.filter((l) => !l.startsWith('Installing'))).toHaveLength(1)
    // sudo is only ever asked without a prompt.
    expect(m.calls().filter((c) => c.startsWith('sudo') && !c.startsWith('sudo -n'))).toEqual([])
  })

  it('names every package still missing in the command', () => {
    expect(machine({ aptGet: false }).run().lines).toEqual([
      `Browser journeys need chromium fonts-wqy-microhei (no apt-get here): run \`${installCommand(['chromium', 'fonts-wqy-microhei'])}\` or set CHROMIUM_PATH.`,
    ])
  })

  it('lets the journeys run without the font when it cannot be installed, saying how to get it', () => {
    const m = machine({ root: false, chromium: true })
    expect(m.run()).toEqual({
      ok: true,
      lines: [
        `The screenshots need a Chinese font (not root and no password-free sudo): run \`${installCommand(['fonts-wqy-microhei'])}\`.`,
      ],
    })
  })

  it('takes CHROMIUM_PATH over the PATH, and never installs chromium beside it', () => {
    const m = machine({ font: true })
    // node's own binary serves as a file that exists; it is never started as a browser.
    expect(m.run({ CHROMIUM_PATH: process.execPath })).toEqual({ ok: true, lines: [] })
    const missing = m.run({ CHROMIUM_PATH: '/nowhere/chromium' })
    expect(missing).toEqual({
      ok: false,
      lines: ['Browser journeys need Chromium: CHROMIUM_PATH=/nowhere/chromium names no file; point it at a chromium or unset it.'],
    })
    expect(m.calls()).toEqual([])
  })

  it('exits 1 from the command line when it cannot set up, 0 when all is there', () => {
    const blocked = machine({ root: false })
    // An absolute node path is needed, as this PATH has no node.
    const r = spawnSync(process.execPath, [script], { env: blocked.env, encoding: 'utf8' })
    expect(r.status).toBe(1)
    expect(r.stdout.trim().split('\n')).toHaveLength(1)
    expect(r.stdout).toContain('Browser journeys need chromium fonts-wqy-microhei')
    const ready = machine({ chromium: true, font: true })
    expect(spawnSync(process.execPath, [script], { env: ready.env, encoding: 'utf8' })).toMatchObject({ status: 0, stdout: '' })
  })
})
