import { describe, expect, it } from 'vitest'
import { format } from './htmlFormat'

function dom(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

describe('htmlFormat.format', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['a javascript: link with blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>', 'a[href]'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', 'img[src]'],
    ['a data: html link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
    ['a form', '<form action="https://x">x</form>', 'form'],
    ['an input', '<p>x</p><input name="p" value="x">', 'input'],
    ['a style element', '<style>body{display:none}</style>', 'style'],
    ['an object', '<object data="x.swf"></object>', 'object'],
  ])('removes %s', (_name, html, selector) => {
    const out = dom(format(html))
    expect(out.querySelector(selector)).toBeNull()
  })

  it('keeps ordinary rich text and fits pictures into the width', () => {
    const out = dom(
      format('<p style="color:red">价格<strong>9.9</strong></p><img src="https://x.cn/a.png" style="width:800px"><img src="/files/b.png">'),
    )
    expect(out.querySelector('p strong')?.textContent).toBe('9.9')
    const imgs = [...out.querySelectorAll('img')]
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['https://x.cn/a.png', '/files/b.png'])
    for (const img of imgs) expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(imgs[0].getAttribute('style')).toContain('width:800px')
  })

  it('keeps http(s) links, opening outside the app', () => {
    const a = dom(format('<a href="https://x.cn/p?a=1">链接</a>')).querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://x.cn/p?a=1')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([[undefined], [null], [''], [{}]])('gives an empty text for %j', (v) => {
    expect(format(v)).toBe('')
  })
})
