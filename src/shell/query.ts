// Route addresses: "/folder/screen?key=value&..." resolved against the current screen's folder.
import type { PageQuery } from './types'

function valueText(v: unknown): string {
  if (v === undefined) return 'undefined'
  if (v !== null && typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/**
 * The query text of a route: every member in order as key=value joined by "&", each value
 * percent-encoded (parseQuery decodes it again); a member without a value is the text "undefined".
 */
export function serialize(obj: Record<string, unknown> | null | undefined): string {
  if (!obj || typeof obj !== 'object') return ''
  return Object.keys(obj)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(obj[key]))}`)
    .join('&')
}

/** Splits "a=1&b=x%26y" into members, percent-decoding keys and values. */
export function parseQuery(text: string): PageQuery {
  const out: PageQuery = {}
  if (!text) return out
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    if (key) out[key] = value
  }
  return out
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Resolves a path without a leading "/" against the folder of `fromPath`; "." and ".." are honoured. */
export function resolvePath(path: string, fromPath: string | undefined): string {
  if (path.startsWith('/')) return normalise(path)
  const base = fromPath ? fromPath.slice(0, fromPath.lastIndexOf('/') + 1) : '/'
  return normalise(base + path)
}

function normalise(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

export interface ParsedUrl {
  path: string
  queryString: string
  query: PageQuery
}

export function parseUrl(url: string, fromPath?: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const queryString = q < 0 ? '' : url.slice(q + 1)
  return { path: resolvePath(rawPath, fromPath), queryString, query: parseQuery(queryString) }
}
