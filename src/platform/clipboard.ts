// The clipboard: the async Clipboard API where the page may use it, else a selected textarea.
import { callNative, nativeBridge, isOk } from './bridge'
import { settle, type Callbacks, type FailResult } from './types'

/**
 * The copy command takes the document's current selection, so the text goes into an attached
 * textarea that is selected first. False covers a missing command, a refusal and a throw alike,
 * which lets the caller move on to its next way.
 */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  // The offsets count UTF-16 units, as text.length does. An end past the value is clamped, so text
  // whose line breaks the textarea shortened is still selected whole.
  area.setSelectionRange(0, text.length)
  let ok = false
  try {
    ok = typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

/**
 * Tries the Clipboard API, the selection, then the bridge, stopping at the first that copies. The
 * bridge comes last, so its errMsg is passed on whether it copied or not.
 */
export async function setClipboardData(opts: { data: string } & Callbacks<FailResult>): Promise<FailResult> {
  const text = opts.data === undefined || opts.data === null ? '' : String(opts.data)
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text)
      return settle(opts, { errMsg: 'setClipboardData:ok' }, true)
    } catch {
      /* not permitted here: fall back to the selection */
    }
  }
  if (copyBySelection(text)) return settle(opts, { errMsg: 'setClipboardData:ok' }, true)
  if (nativeBridge()) {
    const res = await callNative('setClipboardData', { data: text })
    return settle(opts, { errMsg: res.errMsg }, isOk(res))
  }
  return settle(opts, { errMsg: 'setClipboardData:fail 复制失败' }, false)
}

export interface ClipboardData {
  data: string
  errMsg: 'getClipboardData:ok'
}

/**
 * Reading has no selection way: a refused readText goes straight to the bridge, and with no bridge
 * the answer is a failure.
 */
export async function getClipboardData(opts: Callbacks<ClipboardData> = {}): Promise<ClipboardData | FailResult> {
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clip && typeof clip.readText === 'function') {
    try {
      const data = await clip.readText()
      return settle(opts, { data, errMsg: 'getClipboardData:ok' }, true)
    } catch {
      /* refused: try the bridge */
    }
  }
  if (nativeBridge()) {
    const res = await callNative('getClipboardData')
    if (isOk(res)) return settle(opts, { data: String(res.data ?? ''), errMsg: 'getClipboardData:ok' }, true)
    return settle(opts, { errMsg: res.errMsg }, false)
  }
  return settle(opts, { errMsg: 'getClipboardData:fail not supported' }, false)
}
