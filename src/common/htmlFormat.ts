// Rich text from the backend, made safe to show: an allow-list of tags and attributes, http(s) links
// only, and pictures kept inside the screen width.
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
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'align', 'colspan', 'rowspan', 'color', 'size']
const SAFE_URL = /^(?:https?:|mailto:|tel:|\/(?!\/)|\.{0,2}\/|[^:/?#]+(?:[/?#]|$))/i
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);base64,/i
const IMG_STYLE = 'max-width:100%;height:auto;'

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG') {
      const style = (el.getAttribute('style') ?? '').trim()
      el.setAttribute('style', (style && !style.endsWith(';') ? style + ';' : style) + IMG_STYLE)
      const src = el.getAttribute('src') ?? ''
      if (src && !SAFE_URL.test(src) && !DATA_IMAGE.test(src)) el.removeAttribute('src')
    }
    if (el.tagName === 'A') {
      const href = el.getAttribute('href') ?? ''
      if (href && !SAFE_URL.test(href)) el.removeAttribute('href')
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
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
export default htmlFormat
