// Bounds on what a request may carry, and telling a client's fault from a server fault.

/** Largest form or JSON body of an ordinary endpoint. */
export const BODY_LIMIT = 1024 * 1024
/** Most fields a form, a query or a JSON body may carry (JSON: every value counts). */
export const MAX_FIELDS = 1000

export class BadRequest extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
    readonly code: string,
  ) {
    super(message)
  }
}

const multipartUrls = new Set<string>()

/** Lets the route at `url` take multipart bodies (the uploads); every other route refuses one unread. */
export function takesMultipart(url: string): void {
  multipartUrls.add(url)
}

/** A multipart body sent to a route that does not take one. */
export function unwantedMultipart(contentType: string | undefined, routeUrl: string | undefined): boolean {
  return /^\s*multipart\//i.test(contentType ?? '') && !multipartUrls.has(routeUrl ?? '')
}

const tooManyFields = () => new BadRequest('too many fields', 413, 'TOO_MANY_FIELDS')

function decode(s: string): string {
  const plain = s.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(plain)
  } catch {
    return plain
  }
}

/** Number of fields in a form or query text. */
export function fieldCount(text: string): number {
  let n = 0
  for (const pair of text.split('&')) if (pair !== '') n++
  return n
}

/** A form or query text as fields (a repeated name gives a list), refused beyond MAX_FIELDS. */
export function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null)
  if (text === '') return out
  let count = 0
  for (const pair of text.split('&')) {
    if (pair === '') continue
    if (++count > MAX_FIELDS) throw tooManyFields()
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1))
    const had = out[key]
    out[key] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value]
  }
  return out
}

/** Throws when a parsed JSON body holds more than MAX_FIELDS values. */
export function checkJsonFields(value: unknown): void {
  const stack: unknown[] = [value]
  let count = 0
  while (stack.length) {
    const v = stack.pop()
    if (v && typeof v === 'object') {
      for (const child of Object.values(v)) {
        if (++count > MAX_FIELDS) throw tooManyFields()
        stack.push(child)
      }
    }
  }
}

export type ClientFault = 'aborted' | 'too-large' | 'bad-request'

const BROKEN_MULTIPART = /^(Unexpected end of|Malformed|Multipart: Boundary not found|Part terminated early)/

/** What a client did wrong to cause this error, or null for a fault of the server. */
export function clientFault(err: unknown): ClientFault | null {
  if (!err || typeof err !== 'object') return null
  const e = err as { statusCode?: number; code?: string; message?: string }
  if (['ECONNRESET', 'ERR_STREAM_PREMATURE_CLOSE', 'FST_MP_PREMATURE_CLOSE', 'FST_ERR_CTP_INVALID_CONTENT_LENGTH'].includes(e.code ?? ''))
    return 'aborted'
  if (/^(aborted|Request aborted|premature close)$/i.test(e.message ?? '')) return 'aborted'
  if (e.statusCode === 413) return 'too-large'
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return 'bad-request'
  if (BROKEN_MULTIPART.test(e.message ?? '')) return 'bad-request'
  return null
}
