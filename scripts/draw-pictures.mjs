// Renders every art/**/*.svg to public/**/*.png (same relative path) with chromium.
// A PNG newer than its SVG is left alone unless --force is given. Opaque pictures are then stored
// with a 256-colour palette when that is smaller (ImageMagick's convert, when installed): the art is
// flat colours and gradients, drawn at 750 px for the 750 rpx column, which is what a 2x phone shows.
//   node scripts/draw-pictures.mjs [--force]
//   node scripts/draw-pictures.mjs --compress   (only the palette step, on every PNG already drawn)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, unlinkSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'art')
const outDir = join(root, 'public')
const force = process.argv.includes('--force')
const compressOnly = process.argv.includes('--compress')

/** Pictures below this size are not worth a palette. */
const PALETTE_FROM_BYTES = 8 * 1024

function hasConvert() {
  try {
    execFileSync('convert', ['-version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

/** Rewrites an opaque PNG with a 256-colour palette (no dithering) when that is smaller; returns the bytes saved. */
function toPalette(pngPath) {
  const before = statSync(pngPath).size
  if (before < PALETTE_FROM_BYTES) return 0
  const opaque = execFileSync('identify', ['-format', '%[opaque]', pngPath], { encoding: 'utf8' }).trim().toLowerCase()
  if (opaque !== 'true') return 0
  const tmp = pngPath + '.palette.png'
  execFileSync('convert', [pngPath, '+dither', '-colors', '256', '-define', 'png:compression-level=9', 'PNG8:' + tmp])
  const after = statSync(tmp).size
  if (after >= before) {
    unlinkSync(tmp)
    return 0
  }
  renameSync(tmp, pngPath)
  return before - after
}

function listPngs(dir) {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listPngs(join(dir, e.name)) : e.name.toLowerCase().endsWith('.png') ? [join(dir, e.name)] : [],
  )
}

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
  const palette = hasConvert()
  if (!palette) console.warn('draw-pictures: ImageMagick is missing; pictures keep their full colours')
  if (compressOnly) {
    const files = process.argv.slice(2).filter((a) => !a.startsWith('--'))
    let saved = 0
    for (const png of files.length ? files : listPngs(outDir)) if (palette) saved += toPalette(png)
    console.log(`draw-pictures: palettes saved ${Math.round(saved / 1024)} KB`)
    return
  }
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
      const saved = palette ? toPalette(pngPath) : 0
      console.log(`draw-pictures: ${name} -> ${relative(root, pngPath)} (${size.w}x${size.h}${saved ? `, palette -${saved} B` : ''})`)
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
