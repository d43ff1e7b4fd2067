/*
 * Checks what the rich-text sanitiser removes, keeps and rewrites. Each case runs markup through
 * format, parses the result into a detached element and queries that, so the assertions look at
 * the elements a browser would build and not at the exact output text. The tables cover active
 * content, style properties, addresses and videos, and the last one covers input that holds no
 * text.
 */
import { describe, expect, it } from 'vitest'
import { format } from './htmlFormat'

/**
 * The element is never attached to the page; it serves only for queries.
 */
function dom(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = html
  return div
}

describe('htmlFormat.format', () => {
  // The selector names what must be gone. With a[href] or img[src] only the attribute has to go,
  // and the element may stay.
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
    // The hook appends its width limit after the author's own style, so width:800px survives but
    // max-width:100% caps it.
    for (const img of imgs) expect(img.getAttribute('style')).toContain('max-width:100%')
    expect(imgs[0].getAttribute('style')).toContain('width:800px')
  })

  it('keeps http(s) links, opening outside the app', () => {
    const a = dom(format('<a href="https://x.cn/p?a=1">链接</a>')).querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://x.cn/p?a=1')
    // The markup has no rel of its own; the hook sets it on every link.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // Kept declarations are rebuilt as name:value with a closing semicolon, which is why the blanks
  // after the colons and semicolons vanish in the expected text. A null means the whole style
  // attribute was removed because no declaration survived.
  it.each([
    ['position and z-index', 'position:fixed;z-index:9999;color:red', 'color:red;'],
    ['offsets and a transform', 'top:0;left:0;inset:0;transform:translateY(-100px);text-align:center', 'text-align:center;'],
    ['a background picture', 'background-image:url(https://evil.example/x.png);background:url(x);font-size:14px', 'font-size:14px;'],
    [
      'sizes, margins and alignment',
      'font-size:28px; margin:0 auto; width:50%; text-align:right',
      'font-size:28px;margin:0 auto;width:50%;text-align:right;',
    ],
    ['an expression', 'width:expression(alert(1));color:#333', 'color:#333;'],
    ['nothing harmless', 'position:absolute;z-index:2', null],
  ])('keeps only harmless style properties: %s', (_name, style, kept) => {
    const p = dom(format(`<p style="${style}">x</p>`)).querySelector('p')!
    expect(p.getAttribute('style')).toBe(kept)
  })

  // These addresses look relative but lead to another host. In the tab case the tab is stripped
  // first, so the address turns into //evil.example and is refused like the plain one.
  it.each([
    ['a protocol-relative link', '<a href="//evil.example/x">x</a>', 'a', 'href'],
    ['a backslash link', '<a href="/\\evil.example/x">x</a>', 'a', 'href'],
    ['a double-backslash link', '<a href="\\\\evil.example">x</a>', 'a', 'href'],
    ['a link with a tab between its slashes', '<a href="/&#9;/evil.example">x</a>', 'a', 'href'],
    ['a protocol-relative picture', '<img src="//evil.example/x.png">', 'img', 'src'],
    ['a backslash picture', '<img src="/\\evil.example/x.png">', 'img', 'src'],
  ])('refuses %s', (_name, html, selector, attr) => {
    // The element itself must still be there; only its address is dropped.
    expect(dom(format(html)).querySelector(selector)!.hasAttribute(attr)).toBe(false)
  })

  // Paths are accepted because they resolve to the placeholder host the check uses as its base,
  // while tel: passes as a scheme of its own.
  it.each([
    ['a path of the app', '<a href="/pages/x?a=1">x</a>', '/pages/x?a=1'],
    ['a relative path', '<a href="detail.html">x</a>', 'detail.html'],
    ['a phone number', '<a href="tel:4000000000">x</a>', 'tel:4000000000'],
  ])('keeps %s', (_name, html, href) => {
    expect(dom(format(html)).querySelector('a')!.getAttribute('href')).toBe(href)
  })

  // A null means the video has no src of its own and stays only because its source element holds a
  // playable address.
  it.each([
    ['its own http(s) source', '<video src="https://v.example/a.mp4" autoplay></video>', 'https://v.example/a.mp4'],
    ['an http(s) source element', '<video autoplay><source src="https://v.example/b.mp4" type="video/mp4"></video>', null],
  ])('keeps a video with %s, with controls and without autoplay', (_name, html, src) => {
    const video = dom(format(html)).querySelector('video')!
    expect(video.getAttribute('src')).toBe(src)
    // Neither input has controls; the hook adds them, while autoplay falls away because it is not
    // on the attribute list.
    expect(video.hasAttribute('controls')).toBe(true)
    expect(video.hasAttribute('autoplay')).toBe(false)
  })

  // Here the whole element goes, unlike a link or picture, which only loses its address. An empty
  // source counts as unplayable, so having controls does not save the last one.
  it.each([
    ['a javascript: source', '<video src="javascript:alert(1)"></video>'],
    ['a data: source', '<video src="data:video/mp4;base64,AAAA"></video>'],
    ['a protocol-relative source', '<video><source src="//evil.example/v.mp4"></video>'],
    ['no source', '<video controls></video>'],
  ])('drops a video with %s', (_name, html) => {
    expect(dom(format(html)).querySelector('video')).toBeNull()
  })

  // The object is neither text nor a number, so it gives an empty text and not its string form.
  it.each([[undefined], [null], [''], [{}]])('gives an empty text for %j', (v) => {
    expect(format(v)).toBe('')
  })
})
