// npm test: the lint, the unused-code check, the format check, the type checks, the unit tests and the browser
// journeys side by side (none depends on another); the journeys first install chromium and a Chinese font
// where they are missing (scripts/browser-setup.mjs). Each stage's output is printed whole when it ends, then a summary; the run
// fails when any stage fails. `node scripts/test.mjs unit e2e` runs only the stages named.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)

const stages = [
  { name: 'lint', cmd: bin('eslint'), args: ['.'] },
  // Dependencies, files and exports nobody uses (knip.json).
  { name: 'unused', cmd: bin('knip'), args: ['--no-progress'] },
  { name: 'format', cmd: bin('prettier'), args: ['--check', '--cache', '--log-level', 'warn', '.'] },
  { name: 'types:app', cmd: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'types:server', cmd: bin('tsc'), args: ['--noEmit', '-p', 'server/tsconfig.json'] },
  { name: 'types:e2e', cmd: bin('tsc'), args: ['--noEmit', '-p', 'e2e/tsconfig.json'] },
  // The unit tests and the journeys share the machine with the checks above (half of it for the unit
  // tests, a quarter for the journeys, each of which also runs a browser and a backend), so that a
  // test waiting for a screen's code to load is not starved.
  { name: 'unit', cmd: bin('vitest'), args: ['run', '--maxWorkers=50%'] },
  {
    name: 'e2e',
    before: { cmd: process.execPath, args: [join(root, 'scripts', 'browser-setup.mjs')] },
    cmd: bin('playwright'),
    args: ['test', '--workers=25%'],
  },
]

const wanted = process.argv.slice(2)
const unknown = wanted.filter((w) => !stages.some((s) => s.name === w || s.name.startsWith(w + ':')))
if (unknown.length) {
  console.error(`Unknown stage ${unknown.join(', ')}; stages: ${stages.map((s) => s.name).join(', ')}`)
  process.exit(2)
}
const chosen = wanted.length ? stages.filter((s) => wanted.some((w) => s.name === w || s.name.startsWith(w + ':'))) : stages

/** Runs a command; its output is collected, and with `live` also shown as it comes (prefixed by the stage). */
function exec({ cmd, args }, live) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } })
    let output = ''
    const take = (d) => {
      output += d
      if (live) process.stdout.write(String(d).replace(/^(?=.)/gm, `${live}: `))
    }
    child.stdout.on('data', take)
    child.stderr.on('data', take)
    child.on('error', (e) => resolve({ ok: false, output: output + `could not start ${cmd}: ${e.message}\n` }))
    child.on('close', (code, signal) => resolve({ ok: code === 0, output: output + (signal ? `stopped by ${signal}\n` : '') }))
  })
}

async function run(stage) {
  const started = Date.now()
  // A stage's set-up (an install) says what it does at once; a failed one ends the stage.
  const before = stage.before ? await exec(stage.before, stage.name) : { ok: true, output: '' }
  const { ok, output } = before.ok ? await exec(stage) : { ok: false, output: '' }
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  process.stdout.write(`\n──── ${stage.name} ${ok ? 'passed' : 'FAILED'} (${seconds} s) ────\n${before.output}${output}`)
  return { name: stage.name, ok, seconds }
}

console.log(`Running ${chosen.map((s) => s.name).join(', ')} side by side…`)
const results = await Promise.all(chosen.map(run))
console.log('\n──── summary ────')
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name.padEnd(13)} ${r.seconds} s`)
const failed = results.filter((r) => !r.ok)
console.log(
  failed.length ? `\n${failed.length} of ${results.length} stages failed: ${failed.map((r) => r.name).join(', ')}` : '\nAll stages passed.',
)
process.exit(failed.length ? 1 : 0)
