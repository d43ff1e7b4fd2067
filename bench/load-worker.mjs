// One load worker of bench/backend.mjs: keeps `connections` keep-alive connections busy with the same
// POST to a 127.0.0.1 address for `seconds`, then prints its count and latencies as JSON and ends.
import http from 'node:http'

const [url, body, token, connections, seconds] = process.argv.slice(2)
const target = new URL(url)
if (target.hostname !== '127.0.0.1') throw new Error('the load loop only targets 127.0.0.1')
const agent = new http.Agent({ keepAlive: true, maxSockets: Number(connections) })
const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), token, 'group-id': '0' }
const until = Date.now() + Number(seconds) * 1000
// Latencies in tenths of a millisecond, counted per tenth (capped at 10 s).
const histogram = new Uint32Array(100001)
let count = 0
let errors = 0

function one() {
  return new Promise((resolve) => {
    const start = process.hrtime.bigint()
    const req = http.request({ host: target.hostname, port: target.port, path: target.pathname, method: 'POST', agent, headers }, (res) => {
      res.on('data', () => {})
      res.on('end', () => {
        const tenths = Number((process.hrtime.bigint() - start) / 100000n)
        histogram[Math.min(tenths, 100000)]++
        if (res.statusCode === 200) count++
        else errors++
        resolve()
      })
    })
    req.on('error', () => {
      errors++
      resolve()
    })
    req.end(body)
  })
}

async function loop() {
  while (Date.now() < until) await one()
}

await Promise.all(Array.from({ length: Number(connections) }, loop))
agent.destroy()
const latencies = []
histogram.forEach((n, tenths) => n && latencies.push([tenths, n]))
process.stdout.write(JSON.stringify({ count, errors, latencies }))
