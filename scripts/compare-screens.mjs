// Compares two folders of screenshots (the every-route journey saves one per screen under
// e2e/screenshots/routes/): `node scripts/compare-screens.mjs <before> <after> [tolerance]` lists each
// screen whose pictures differ in more than `tolerance` of their pixels (default 0.002), and those
// found on one side only; it exits 1 when any differ. The pictures are compared in chromium.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../bench/lib.mjs'

export async function compareFolders(before, after, tolerance = 0.002) {
  const names = (dir) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')))
  const a = names(before)
  const b = names(after)
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const page = await browser.newPage()
  const differing = []
  try {
    for (const name of [...a].filter((n) => b.has(n)).sort()) {
      const url = (dir) => 'data:image/png;base64,' + readFileSync(join(dir, name)).toString('base64')
      const share = await page.evaluate(
        async ([x, y]) => {
          const load = (src) =>
            new Promise((resolve, reject) => {
              const img = new Image()
              img.onload = () => resolve(img)
              img.onerror = reject
              img.src = src
            })
          const [p, q] = await Promise.all([load(x), load(y)])
          if (p.width !== q.width || p.height !== q.height) return 1
          const pixels = (img) => {
            const c = document.createElement('canvas')
            c.width = img.width
            c.height = img.height
            const g = c.getContext('2d')
            g.drawImage(img, 0, 0)
            return g.getImageData(0, 0, img.width, img.height).data
          }
          const [d, e] = [pixels(p), pixels(q)]
          let off = 0
          // A pixel differs when a channel moves by more than a faint anti-aliasing step.
          for (let i = 0; i < d.length; i += 4) {
            if (Math.abs(d[i] - e[i]) > 24 || Math.abs(d[i + 1] - e[i + 1]) > 24 || Math.abs(d[i + 2] - e[i + 2]) > 24) off++
          }
          return off / (d.length / 4)
        },
        [url(before), url(after)],
      )
      if (share > tolerance) differing.push({ name, share })
    }
  } finally {
    await browser.close()
  }
  return {
    differing,
    onlyBefore: [...a].filter((n) => !b.has(n)).sort(),
    onlyAfter: [...b].filter((n) => !a.has(n)).sort(),
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [before, after, tolerance] = process.argv.slice(2)
  if (!before || !after) {
    console.error('usage: node scripts/compare-screens.mjs <before> <after> [tolerance]')
    process.exit(2)
  }
  const { differing, onlyBefore, onlyAfter } = await compareFolders(before, after, tolerance ? Number(tolerance) : undefined)
  for (const d of differing) console.log(`differs  ${(d.share * 100).toFixed(2)} %  ${d.name}`)
  for (const n of onlyBefore) console.log(`only before  ${n}`)
  for (const n of onlyAfter) console.log(`only after   ${n}`)
  console.log(`${differing.length} differing, ${onlyBefore.length + onlyAfter.length} on one side only`)
  process.exit(differing.length || onlyBefore.length || onlyAfter.length ? 1 : 0)
}
