/*
 * Runs both clipboard functions against a stubbed navigator.clipboard and document.execCommand,
 * checking the returned errMsg and, in some tests, the callbacks. A test installs only the stubs
 * it needs. The hook after each test clears them, so a test that installs none starts without a
 * Clipboard API and goes on to the later ways.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { setClipboardData, getClipboardData } from './clipboard'

function stubClipboard(value: Partial<Clipboard> | undefined): void {
  // The property must stay configurable: both the tests and the cleanup redefine it, and a second
  // defineProperty with another value would otherwise throw.
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true })
}

afterEach(() => {
  vi.restoreAllMocks()
  stubClipboard(undefined)
  delete (document as { execCommand?: unknown }).execCommand
  delete window.TovrinNative
})

describe('setClipboardData', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {})
    stubClipboard({ writeText })
    const success = vi.fn()
    expect(await setClipboardData({ data: 'SN20240101', success })).toEqual({ errMsg: 'setClipboardData:ok' })
    expect(writeText).toHaveBeenCalledWith('SN20240101')
    expect(success).toHaveBeenCalledOnce()
  })

  it('falls back to copying a selected text when the API refuses', async () => {
    stubClipboard({ writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
    let copied = ''
    // The textarea exists only while the copy command runs, so the stub has to read its value
    // during the call.
    document.execCommand = vi.fn(() => {
      copied = document.querySelector('textarea')?.value ?? ''
      return true
    })
    expect(await setClipboardData({ data: '单号 123' })).toEqual({ errMsg: 'setClipboardData:ok' })
    expect(copied).toBe('单号 123')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when neither way copies', async () => {
    document.execCommand = vi.fn(() => false)
    const fail = vi.fn()
    expect(await setClipboardData({ data: 'x', fail })).toEqual({ errMsg: 'setClipboardData:fail 复制失败' })
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('getClipboardData', () => {
  it('reads through the Clipboard API', async () => {
    stubClipboard({ readText: async () => 'hello' })
    expect(await getClipboardData()).toEqual({ data: 'hello', errMsg: 'getClipboardData:ok' })
  })

  it('fails without a way to read', async () => {
    expect(await getClipboardData()).toEqual({ errMsg: 'getClipboardData:fail not supported' })
  })
})
