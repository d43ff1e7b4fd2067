// The seam to a native app shell. A shell that hosts this app in its web view installs
// `window.TovrinNative` before the app starts; every facility a browser lacks goes through it.

export interface NativeResult {
  errMsg: string
  [key: string]: unknown
}

export interface NativeBridge {
  /** Runs a native facility; resolves with its result object (errMsg ends in ":ok" on success). */
  invoke(method: string, args: Record<string, unknown>): Promise<NativeResult>
  /** Platform facts the native side knows better than the browser (platform, statusBarHeight, brand, model, ...). */
  systemInfo?: Record<string, unknown>
}

declare global {
  interface Window {
    TovrinNative?: NativeBridge
  }
}

export function nativeBridge(): NativeBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.TovrinNative
}

/** Calls the bridge, or fails the way a device failure looks when there is none. */
export async function callNative(method: string, args: Record<string, unknown> = {}): Promise<NativeResult> {
  const bridge = nativeBridge()
  if (!bridge) return { errMsg: `${method}:fail not supported` }
  try {
    const res = await bridge.invoke(method, args)
    return res && typeof res.errMsg === 'string' ? res : { ...res, errMsg: `${method}:ok` }
  } catch (e) {
    return { errMsg: `${method}:fail ${e instanceof Error ? e.message : String(e)}` }
  }
}

export function isOk(res: { errMsg?: string } | undefined): boolean {
  return !!res && typeof res.errMsg === 'string' && /:ok$/.test(res.errMsg)
}
