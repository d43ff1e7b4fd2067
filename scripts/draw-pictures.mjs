// Renders every art/static/**/*.svg to public/static/**/*.png (same relative path) with chromium.
// A PNG newer than its SVG is left alone unless --force is given.
//   node scripts/draw-pictures.mjs [--force]
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'art', 'static')
const outDir = join(root, 'public', 'static')
const force = process.argv.includes('--force')

function listSvgs(dir) {
  if (!existsSync(dir)) return []
  const found = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...listSvgs(full))
    else if (entry.isFile() && entry.name.toLowerCase().endsWith('.svg')) found.push(full)
  }
  return found.sort()
}

function targetOf(svgPath) {
  return join(outDir, relative(srcDir, svgPath)).replace(/\.svg$/i, '.png')
}

function isStale(svgPath, pngPath) {
  if (force || !existsSync(pngPath)) return true
  return statSync(pngPath).mtimeMs < statSync(svgPath).mtimeMs
}

async function main() {
  const todo = listSvgs(srcDir).filter((svg) => isStale(svg, targetOf(svg)))
  if (todo.length === 0) {
    console.log('draw-pictures: nothing to render')
    return
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  let failed = 0
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const svgPath of todo) {
      const name = relative(root, svgPath)
      const source = readFileSync(svgPath, 'utf8')
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${source}</body></html>`,
      )
      const svg = await page.$('body > svg')
      if (!svg) {
        console.error(`draw-pictures: ${name}: no <svg> root element`)
        failed++
        continue
      }
      // Draw at the picture's own size: width/height attributes, else its viewBox.
      const size = await svg.evaluate((el) => {
        const num = (v) => {
          const n = parseFloat(v || '')
          return Number.isFinite(n) && n > 0 ? n : 0
        }
        const vb = (el.getAttribute('viewBox') || '')
          .trim()
          .split(/[\s,]+/)
          .map(Number)
        const w = num(el.getAttribute('width')) || (vb.length === 4 ? vb[2] : 0)
        const h = num(el.getAttribute('height')) || (vb.length === 4 ? vb[3] : 0)
        return { w, h }
      })
      if (!size.w || !size.h) {
        console.error(`draw-pictures: ${name}: no width/height or viewBox`)
        failed++
        continue
      }
      await svg.evaluate((el, s) => {
        el.setAttribute('width', String(s.w))
        el.setAttribute('height', String(s.h))
      }, size)
      await page.setViewportSize({ width: Math.ceil(size.w), height: Math.ceil(size.h) })
      const pngPath = targetOf(svgPath)
      mkdirSync(dirname(pngPath), { recursive: true })
      await svg.screenshot({ path: pngPath, omitBackground: true })
      console.log(`draw-pictures: ${name} -> ${relative(root, pngPath)} (${size.w}x${size.h})`)
    }
  } finally {
    await browser.close()
  }
  if (failed) {
    console.error(`draw-pictures: ${failed} picture(s) failed`)
    process.exitCode = 1
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
