// A canvas stand-in for component tests: every call on a drawing context is recorded as
// [canvas id, method, ...arguments]; draws call back at once; exports succeed unless the test fails them.
import type { CanvasContext, CanvasExportOptions } from '@/platform/canvas'

export const canvasLog: unknown[][] = []
/** Exports of the canvases whose id begins with `failing` fail (none when it is empty). */
export const canvasExport = { failing: '', count: 0 }

/** Texts measure 7 px a character. */
export function recordingContext(canvasId: string): CanvasContext {
  return new Proxy({} as CanvasContext, {
    get: (_t, name: string) => {
      if (name === 'measureText') return (text: string) => ({ width: [...text].length * 7 })
      if (name === 'draw')
        return (reserve?: boolean, cb?: () => void) => {
          canvasLog.push([canvasId, 'draw', !!reserve])
          cb?.()
        }
      return (...args: unknown[]) => canvasLog.push([canvasId, name, ...args])
    },
  })
}

/** For a vi.mock factory of '@/platform/canvas'. */
export const recordingCanvas = {
  createCanvasContext: recordingContext,
  canvasToTempFilePath: async (opts: CanvasExportOptions) => {
    canvasLog.push([opts.canvasId, 'export', opts.fileType ?? 'png'])
    canvasExport.count++
    return !canvasExport.failing || !opts.canvasId.startsWith(canvasExport.failing)
      ? { tempFilePath: `blob:${opts.canvasId}-${canvasExport.count}`, errMsg: 'canvasToTempFilePath:ok' }
      : { errMsg: 'canvasToTempFilePath:fail' }
  },
}

/** The calls made on the canvas whose id begins with `prefix`, without the id. */
export function callsOn(prefix: string): unknown[][] {
  return canvasLog.filter((c) => String(c[0]).startsWith(prefix)).map((c) => c.slice(1))
}
