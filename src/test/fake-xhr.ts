// For tests: an XMLHttpRequest that records the request; the test answers it through its fields
// and handlers. Install it with vi.stubGlobal('XMLHttpRequest', FakeXhr).
export class FakeXhr {
  /** The request made last. */
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  responseType = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  response: unknown = null
  responseText = ''
  aborted = false
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onprogress: ((e: ProgressEvent) => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    // As browsers do, refuse a value that could split the header.
    if (/[\r\n]/.test(v)) throw new TypeError(`invalid header value for ${k}`)
    this.headers[k] = v
  }
  send(body: FormData | null = null) {
    this.body = body
  }
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  /** Answers with a status and a reply text. */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}
