import { describe, expect, it, vi } from 'vitest'

// A page where the sanitiser cannot run must not show the markup as HTML.
vi.mock('dompurify', () => ({
  default: () => ({ isSupported: false, addHook: () => {}, sanitize: (s: string) => s }),
}))

describe('htmlFormat.format without a working sanitiser', () => {
  it('escapes the markup instead of passing it through', async () => {
    const { format } = await import('./htmlFormat')
    const out = format('<img src=x onerror="alert(1)"><b>hi</b>')
    const div = document.createElement('div')
    div.innerHTML = out
    expect(div.querySelector('img')).toBeNull()
    expect(div.textContent).toBe('<img src=x onerror="alert(1)"><b>hi</b>')
  })
})
