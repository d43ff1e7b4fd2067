/*
 * Drives the version check, the configuration entries and the upload token route through the app,
 * with rows put straight into the database where a case needs them. Business refusals are read
 * from `code` in the body, since the HTTP status stays 200 for them. The token cases first store a
 * user and a session, because that route needs a sign-in while the other two are called without
 * one.
 */
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../lib/test-backend'
import { verifyUploadToken } from '../storage/tokens'

const backend = useTestBackend('index')

/**
 * Stores the session row directly, so no login route is involved. The row id may come as a bigint,
 * hence the Number.
 */
function signedIn(): string {
  const id = Number(backend.db.prepare("INSERT INTO users (mobile, user_name) VALUES ('13899990001', 'u')").run().lastInsertRowid)
  backend.db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run('tok-1', id)
  return 'tok-1'
}

async function version(body: Record<string, unknown>) {
  const res = await backend.app.inject({
    method: 'POST',
    url: '/api/index/getVersion',
    headers: { 'content-type': 'application/json' },
    payload: body,
  })
  // Holds for refusals too, so each caller of this helper only has to look at the body.
  expect(res.statusCode).toBe(200)
  return res.json() as {
    code: number
    msg: string
    data: { version: string; version_name: string; is_new: number; version_url: string } | null
  }
}

describe('api/index/getVersion', () => {
  it('answers the seeded current release with no package to a caller on it, without a token', async () => {
    const r = await version({ version_name: '1.0.0', type: 1 })
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ version: '1.0.0', version_name: '1.0.0', is_new: 0, version_url: '' })
  })

  it.each([
    ['1.0.9', 1],
    ['1.0.10', 0],
    ['1.0.11', 0],
    ['1.0', 1],
  ])('offers the 1.0.10 package to %s: is_new %i', async (current, isNew) => {
    // 1.0.10 goes in before 1.0.9, so neither the last row nor a text sort, which puts 1.0.9
    // higher, would find the newest. Only comparing part by part does, as 10 is above 9. 1.0
    // counts as older and is offered the package.
    backend.db
      .prepare("INSERT INTO app_versions (type, version, version_name, version_url) VALUES (1, '1.0.10', '1.0.10', 'https://cdn/app.wgt')")
      .run()
    backend.db
      .prepare("INSERT INTO app_versions (type, version, version_name, version_url) VALUES (1, '1.0.9', '1.0.9', 'https://cdn/old.wgt')")
      .run()
    const r = await version({ version_name: current, type: 1 })
    expect(r.data).toMatchObject({ version: '1.0.10', is_new: isNew })
  })

  // The first is stopped by the format check before any query; the second is a well-formed number
  // for which no release exists.
  it.each([
    ['a malformed version', { version_name: '1.0; DROP TABLE app_versions', type: 1 }, '版本号格式不正确'],
    ['an unknown type', { version_name: '1.0.0', type: 9 }, '暂无版本信息'],
  ])('refuses %s with code 0', async (_name, body, msg) => {
    expect(await version(body)).toMatchObject({ code: 0, msg })
  })
})

describe('api/config/getConfig', () => {
  it('gives the guide slides under id 21 as a list of paths that are served', async () => {
    const body = await backend.call<Array<{ id: number; value: string[] }>>('/api/config/getConfig', { ids: 21 })
    expect(body.code).toBe(1)
    expect(body.data[0].value).toHaveLength(3)
    // Fetching each path shows that the configured slides point at files the server really
    // delivers.
    for (const path of body.data[0].value) {
      const file = await backend.app.inject({ method: 'GET', url: '/files/' + path })
      expect(file.statusCode).toBe(200)
      expect(file.body).toContain('<svg')
    }
  })
})

describe('api/index/getToken', () => {
  it.each([['GET'], ['POST']] as const)('%s gives a fresh key, a token for it and the public base', async (method) => {
    const token = signedIn()
    const a = await backend.call<{ secret_key: string; uptoken: string; videoUrl: string }>('/api/index/getToken', {}, token, method)
    const b = await backend.call<typeof a.data>('/api/index/getToken', {}, token, method)
    expect(a.code).toBe(1)
    expect(a.data.videoUrl).toBe('/files/')
    expect(a.data.secret_key).toMatch(/^oss\/\d{8}\/[0-9a-f]{24}$/)
    expect(a.data.secret_key).not.toBe(b.data.secret_key)
    // The token yields the very key it was issued with, which ties the two fields of one reply
    // together.
    expect(verifyUploadToken(a.data.uptoken)).toBe(a.data.secret_key)
  })

  it('answers -201 without a valid sign-in', async () => {
    expect(await backend.call('/api/index/getToken', {}, 'nope', 'GET')).toMatchObject({ code: -201 })
  })
})
