/*
 * Drives the upload routes from outside and checks both the reply and what is left on disk. The
 * first three suites build a multipart form, pass it to the app through inject, then read the file
 * back under /files/ or straight from the uploads folder. The last suite starts a second app on a
 * real port over the same database and folder, because replies before the end of a body and broken
 * connections need a socket. Object uploads are authorised by a token inside the form, while image
 * uploads need a session row and its token in a header.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { connect, type AddressInfo } from 'node:net'
import { buildApp } from '../app'
import { createHmac } from 'node:crypto'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { useTestBackend } from '../lib/test-backend'
import { objectPath } from '../storage/objects'
import { issueUploadToken, verifyUploadToken } from '../storage/tokens'

const backend = useTestBackend('upload')

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Fields are appended before the file, and that order matters: the object route checks the token
 * when it reaches the file part, so a token placed after the file would count as missing. The
 * default name and type say nothing about the content, so a test that leaves them out shows what
 * the bytes alone decide.
 */
function form(fields: Record<string, string>, file?: { field: string; data: Buffer; name?: string; type?: string }): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  if (file)
    f.append(file.field, new Blob([new Uint8Array(file.data)], { type: file.type ?? 'application/octet-stream' }), file.name ?? 'f.bin')
  return f
}

/**
 * Building a Request makes the platform encode the form and choose a boundary. That boundary
 * exists only in the generated content-type header, so it is copied from there and set last, where
 * the caller's headers cannot replace it.
 */
async function send(url: string, body: FormData, headers: Record<string, string> = {}) {
  const req = new Request('http://x' + url, { method: 'POST', body })
  const payload = Buffer.from(await req.arrayBuffer())
  return backend.app.inject({ method: 'POST', url, payload, headers: { ...headers, 'content-type': req.headers.get('content-type')! } })
}

/**
 * The leading size 0x18 is 24, which covers the size itself (4), "ftyp" (4), the brand (4), four
 * zero bytes and "isomiso2" (8). A brand must therefore be four characters long, which is why 'qt
 * ' is padded with spaces. The filler takes the total to 88 bytes, well past the 16 the route
 * collects before judging the type.
 */
const ftyp = (brand: string) =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftyp' + brand + '\0\0\0\0isomiso2'), Buffer.alloc(64, 7)])
const MP4 = ftyp('isom')
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])

const upload = (t: ReturnType<typeof issueUploadToken>, data: Buffer) =>
  send('/oss/upload', form({ key: t.secret_key, token: t.uptoken }, { field: 'file', data }))
const stored = (key: string) => join(backend.dir, 'uploads', key)

describe('object-storage stand-in', () => {
  // Each sample goes out named f.bin with type application/octet-stream, so the content type
  // expected on the way back can only come from the stored bytes.
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['an MP4 video', MP4, 'video/mp4'],
    ['a QuickTime video', ftyp('qt  '), 'video/quicktime'],
    ['a WebM video', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(64, 2)]), 'video/webm'],
  ])('stores %s under its key and serves it with its own type', async (_name, data, type) => {
    const t = issueUploadToken()
    const res = await upload(t, data)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ key: t.secret_key, hash: expect.any(String) })
    expect(t.secret_key).toMatch(/^oss\//)
    // The object is a file like any other: the file base URL + key reaches it.
    const back = await backend.app.inject({ method: 'GET', url: '/files/' + t.secret_key })
    expect(back.statusCode).toBe(200)
    expect(back.rawPayload).toEqual(data)
    expect(back.headers['content-type']).toBe(type)
    expect(back.headers['x-content-type-options']).toBe('nosniff')
  })

  it('serves a part of a video for a range request', async () => {
    const t = issueUploadToken()
    await upload(t, MP4)
    // Range ends are inclusive, so 4-7 is four bytes: the "ftyp" that follows the four size bytes
    // in MP4.
    const part = await backend.app.inject({ method: 'GET', url: '/files/' + t.secret_key, headers: { range: 'bytes=4-7' } })
    expect(part.statusCode).toBe(206)
    expect(part.body).toBe('ftyp')
  })

  // The samples reach the refusal by different paths. HTML, SVG and PDF are longer than 16 bytes
  // and are dropped while the stream is being read; "hi" is judged only after the stream ends, and
  // the empty file by its zero length.
  it.each([
    ['HTML', Buffer.from('<html><script>alert(1)</script></html>')],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a PDF', Buffer.from('%PDF-1.4\n' + 'x'.repeat(64))],
    ['a short text', Buffer.from('hi')],
    ['an empty file', Buffer.alloc(0)],
  ])('stores no %s, and the token still takes a picture', async (_name, data) => {
    const t = issueUploadToken()
    expect((await upload(t, data)).statusCode).toBe(400)
    expect(existsSync(stored(t.secret_key))).toBe(false)
    // This works only because the refused file was removed: the target is opened with 'wx', so a
    // leftover would make the second attempt answer 401 as already used.
    expect((await upload(t, PNG)).statusCode).toBe(200)
  })

  it('takes one object per token: a second upload is refused and the first stays', async () => {
    const t = issueUploadToken()
    expect((await upload(t, PNG)).statusCode).toBe(200)
    const again = await upload(t, JPEG)
    expect(again.statusCode).toBe(401)
    expect(readFileSync(stored(t.secret_key))).toEqual(PNG)
  })

  // Both requests can pass the token check, since the token itself is not marked as used.
  // Exclusive creation of the target file settles it: one open succeeds, the other gets EEXIST and
  // answers 401 without touching the winner's file.
  it('lets only one of two uploads with one token at once store its file', async () => {
    const t = issueUploadToken()
    const replies = await Promise.all([upload(t, PNG), upload(t, JPEG)])
    // Either upload may win, so the codes are sorted before comparing and the winner is worked out
    // from the replies.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 401])
    const winner = replies[0].statusCode === 200 ? PNG : JPEG
    expect(readFileSync(stored(t.secret_key))).toEqual(winner)
  })

  it('stops reading at the size limit and keeps nothing', async () => {
    await backend.restart({ UPLOAD_MAX_MB: '0.001' })
    const t = issueUploadToken()
    // The body starts with a real PNG so that the type check passes and the size limit is what
    // ends the upload; the 4096 added bytes are far over 0.001 MB.
    const res = await upload(t, Buffer.concat([PNG, Buffer.alloc(4096)]))
    expect(res.statusCode).toBe(413)
    expect(existsSync(stored(t.secret_key))).toBe(false)
  })

  // Each row's function receives the token issued inside the test and returns the form fields to
  // send, so a row can alter the token, leave it out or pair it with another key.
  it.each([
    ['a forged token', (t: ReturnType<typeof issueUploadToken>) => ({ key: t.secret_key, token: t.uptoken.slice(0, -2) + 'xx' })],
    ['no token', (t: ReturnType<typeof issueUploadToken>) => ({ key: t.secret_key })],
    ['a token for another key', (t: ReturnType<typeof issueUploadToken>) => ({ key: issueUploadToken().secret_key, token: t.uptoken })],
    [
      'an expired token',
      (t: ReturnType<typeof issueUploadToken>) => ({ key: t.secret_key, token: issueUploadToken(Date.now() - 7200_000).uptoken }),
    ],
  ])('answers 401 for %s and stores nothing', async (_name, fields) => {
    const t = issueUploadToken()
    // The one-byte file is neither picture nor video and would earn a 400 if it were examined, so
    // a 401 shows that the token is checked first.
    const res = await send('/oss/upload', form(fields(t), { field: 'file', data: Buffer.from('x') }))
    expect(res.statusCode).toBe(401)
    expect(existsSync(join(backend.dir, 'uploads', t.secret_key))).toBe(false)
  })

  it('answers 400 without a file', async () => {
    const t = issueUploadToken()
    const res = await send('/oss/upload', form({ key: t.secret_key, token: t.uptoken }))
    expect(res.statusCode).toBe(400)
  })

  // The rule is stricter than staying inside the folder. 'oss/.hidden/../x' would resolve to oss/x
  // and 'images/x.png' lies within uploads, yet both must give null: a key has to start under oss/
  // and hold no dot-dot or empty segments.
  it.each([
    ['../escape'],
    ['oss/../../b'],
    ['oss/../images/x.png'],
    ['/oss/abs'],
    ['oss//b'],
    ['oss/a\\..\\b'],
    ['oss/.hidden/../x'],
    ['images/x.png'],
    ['oss'],
    [''],
  ])('keeps key %j out of the storage folder', (key) => {
    expect(objectPath(join(backend.dir, 'uploads'), key)).toBeNull()
  })

  it('accepts a nested key inside the folder', () => {
    expect(objectPath('/srv/up', 'oss/20240305/abc.mp4')).toBe('/srv/up/oss/20240305/abc.mp4')
  })

  // Builds a token by hand in the format the verifier expects: base64url JSON claims, a dot, then
  // an HMAC-SHA256 over the encoded text rather than the raw JSON. The exp value is far enough
  // ahead that a refusal comes from the signature and not from expiry.
  function tokenSignedWith(secret: string): string {
    const payload = Buffer.from(JSON.stringify({ key: 'oss/20240305/x', exp: 9e9 })).toString('base64url')
    return `${payload}.${createHmac('sha256', secret).update(payload).digest('base64url')}`
  }

  // process.env is shared by the whole process, so a secret set in one test would otherwise carry
  // over into the next ones.
  afterEach(() => {
    delete process.env.OSS_SECRET
  })

  it.each([['tovrin-local-oss-secret'], ['secret'], ['']])(
    'without OSS_SECRET refuses a token signed with the guessable secret %j',
    (guess) => {
      delete process.env.OSS_SECRET
      expect(verifyUploadToken(tokenSignedWith(guess))).toBeNull()
    },
  )

  it('signs with OSS_SECRET when it is set', () => {
    // Set long after the token module was imported, so this passes only if the secret is looked up
    // when a token is signed or verified.
    process.env.OSS_SECRET = 'from-the-environment'
    expect(verifyUploadToken(tokenSignedWith('from-the-environment'))).toBe('oss/20240305/x')
    expect(verifyUploadToken(issueUploadToken().uptoken)).not.toBeNull()
  })

  it('rejects a token whose claims were edited', () => {
    const t = issueUploadToken()
    // The original signature is kept and only the claims are swapped; since the signature covers
    // the claims, it no longer matches.
    const [, mac] = t.uptoken.split('.')
    const edited = Buffer.from(JSON.stringify({ key: '../x', exp: 9e9 })).toString('base64url')
    expect(verifyUploadToken(`${edited}.${mac}`)).toBeNull()
  })
})

describe('image upload v1/5d5fa8984f0c2', () => {
  // Writes the user and session rows directly instead of going through a login. The returned value
  // is what the tests send in the token header.
  function signedIn(): string {
    const id = Number(backend.db.prepare("INSERT INTO users (mobile, user_name) VALUES ('13800000002', 'u')").run().lastInsertRowid)
    backend.db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run('tok-2', id)
    return 'tok-2'
  }

  it('stores an image sent as "file[]" and answers its path under /files/', async () => {
    const token = signedIn()
    const res = await send('/v1/5d5fa8984f0c2', form({}, { field: 'file[]', data: PNG, name: 'a.png', type: 'image/png' }), { token })
    const body = res.json() as { code: number; data: { path: string; url: string } }
    expect(body.code).toBe(1)
    expect(body.data.url).toBe('/files/' + body.data.path)
    // The name is random hex and the extension is derived from the bytes, so the client's "a.png"
    // has no part in the stored path.
    expect(body.data.path).toMatch(/^images\/[0-9a-f]+\.png$/)
    expect(readFileSync(join(backend.dir, 'uploads', body.data.path))).toEqual(PNG)
    const back = await backend.app.inject({ method: 'GET', url: body.data.url })
    expect(back.statusCode).toBe(200)
  })

  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg'],
    ['HTML named .png', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png'],
  ])('refuses %s with code 0', async (_name, data, name) => {
    const token = signedIn()
    const res = await send('/v1/5d5fa8984f0c2', form({}, { field: 'file[]', data, name }), { token })
    expect(res.json()).toMatchObject({ code: 0, msg: '只能上传 PNG、JPG、GIF 或 WEBP 图片' })
  })

  // The first case passes the 10 MB limit by exactly the length of PNG, as the added buffer alone
  // equals it. The second sends one file more than this route's limit of one.
  it.each([
    ['a picture over 10 MB', [Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])], '图片不能超过10MB'],
    ['two pictures at once', [PNG, PNG], '一次只能上传一张图片'],
  ])('refuses %s with a message', async (_name, pictures, msg) => {
    const token = signedIn()
    const body = form({})
    // form() takes a single file, so the pictures are appended here, in a loop that serves both
    // cases.
    for (const p of pictures) body.append('file[]', new Blob([new Uint8Array(p)], { type: 'image/png' }), 'a.png')
    expect((await send('/v1/5d5fa8984f0c2', body, { token })).json()).toMatchObject({ code: 0, msg })
  })

  it('answers -201 when signed out', async () => {
    const res = await send('/v1/5d5fa8984f0c2', form({}, { field: 'file[]', data: PNG }))
    expect(res.json()).toMatchObject({ code: -201 })
  })
})

describe('common upload api/common/upload', () => {
  function signedIn(): string {
    const id = Number(backend.db.prepare("INSERT INTO users (mobile, user_name) VALUES ('13800000004', 'u')").run().lastInsertRowid)
    backend.db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run('tok-4', id)
    return 'tok-4'
  }
  // Labels any bytes as image/png, including the JPEG and the SVG below, so a correct result
  // cannot come from the declared type.
  const picture = (data: Buffer) => new Blob([new Uint8Array(data)], { type: 'image/png' })

  it.each([
    ['as WeChat media', '1', true],
    ['without WeChat media', '0', false],
  ])('stores each picture of "file[]" %s and answers one entry per picture', async (_name, wx, withMedia) => {
    const token = signedIn()
    const body = form({ is_wx_media: wx })
    body.append('file[]', picture(PNG), 'a.png')
    body.append('file[]', picture(JPEG), 'b.jpg')
    const res = (await send('/api/common/upload', body, { token })).json() as {
      code: number
      data: Array<{ path: string; thumb: string; wx_media_info: { media_id: string } }>
    }
    expect(res.code).toBe(1)
    expect(res.data).toHaveLength(2)
    expect(res.data[0].path).toMatch(/^\/files\/images\/[0-9a-f]+\.png$/)
    expect(res.data[1].path).toMatch(/\.jpg$/)
    for (const [i, data] of [PNG, JPEG].entries()) {
      const entry = res.data[i]
      expect(entry.thumb).toBe(entry.path)
      // media_id is an empty string unless is_wx_media is '1'. With '0' the comparison gives true
      // and withMedia is false, so both sides are true.
      expect(entry.wx_media_info.media_id === '').toBe(!withMedia)
      const back = await backend.app.inject({ method: 'GET', url: entry.path })
      expect(back.rawPayload).toEqual(data)
    }
  })

  it.each([
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      '只能上传 PNG、JPG、GIF 或 WEBP 图片',
    ],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
  ])('refuses %s beside a good picture and stores neither', async (_name, data, msg) => {
    const token = signedIn()
    const body = form({})
    body.append('file[]', picture(PNG), 'a.png')
    // The bad picture comes second on purpose: code that stored each picture as it checked it
    // would already have written the first one.
    body.append('file[]', picture(data), 'x.png')
    const dir = join(backend.dir, 'uploads', 'images')
    // The images folder is created when the first image is stored, so a missing folder counts as
    // zero files.
    const count = () => (existsSync(dir) ? readdirSync(dir).length : 0)
    const before = count()
    expect((await send('/api/common/upload', body, { token })).json()).toMatchObject({ code: 0, msg })
    expect(count()).toBe(before)
  })

  it('refuses more than nine pictures, a form without one, and a signed-out upload', async () => {
    const token = signedIn()
    const many = form({})
    for (let i = 0; i < 10; i++) many.append('file[]', picture(PNG), 'a.png')
    expect((await send('/api/common/upload', many, { token })).json()).toMatchObject({ code: 0, msg: '一次最多上传9张图片' })
    expect((await send('/api/common/upload', form({ is_wx_media: '1' }), { token })).json()).toMatchObject({
      code: 0,
      msg: '请选择要上传的图片',
    })
    expect((await send('/api/common/upload', form({}, { field: 'file[]', data: PNG }))).json()).toMatchObject({ code: -201 })
  })
})

describe('uploads over a connection', () => {
  let server: FastifyInstance
  let port: number
  const lines: Array<{ level: number; msg: string; [k: string]: unknown }> = []
  // Holds the one waiter set by logged(); the log stream calls it after each new line, so only one
  // wait can be pending at a time.
  let onLine: (() => void) | null = null

  beforeEach(async () => {
    // Emptied in place because the log stream and logged() both hold this same array.
    lines.length = 0
    server = await buildApp({
      dbPath: join(backend.dir, 'test.db'),
      uploadDir: join(backend.dir, 'uploads'),
      logStream: {
        write(line: string) {
          lines.push(JSON.parse(line))
          onLine?.()
        },
      },
    })
    // Port 0 lets the system pick a free port, which is read back from the listening socket.
    await server.listen({ port: 0, host: '127.0.0.1' })
    port = (server.server.address() as AddressInfo).port
  })
  afterEach(async () => {
    await server.close()
  })

  const BOUNDARY = 'xYzBoundary'
  // Returns the request up to the first byte of the file, with a Content-Length that promises
  // `length` bytes more. Sending MP4's 88 bytes after a promise of 100,000 leaves the server
  // waiting for the rest, which is the state these tests need.
  function head(t: { key: string; token: string }, length: number): string {
    const fields = Object.entries(t)
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('')
    const body =
      fields + `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`
    return (
      `POST /oss/upload HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${Buffer.byteLength(body) + length}\r\n\r\n` +
      body
    )
  }

  /** Resolves once a log line passes the test. */
  function logged(test: (l: (typeof lines)[number]) => boolean): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (lines.some(test)) {
          onLine = null
          resolve()
        }
      }
      onLine = check
      // Checked once straight away, because the line may have been written before the waiter was
      // set. If no line ever matches, the promise stays pending until the test times out.
      check()
    })
  }

  it('answers a bad token before the file has been sent', async () => {
    const t = issueUploadToken()
    const socket = connect(port, '127.0.0.1')
    socket.write(head({ key: t.secret_key, token: t.uptoken + 'x' }, 10 * 1024 * 1024))
    socket.write(MP4)
    // No more of the promised 10 MB is sent while waiting, so a reply arriving at all shows that
    // the server did not wait for the whole body.
    const reply = await new Promise<string>((resolve) => socket.once('data', (d) => resolve(String(d))))
    expect(reply).toMatch(/^HTTP\/1\.1 401/)
    socket.destroy()
  })

  it('ends an upload cut off half-way quietly, and keeps no part of it', async () => {
    const t = issueUploadToken()
    const socket = connect(port, '127.0.0.1')
    socket.write(head({ key: t.secret_key, token: t.uptoken }, 100_000))
    // The socket is destroyed in the write callback, so the first bytes have been handed over
    // before the connection breaks.
    socket.write(MP4, () => socket.destroy())
    // The client is gone and gets no reply, so the log is the only sign that the server has
    // finished with the request.
    await logged((l) => l.msg === 'upload refused' || l.msg === 'request completed')
    // Levels of 50 and above are error and fatal in Fastify's logger; a client that hangs up must
    // not be reported as a server error.
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
    expect(JSON.stringify(lines)).not.toContain('stack')
    expect(existsSync(stored(t.secret_key))).toBe(false)
  })

  it.each([
    ['the object store', '/oss/upload', 400],
    ['the image upload', '/v1/5d5fa8984f0c2', 200],
  ])('refuses a broken multipart body sent to %s without an error log', async (_name, url, status) => {
    const id = Number(backend.db.prepare("INSERT INTO users (mobile, user_name) VALUES ('13800000003', 'u')").run().lastInsertRowid)
    backend.db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run('tok-3', id)
    const t = issueUploadToken()
    // The body stops without a closing boundary, though its Content-Length is correct, so the form
    // is broken and not the connection. It carries no key field, in which case the object route
    // takes the key from the token. The latin1 round trip maps each byte to one character and
    // back, leaving the PNG intact.
    const body =
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${t.uptoken}\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n` +
      PNG.toString('latin1')
    const res = await fetch(`http://127.0.0.1:${port}${url}`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, token: 'tok-3' },
      body: Buffer.from(body, 'latin1'),
    })
    // The object store reports the failure in the HTTP status, while the image upload answers 200
    // and puts the refusal in the body as code 0.
    expect(res.status).toBe(status)
    if (status === 200) expect(await res.json()).toMatchObject({ code: 0, msg: '上传的内容不完整，请重试' })
    expect(lines.filter((l) => l.level >= 50)).toEqual([])
    expect(existsSync(stored(t.secret_key))).toBe(false)
  })
})
