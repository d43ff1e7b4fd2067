// HTTP requests on fetch, with the device service's result shape: any HTTP reply succeeds with its
// statusCode (and, for a status other than 200, a transport message fit to show); only a missing
// reply (network failure, time-out) fails.
import { settle, type Callbacks, type FailResult } from './types'
import { launchRequestKey, takeLaunchResponse } from './launch'

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
  errMsg: string
}

export interface RequestOptions extends Callbacks<HttpResponse> {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown> | string
  header?: Record<string, string | number>
  /** Milliseconds; 60000 by default. */
  timeout?: number
}

export const DEFAULT_TIMEOUT = 60000

/** Form encoding of a flat record: undefined members are left out, null is sent empty, objects as JSON. */
export function encodeForm(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  return out
}

function isJsonContent(headers: Record<string, string>): boolean {
  const ct = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  return ct.includes('application/json')
}

let inFlight = 0

/** How many requests are on their way (the shell waits for the first screen's before warming up). */
export function requestsInFlight(): number {
  return inFlight
}

export function request(opts: RequestOptions): Promise<HttpResponse | FailResult> {
  const method = opts.method ?? 'GET'
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.header ?? {})) headers[k] = String(v)
  let url = opts.url
  let body: string | undefined
  const data = opts.data
  if (method === 'GET') {
    const q = typeof data === 'string' ? data : data ? encodeForm(data) : ''
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (typeof data === 'string') {
    body = data
  } else if (data) {
    body = isJsonContent(headers) ? JSON.stringify(data) : encodeForm(data)
  }
  const controller = new AbortController()
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  // A request index.html's launch script sent already takes its response.
  const early = takeLaunchResponse(launchRequestKey(method, url, body ?? '', headers.token ?? ''))
  const response = early
    ? Promise.race([
        early,
        new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })),
      ])
    : fetch(url, { method, headers, body, signal: controller.signal })
  inFlight++
  return response
    .then(async (resp) => {
      const text = await resp.text()
      let parsed: unknown = text
      try {
        parsed = text ? JSON.parse(text) : text
      } catch {
        /* not JSON: keep the text */
      }
      const res: HttpResponse = {
        statusCode: resp.status,
        header: headerRecord(resp.headers),
        data: parsed,
        errMsg: resp.status === 200 ? 'request:ok' : `服务器异常（HTTP ${resp.status}）`,
      }
      return settle(opts, res, true)
    })
    .catch((e: unknown) => {
      const reason = timedOut ? 'timeout' : e instanceof Error ? e.message : String(e)
      return settle(opts, { errMsg: `request:fail ${reason}` }, false)
    })
    .finally(() => {
      inFlight--
      clearTimeout(timer)
    })
}

/** True when a reply arrived (whatever its status). */
export function isResponse(res: HttpResponse | FailResult): res is HttpResponse {
  return 'statusCode' in res
}
