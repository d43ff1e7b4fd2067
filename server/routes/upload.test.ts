import { afterEach, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { useTestBackend } from '../lib/test-backend'
import { issueUploadToken, objectPath, verifyUploadToken } from './upload'

const backend = useTestBackend('upload')

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

function form(fields: Record<string, string>, file?: { field: string; data: Buffer; name?: string; type?: string }): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, v)
  if (file)
    f.append(file.field, new Blob([new Uint8Array(file.data)], { type: file.type ?? 'application/octet-stream' }), file.name ?? 'f.bin')
  return f
}

async function send(url: string, body: FormData, headers: Record<string, string> = {}) {
  const req = new Request('http://x' + url, { method: 'POST', body })
  const payload = Buffer.from(await req.arrayBuffer())
  return backend.app.inject({ method: 'POST', url, payload, headers: { ...headers, 'content-type': req.headers.get('content-type')! } })
}

describe('object-storage stand-in', () => {
  it('stores a file under its key and serves it back', async () => {
    const t = issueUploadToken()
    const res = await send(
      '/oss/upload',
      form({ key: t.secret_key, token: t.uptoken }, { field: 'file', data: Buffer.from('video bytes') }),
    )
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ key: t.secret_key, hash: expect.any(String) })
    expect(t.secret_key).toMatch(/^oss\//)
    expect(existsSync(join(backend.dir, 'uploads', t.secret_key))).toBe(true)
    // The object is a file like any other: the file base URL + key reaches it.
    const back = await backend.app.inject({ method: 'GET', url: '/files/' + t.secret_key })
    expect(back.statusCode).toBe(200)
    expect(back.body).toBe('video bytes')
  })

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
    const res = await send('/oss/upload', form(fields(t), { field: 'file', data: Buffer.from('x') }))
    expect(res.statusCode).toBe(401)
    expect(existsSync(join(backend.dir, 'uploads', t.secret_key))).toBe(false)
  })

  it('answers 400 without a file', async () => {
    const t = issueUploadToken()
    const res = await send('/oss/upload', form({ key: t.secret_key, token: t.uptoken }))
    expect(res.statusCode).toBe(400)
  })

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

  function tokenSignedWith(secret: string): string {
    const payload = Buffer.from(JSON.stringify({ key: 'oss/20240305/x', exp: 9e9 })).toString('base64url')
    return `${payload}.${createHmac('sha256', secret).update(payload).digest('base64url')}`
  }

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
    process.env.OSS_SECRET = 'from-the-environment'
    expect(verifyUploadToken(tokenSignedWith('from-the-environment'))).toBe('oss/20240305/x')
    expect(verifyUploadToken(issueUploadToken().uptoken)).not.toBeNull()
  })

  it('rejects a token whose claims were edited', () => {
    const t = issueUploadToken()
    const [, mac] = t.uptoken.split('.')
    const edited = Buffer.from(JSON.stringify({ key: '../x', exp: 9e9 })).toString('base64url')
    expect(verifyUploadToken(`${edited}.${mac}`)).toBeNull()
  })
})

describe('image upload v1/5d5fa8984f0c2', () => {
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
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it('answers -201 when signed out', async () => {
    const res = await send('/v1/5d5fa8984f0c2', form({}, { field: 'file[]', data: PNG }))
    expect(res.json()).toMatchObject({ code: -201 })
  })
})
