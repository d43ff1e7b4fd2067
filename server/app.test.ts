import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'

let app: FastifyInstance
let dist: string

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'tovrin-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tovrin</title>')
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), 'export {}')
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'static', 'logo.svg'), '<svg/>')
  app = await buildApp({ dbPath: ':memory:', staticDir: dist })
})
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('backend frame', () => {
  it('answers an unknown endpoint with the envelope, not a 404 page', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/nothing/here' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 0, msg: '接口不存在' })
  })

  it('refuses a body it cannot parse with code 0', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/config/getConfig',
      headers: { 'content-type': 'application/json' },
      payload: '{bad',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(0)
  })

  it('asks for sign-in with -201 on a sign-in-only endpoint without a valid token', async () => {
    for (const token of [undefined, '0', 'not-a-session']) {
      const res = await app.inject({ method: 'POST', url: '/api/shop/get_cart_list', headers: token ? { token } : {} })
      expect(res.json().code).toBe(-201)
    }
  })

  it('serves the app for page addresses and 404 for missing files', async () => {
    const page = await app.inject({ method: 'GET', url: '/?invite_code=a.b' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('<title>Tovrin</title>')
    for (const url of ['/assets/gone-123.js', '/files/nothing.svg', '/favicon.ico']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('lets browsers keep hashed assets for a year and revalidate the page', async () => {
    const cases: Array<[string, string]> = [
      ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/some/page', 'no-cache'],
      ['/static/logo.svg', 'public, max-age=0'],
    ]
    for (const [url, cacheControl] of cases) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['cache-control'], url).toBe(cacheControl)
    }
  })
})
