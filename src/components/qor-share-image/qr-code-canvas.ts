// QrCodeCanvas: draws the QR code of a text on a named canvas and hands back, once, the exported
// picture of it (a local path) for drawing on another canvas.
import { canvasToTempFilePath, createCanvasContext } from '@/platform/canvas'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { drawQr } from './image-poster'

export interface QrCodeCanvasOptions {
  /** The component whose canvas it is (kept for the caller's form; canvases are found by id). */
  context?: unknown
  canvasId: string
  usingComponents?: boolean
  showLoading?: boolean
  loadingText?: string
  text: string
  /** Side in px. */
  size: number
  cbResult(path: string): void
}

export class QrCodeCanvas {
  readonly done: Promise<void>

  constructor(opts: QrCodeCanvasOptions) {
    this.done = this.make(opts)
  }

  private async make(opts: QrCodeCanvasOptions): Promise<void> {
    if (opts.showLoading) showLoading({ title: opts.loadingText ?? '' })
    const ctx = createCanvasContext(opts.canvasId)
    try {
      drawQr(ctx, opts.text, opts.size)
    } catch (e) {
      // A text too long for any QR version: no picture comes.
      console.error('[QrCodeCanvas] no code for the text', e)
      if (opts.showLoading) hideLoading()
      return
    }
    await new Promise<void>((resolve) => ctx.draw(false, resolve))
    const out = await canvasToTempFilePath({ canvasId: opts.canvasId, x: 0, y: 0, width: opts.size, height: opts.size })
    if (opts.showLoading) hideLoading()
    if ('tempFilePath' in out) opts.cbResult(out.tempFilePath)
    else console.error('[QrCodeCanvas] export failed', out.errMsg)
  }
}
