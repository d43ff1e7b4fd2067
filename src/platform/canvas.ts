// Canvas drawing in the queued style: calls on the context are recorded and run on draw(), which
// first loads the pictures they need. draw(false) replaces what the canvas held, draw(true) keeps it.
import { registerTempFile } from './files'
import { settle, type Callbacks, type FailResult } from './types'

type Op = (ctx: CanvasRenderingContext2D, images: Map<string, HTMLImageElement>) => void

export interface CanvasContext {
  setFillStyle(color: string): void
  setFontSize(size: number): void
  /** A whole CSS font, such as "bold 30px Microsoft YaHei". */
  setFont(font: string): void
  setTextAlign(align: CanvasTextAlign): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setLineCap(cap: CanvasLineCap): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
  /** An arc of the current path, angles in radians clockwise from 3 o'clock. */
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise?: boolean): void
  closePath(): void
  fill(): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  /** Turns the frame clockwise by `angle` radians. */
  rotate(angle: number): void
  fillRect(x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  /** The width of a text in the font last set (0 where the browser cannot measure). */
  measureText(text: string): { width: number }
  /** (src, dx, dy), (src, dx, dy, dw, dh) or (src, sx, sy, sw, sh, dx, dy, dw, dh). */
  drawImage(src: string, sx?: number, sy?: number, sw?: number, sh?: number, dx?: number, dy?: number, dw?: number, dh?: number): void
  /** Runs the recorded calls; callback once they are on the canvas. */
  draw(reserve?: boolean, callback?: () => void): void
}

/** The <canvas> with this id (or inside the element with it), or with this canvas-id attribute. */
export function findCanvas(canvasId: string): HTMLCanvasElement | null {
  if (typeof document === 'undefined' || !canvasId) return null
  const byId = document.getElementById(canvasId)
  if (byId instanceof HTMLCanvasElement) return byId
  const inside = byId?.querySelector('canvas')
  if (inside) return inside
  for (const c of Array.from(document.getElementsByTagName('canvas'))) {
    if (c.getAttribute('canvas-id') === canvasId) return c
  }
  return null
}

// Draws of one canvas run in order; an export waits for those before it.
const pending = new Map<string, Promise<void>>()

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => {
      console.warn(`canvas: picture not loaded: ${src}`)
      resolve(null)
    }
    img.src = src
  })
}

/** Matches the backing store to the displayed size (times the pixel ratio) and returns the scale. */
function fitBacking(canvas: HTMLCanvasElement, resize: boolean): number {
  const w = canvas.clientWidth
  const h = canvas.clientHeight
  if (!w || !h) return 1
  if (resize) {
    const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
    const bw = Math.round(w * ratio)
    const bh = Math.round(h * ratio)
    // Setting a size resets the context, so only when it changes.
    if (canvas.width !== bw) canvas.width = bw
    if (canvas.height !== bh) canvas.height = bh
  }
  return canvas.width / w
}

async function run(canvasId: string, ops: Op[], sources: string[], reserve: boolean): Promise<void> {
  const canvas = findCanvas(canvasId)
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) {
    console.warn(`canvas: no canvas "${canvasId}"`)
    return
  }
  const images = new Map<string, HTMLImageElement>()
  const unique = [...new Set(sources)]
  const loaded = await Promise.all(unique.map(loadImage))
  unique.forEach((src, i) => {
    const img = loaded[i]
    if (img) images.set(src, img)
  })
  const scale = fitBacking(canvas, !reserve)
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  if (!reserve) {
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    ctx.restore()
  }
  for (const op of ops) op(ctx, images)
}

let measurer: CanvasRenderingContext2D | null | undefined

function measure(font: string, text: string): number {
  if (measurer === undefined) measurer = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d')
  if (!measurer) return 0
  measurer.font = font
  return measurer.measureText(text).width || 0
}

export function createCanvasContext(canvasId: string): CanvasContext {
  let ops: Op[] = []
  let sources: string[] = []
  // The font as recorded so far, for measuring before the draw.
  let font = '10px sans-serif'
  const setFont = (value: string) => {
    font = value
    ops.push((ctx) => {
      ctx.font = value
    })
  }
  return {
    setFillStyle(color) {
      ops.push((ctx) => {
        ctx.fillStyle = color
      })
    },
    setFontSize(size) {
      setFont(`${size}px sans-serif`)
    },
    setFont,
    setStrokeStyle(color) {
      ops.push((ctx) => {
        ctx.strokeStyle = color
      })
    },
    setLineWidth(width) {
      ops.push((ctx) => {
        ctx.lineWidth = width
      })
    },
    setLineCap(cap) {
      ops.push((ctx) => {
        ctx.lineCap = cap
      })
    },
    beginPath() {
      ops.push((ctx) => ctx.beginPath())
    },
    moveTo(x, y) {
      ops.push((ctx) => ctx.moveTo(x, y))
    },
    lineTo(x, y) {
      ops.push((ctx) => ctx.lineTo(x, y))
    },
    stroke() {
      ops.push((ctx) => ctx.stroke())
    },
    arc(x, y, radius, start, end, anticlockwise = false) {
      ops.push((ctx) => ctx.arc(x, y, radius, start, end, anticlockwise))
    },
    closePath() {
      ops.push((ctx) => ctx.closePath())
    },
    fill() {
      ops.push((ctx) => ctx.fill())
    },
    save() {
      ops.push((ctx) => ctx.save())
    },
    restore() {
      ops.push((ctx) => ctx.restore())
    },
    translate(x, y) {
      ops.push((ctx) => ctx.translate(x, y))
    },
    rotate(angle) {
      ops.push((ctx) => ctx.rotate(angle))
    },
    measureText(text) {
      return { width: measure(font, String(text)) }
    },
    setTextAlign(align) {
      ops.push((ctx) => {
        ctx.textAlign = align
      })
    },
    fillRect(x, y, width, height) {
      ops.push((ctx) => ctx.fillRect(x, y, width, height))
    },
    fillText(text, x, y, maxWidth) {
      ops.push((ctx) => {
        if (maxWidth === undefined) ctx.fillText(String(text), x, y)
        else ctx.fillText(String(text), x, y, maxWidth)
      })
    },
    drawImage(src, ...args) {
      const n = args.filter((a) => a !== undefined).length
      sources.push(src)
      ops.push((ctx, images) => {
        const img = images.get(src)
        if (!img) return
        const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g = 0, h = 0] = args
        if (n >= 8) ctx.drawImage(img, a, b, c, d, e, f, g, h)
        else if (n >= 4) ctx.drawImage(img, a, b, c, d)
        else ctx.drawImage(img, a, b)
      })
    },
    draw(reserve = false, callback) {
      const queued = ops
      const needed = sources
      ops = []
      sources = []
      const before = pending.get(canvasId) ?? Promise.resolve()
      const next = before
        .then(() => run(canvasId, queued, needed, reserve))
        .catch((e: unknown) => console.warn('canvas: draw failed', e))
        .then(() => callback?.())
      pending.set(canvasId, next)
    },
  }
}

export interface CanvasExportOptions extends Callbacks<{ tempFilePath: string; errMsg: string }> {
  canvasId: string
  fileType?: 'png' | 'jpg'
  /** 0 to 1, for jpg. */
  quality?: number
  /** The part exported, in the canvas's drawing units (all of it when absent). */
  x?: number
  y?: number
  width?: number
  height?: number
}

/** The part of a canvas an export asks for, as a canvas of its own; the canvas itself when whole. */
function exportedPart(canvas: HTMLCanvasElement, opts: CanvasExportOptions): HTMLCanvasElement {
  if (opts.width === undefined && opts.height === undefined && !opts.x && !opts.y) return canvas
  const scale = canvas.clientWidth ? canvas.width / canvas.clientWidth : 1
  const x = (opts.x ?? 0) * scale
  const y = (opts.y ?? 0) * scale
  const w = Math.max(1, Math.round((opts.width ?? canvas.width / scale) * scale))
  const h = Math.max(1, Math.round((opts.height ?? canvas.height / scale) * scale))
  const part = document.createElement('canvas')
  part.width = w
  part.height = h
  part.getContext('2d')?.drawImage(canvas, x, y, w, h, 0, 0, w, h)
  return part
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number | undefined): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(resolve, type, quality)
    } catch (e) {
      // A canvas that drew a picture of another origin may not be read.
      reject(e)
    }
  })
}

/** Exports a canvas, once its pending draws are done, to a temporary image file. */
export async function canvasToTempFilePath(opts: CanvasExportOptions): Promise<{ tempFilePath: string; errMsg: string } | FailResult> {
  await pending.get(opts.canvasId)
  const canvas = findCanvas(opts.canvasId)
  if (!canvas) return settle(opts, { errMsg: 'canvasToTempFilePath:fail canvas not found' }, false)
  const jpg = opts.fileType === 'jpg'
  try {
    const blob = await canvasBlob(exportedPart(canvas, opts), jpg ? 'image/jpeg' : 'image/png', opts.quality)
    if (!blob) return settle(opts, { errMsg: 'canvasToTempFilePath:fail empty canvas' }, false)
    const tempFilePath = registerTempFile(blob, jpg ? 'poster.jpg' : 'poster.png')
    return settle(opts, { tempFilePath, errMsg: 'canvasToTempFilePath:ok' }, true)
  } catch (e) {
    return settle(opts, { errMsg: `canvasToTempFilePath:fail ${e instanceof Error ? e.message : String(e)}` }, false)
  }
}
