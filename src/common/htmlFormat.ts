// Rich text from the backend, made safe to show: an allow-list of tags, attributes and style
// properties, http(s) links only, pictures kept inside the screen width, and videos with controls.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'video',
  'source',
]
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'class',
  'align',
  'colspan',
  'rowspan',
  'color',
  'size',
  'poster',
  'controls',
  'type',
]
const SAFE_URL = /^(?:https?:|mailto:|tel:|\/(?!\/)|\.{0,2}\/|[^:/?#]+(?:[/?#]|$))/i
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i
const IMG_STYLE = 'max-width:100%;height:auto;'

/**
 * Style properties that only colour, size, space and align the text and its boxes. Whatever could lift
 * an element out of the flow and over the app (position, z-index, offsets, transforms, ...) is dropped.
 */
const ALLOWED_STYLE = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'white-space',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'height',
  'max-width',
  'min-width',
  'max-height',
  'min-height',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'list-style',
  'list-style-type',
])
/** Values that load something or run something are no style. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|javascript:|@import|[\\<>]/i

/** The declarations of a style attribute that are on the allow-list, or '' when none is. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at <= 0) continue
    const name = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    if (!value || !ALLOWED_STYLE.has(name) || UNSAFE_STYLE_VALUE.test(value)) continue
    kept.push(`${name}:${value}`)
  }
  return kept.length ? kept.join(';') + ';' : ''
}

// Characters a browser drops from an address before it reads it.
// eslint-disable-next-line no-control-regex
const URL_NOISE = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g

/**
 * An address the rich text may keep: http(s), mailto: and tel: addresses, and addresses relative to the
 * app. Protocol-relative and backslash addresses ("//host", "/\host"), which lead to another host, are refused.
 */
export function safeUrl(value: string, opts: { webOnly?: boolean } = {}): boolean {
  const text = value.replace(URL_NOISE, '')
  if (!text || text.includes('\\') || /^\/\//.test(text)) return false
  if (!SAFE_URL.test(text)) return false
  let url: URL
  try {
    url = new URL(text, 'https://app.invalid/')
  } catch {
    return false
  }
  const relative = !/^[a-z][a-z0-9+.-]*:/i.test(text)
  if (relative) return url.host === 'app.invalid'
  return opts.webOnly ? url.protocol === 'http:' || url.protocol === 'https:' : true
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.hasAttribute('style')) {
      const style = safeStyle(el.getAttribute('style') ?? '')
      if (style) el.setAttribute('style', style)
      else el.removeAttribute('style')
    }
    if (el.tagName === 'IMG') {
      el.setAttribute('style', (el.getAttribute('style') ?? '') + IMG_STYLE)
      const src = el.getAttribute('src') ?? ''
      if (src && !DATA_IMAGE.test(src) && !safeUrl(src, { webOnly: true })) el.removeAttribute('src')
    }
    if (el.tagName === 'A') {
      const href = el.getAttribute('href') ?? ''
      if (href && !safeUrl(href)) el.removeAttribute('href')
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.tagName === 'VIDEO' || el.tagName === 'SOURCE') {
      for (const attr of ['src', 'poster']) {
        const v = el.getAttribute(attr)
        if (v !== null && !safeUrl(v, { webOnly: true })) el.removeAttribute(attr)
      }
    }
    if (el.tagName === 'VIDEO') {
      el.setAttribute('controls', '')
      el.setAttribute('style', (el.getAttribute('style') ?? '') + IMG_STYLE)
    }
  })
  // A video plays only from an http(s) source of its own or of one of its sources.
  p.addHook('afterSanitizeElements', (node) => {
    const el = node as Element
    if (el.tagName !== 'VIDEO' || !el.parentNode) return
    const sources = [el, ...Array.from(el.querySelectorAll('source'))]
    const playable = sources.some((s) => safeUrl(s.getAttribute('src') ?? '', { webOnly: true }))
    if (!playable) el.parentNode.removeChild(el)
  })
  purifier = p
  return p
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The rich text, sanitised; anything that is no text gives ''. Where no sanitiser can run, the markup is escaped. */
export function format(html: unknown): string {
  if (html === undefined || html === null) return ''
  const text = typeof html === 'string' ? html : typeof html === 'number' ? String(html) : ''
  if (!text) return ''
  const p = instance()
  if (!p.isSupported) return escapeHtml(text)
  return p.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: SAFE_URL,
    ADD_ATTR: ['target'],
  })
}

export const htmlFormat = { format }
