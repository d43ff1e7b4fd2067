// npm test: the lint, the format check, the type checks, the unit tests and the browser journeys side by side (none
// depends on another). Each stage's output is printed whole when it ends, then a summary; the run
// fails when any stage fails. `node scripts/test.mjs unit e2e` runs only the stages named.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const bin = (name) => join(root, 'node_modules', '.bin', name)

const stages = [
  { name: 'lint', cmd: bin('eslint'), args: ['.'] },
  { name: 'format', cmd: bin('prettier'), args: ['--check', '--cache', '--log-level', 'warn', '.'] },
  { name: 'types:app', cmd: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'types:server', cmd: bin('tsc'), args: ['--noEmit', '-p', 'server/tsconfig.json'] },
  { name: 'types:e2e', cmd: bin('tsc'), args: ['--noEmit', '-p', 'e2e/tsconfig.json'] },
  // The unit tests and the journeys share the machine with the checks above (half of it for the unit
  // tests, a quarter for the journeys, each of which also runs a browser and a backend), so that a
  // test waiting for a screen's code to load is not starved.
  { name: 'unit', cmd: bin('vitest'), args: ['run', '--maxWorkers=50%'] },
  { name: 'e2e', cmd: bin('playwright'), args: ['test', '--workers=25%'] },
]

const wanted = process.argv.slice(2)
const unknown = wanted.filter((w) => !stages.some((s) => s.name === w || s.name.startsWith(w + ':')))
if (unknown.length) {
  console.error(`Unknown stage ${unknown.join(', ')}; stages: ${stages.map((s) => s.name).join(', ')}`)
  process.exit(2)
}
const chosen = wanted.length ? stages.filter((s) => wanted.some((w) => s.name === w || s.name.startsWith(w + ':'))) : stages

function run(stage) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn(stage.cmd, stage.args, { cwd: root, env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } })
    let output = ''
    child.stdout.on('data', (d) => (output += d))
    child.stderr.on('data', (d) => (output += d))
    const finish = (ok, note = '') => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1)
      process.stdout.write(`\n──── ${stage.name} ${ok ? 'passed' : 'FAILED'} (${seconds} s) ────\n${output}${note}`)
      resolve({ name: stage.name, ok, seconds })
    }
    child.on('error', (e) => finish(false, `could not start ${stage.cmd}: ${e.message}\n`))
    child.on('close', (code, signal) => finish(code === 0, signal ? `stopped by ${signal}\n` : ''))
  })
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
