/*
 * Checks that drawing calls are recorded first and carried out by draw, in order and after their
 * pictures have loaded, and that an export waits for the draws before it. The browser's 2D context
 * and Image are replaced by fakes: the context writes each operation as a line into the shared
 * `log`, and the tests compare that array. Each test starts with a new log and a new 375 by 550
 * canvas in the document, because the code under test finds its canvas there.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createCanvasContext, canvasToTempFilePath, findCanvas } from './canvas'
import { getTempFile } from './files'

// A 2D context that records what is done to it.
function fakeContext(log: string[]) {
  // Properties are setters, so an assignment leaves a line just as a call does. setTransform, save
  // and restore leave none, which keeps the expected logs free of such housekeeping.
  return {
    set fillStyle(v: string) {
      log.push(`fillStyle ${v}`)
    },
    set font(v: string) {
      log.push(`font ${v}`)
    },
    set textAlign(v: string) {
      log.push(`textAlign ${v}`)
    },
    set strokeStyle(v: string) {
      log.push(`strokeStyle ${v}`)
    },
    set lineWidth(v: number) {
      log.push(`lineWidth ${v}`)
    },
    set lineCap(v: string) {
      log.push(`lineCap ${v}`)
    },
    beginPath: () => log.push('beginPath'),
    moveTo: (...a: number[]) => log.push(`moveTo ${a.join(',')}`),
    lineTo: (...a: number[]) => log.push(`lineTo ${a.join(',')}`),
    stroke: () => log.push('stroke'),
    // Each character counts as 7 wide, so a measured width can be worked out by hand.
    measureText: (t: string) => ({ width: t.length * 7 }),
    setTransform: () => {},
    save: () => {},
    restore: () => {},
    clearRect: (...a: number[]) => log.push(`clearRect ${a.join(',')}`),
    fillRect: (...a: number[]) => log.push(`fillRect ${a.join(',')}`),
    fillText: (...a: unknown[]) => log.push(`fillText ${a.join(',')}`),
    // Logs the source by its `src`. A source without one, such as another canvas, appears as
    // "undefined".
    drawImage: (img: { src: string }, ...a: number[]) => log.push(`drawImage ${img.src} ${a.join(',')}`),
  }
}

// Pictures load a turn later; those whose address holds "broken" fail; "slow" ones wait for release().
let releaseSlow: () => void = () => {}
class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  private address = ''
  get src(): string {
    return this.address
  }
  set src(v: string) {
    this.address = v
    // The handlers are read when the picture settles and not when the address is set, so they may
    // be assigned after `src`.
    const settle = () => (v.includes('broken') ? this.onerror?.() : this.onload?.())
    // A slow picture settles only when the test calls releaseSlow. The variable holds one
    // function, so just the latest slow picture can be released.
    if (v.includes('slow')) releaseSlow = settle
    else setTimeout(settle, 0)
  }
}

let log: string[]
let canvas: HTMLCanvasElement

/**
 * Turns draw's callback into a promise. If draw did not call back, the waiting test would run into
 * its timeout.
 */
function drawn(ctx: ReturnType<typeof createCanvasContext>, reserve: boolean): Promise<void> {
  return new Promise((resolve) => ctx.draw(reserve, resolve))
}

beforeEach(() => {
  log = []
  canvas = document.createElement('canvas')
  canvas.id = 'poster-canvas'
  canvas.width = 375
  canvas.height = 550
  document.body.appendChild(canvas)
  // The spy sits on the prototype, so canvases created by the code under test also write to the
  // log. `log` is read when a context is requested, which gives it the array of the current test.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext(log) as unknown as CanvasRenderingContext2D)
  vi.stubGlobal('Image', FakeImage)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Removes the element so that the next test's lookup by the same id cannot find this one.
  canvas.remove()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('createCanvasContext', () => {
  it('finds the canvas by id or by canvas-id', () => {
    const other = document.createElement('canvas')
    other.setAttribute('canvas-id', 'qr')
    document.body.appendChild(other)
    expect(findCanvas('poster-canvas')).toBe(canvas)
    expect(findCanvas('qr')).toBe(other)
    expect(findCanvas('none')).toBeNull()
    other.remove()
  })

  it('runs nothing until draw, then clears first and runs the calls in order', async () => {
    const ctx = createCanvasContext('poster-canvas')
    ctx.setFillStyle('#FFFFFF')
    ctx.fillRect(0, 0, 375, 550)
    ctx.setFontSize(16)
    ctx.fillText('名字', 90, 40)
    // Nothing has reached the context yet; the four calls are only recorded.
    expect(log).toEqual([])
    await drawn(ctx, false)
    expect(log).toEqual([
      'clearRect 0,0,375,550',
      'fillStyle #FFFFFF',
      'fillRect 0,0,375,550',
      'font 16px sans-serif',
      'fillText 名字,90,40',
    ])
  })

  it('keeps the canvas on draw(true) and does not repeat calls already drawn', async () => {
    const ctx = createCanvasContext('poster-canvas')
    ctx.fillRect(0, 0, 1, 1)
    await drawn(ctx, false)
    // Emptied in place, because the fake context holds this very array. Assigning a new one would
    // leave the context writing to the old.
    log.length = 0
    ctx.fillRect(2, 2, 3, 3)
    await drawn(ctx, true)
    expect(log).toEqual(['fillRect 2,2,3,3'])
    // Nothing new was recorded, so draw(false) only clears. If the earlier calls were kept, they
    // would be drawn again here.
    await drawn(ctx, false)
    expect(log).toEqual(['fillRect 2,2,3,3', 'clearRect 0,0,375,550'])
  })

  it('loads pictures before drawing and passes the 3-, 5- and 9-argument forms through', async () => {
    const ctx = createCanvasContext('poster-canvas')
    ctx.drawImage('/a.png', 20, 20)
    ctx.drawImage('/a.png', 20, 90, 335, 335)
    ctx.drawImage('/b.png', 10, 0, 80, 80, 275, 445, 80, 80)
    await drawn(ctx, true)
    expect(log).toEqual(['drawImage /a.png 20,20', 'drawImage /a.png 20,90,335,335', 'drawImage /b.png 10,0,80,80,275,445,80,80'])
  })

  it('skips a picture that does not load and still calls back', async () => {
    const ctx = createCanvasContext('poster-canvas')
    ctx.drawImage('/broken.png', 0, 0, 10, 10)
    ctx.fillRect(1, 1, 1, 1)
    // The failed picture drops out, while the call recorded after it still runs.
    await drawn(ctx, true)
    expect(log).toEqual(['fillRect 1,1,1,1'])
  })

  it('keeps draws in order when an earlier one waits for a picture', async () => {
    const ctx = createCanvasContext('poster-canvas')
    ctx.drawImage('/slow.png', 0, 0)
    const first = drawn(ctx, false)
    // Recorded after the first draw was started, so it belongs to the second one.
    ctx.fillRect(5, 5, 5, 5)
    const second = drawn(ctx, true)
    // Gives the second draw, which has no picture to wait for, a chance to run. The log must stay
    // empty, since it would otherwise overtake the first.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual([])
    releaseSlow()
    await Promise.all([first, second])
    expect(log).toEqual(['clearRect 0,0,375,550', 'drawImage /slow.png 0,0', 'fillRect 5,5,5,5'])
  })

  it('strokes lines with their width, cap and colour, and sets a whole font', async () => {
    const ctx = createCanvasContext('poster-canvas')
    ctx.setLineCap('round')
    ctx.setLineWidth(20)
    ctx.setStrokeStyle('rgba(200,200,200,.3)')
    ctx.beginPath()
    ctx.moveTo(30, 15)
    ctx.lineTo(150, 15)
    ctx.stroke()
    // setFont passes the whole font string through, while setFontSize builds one with sans-serif.
    ctx.setFont('bold 30px Microsoft YaHei')
    await drawn(ctx, true)
    expect(log).toEqual([
      'lineCap round',
      'lineWidth 20',
      'strokeStyle rgba(200,200,200,.3)',
      'beginPath',
      'moveTo 30,15',
      'lineTo 150,15',
      'stroke',
      'font bold 30px Microsoft YaHei',
    ])
  })

  it('measures a text in the font recorded so far, before any draw', () => {
    const ctx = createCanvasContext('poster-canvas')
    ctx.setFontSize(14)
    // "¥99.00" has six characters: 6 * 7 = 42. The recorded font has to be set on the context
    // before measuring, and the log shows that this happens without a draw.
    expect(ctx.measureText('¥99.00').width).toBe(6 * 7)
    expect(log).toEqual(['font 14px sans-serif'])
  })

  it('calls back even when there is no such canvas', async () => {
    const ctx = createCanvasContext('absent')
    ctx.fillRect(0, 0, 1, 1)
    // The callback must come even though nothing can be drawn, or a caller waiting for it would
    // hang.
    await drawn(ctx, false)
    expect(log).toEqual([])
  })
})

describe('canvasToTempFilePath', () => {
  it('exports after the pending draws into a temporary file', async () => {
    // Logs the export so that its place among the drawing operations can be checked.
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb, type) {
      log.push(`toBlob ${type}`)
      cb(new Blob(['png'], { type: 'image/png' }))
    })
    const ctx = createCanvasContext('poster-canvas')
    ctx.drawImage('/slow.png', 0, 0)
    ctx.draw(false)
    // Not awaited yet: the export waits for the draw, and the draw waits for a picture that is
    // released two lines below. Awaiting here would never end.
    const exported = canvasToTempFilePath({ canvasId: 'poster-canvas' })
    await new Promise((r) => setTimeout(r, 0))
    releaseSlow()
    const res = await exported
    expect(log).toEqual(['clearRect 0,0,375,550', 'drawImage /slow.png 0,0', 'toBlob image/png'])
    // Narrows the result to the successful form for the compiler, and shows the error message if
    // the export failed.
    if (!('tempFilePath' in res)) throw new Error(res.errMsg)
    expect(res.errMsg).toBe('canvasToTempFilePath:ok')
    expect(await (await getTempFile(res.tempFilePath))?.text()).toBe('png')
    expect(toBlob).toHaveBeenCalledOnce()
  })

  it('exports only the part asked for', async () => {
    const sizes: string[] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb) {
      // Notes the size of the canvas that is exported. A part is copied to a canvas of its own
      // size first, so this gives 180x180 and not 375x550.
      sizes.push(`${this.width}x${this.height}`)
      cb(new Blob(['png'], { type: 'image/png' }))
    })
    const res = await canvasToTempFilePath({ canvasId: 'poster-canvas', x: 0, y: 0, width: 180, height: 180 })
    expect('tempFilePath' in res).toBe(true)
    expect(sizes).toEqual(['180x180'])
    // The source is a canvas and has no `src`, hence "undefined". The eight numbers take the area
    // 0,0,180,180 to the same area of the target.
    expect(log).toContain('drawImage undefined 0,0,180,180,0,0,180,180')
  })

  // Three ways to fail: toBlob throws, toBlob hands over null, and the canvas is not found. In the
  // last case toBlob would succeed, so the error must come from the lookup.
  it.each([
    [
      'a canvas that may not be read',
      () => {
        throw new DOMException('tainted', 'SecurityError')
      },
      'poster-canvas',
      'canvasToTempFilePath:fail tainted',
    ],
    ['an empty export', (cb: BlobCallback) => cb(null), 'poster-canvas', 'canvasToTempFilePath:fail empty canvas'],
    ['a missing canvas', (cb: BlobCallback) => cb(new Blob()), 'absent', 'canvasToTempFilePath:fail canvas not found'],
  ])('fails %s through fail', async (_name, impl, canvasId, errMsg) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(impl as HTMLCanvasElement['toBlob'])
    const fail = vi.fn()
    // A failure resolves the promise instead of rejecting it, and the `fail` callback receives the
    // same error.
    expect(await canvasToTempFilePath({ canvasId, fail })).toEqual({ errMsg })
    expect(fail).toHaveBeenCalledWith({ errMsg })
  })
})
