// For backend tests: the app on a database file of its own, with a second connection through which
// a test arranges and inspects rows beside the running app. Fresh for every test: a copy of the demo
// database the run's set-up built once (server/lib/test-db-setup.ts).
import { afterEach, beforeEach, expect, inject } from 'vitest'
import Database from 'better-sqlite3'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import type { ApiResponse } from './envelope'
import { createSession } from './sessions'
import { nowSeconds, resetTestClock } from './time'

export type FormFields = Record<string, string | number>

export interface TestBackend {
  app: FastifyInstance
  db: Database.Database
  /** Temporary folder holding the database file and the uploads folder `uploads`. */
  dir: string
  /**
   * Sends the fields as a form, in the body of a POST or the query of a GET, with the sign-in token
   * when one is given; expects HTTP 200 and gives the reply envelope.
   */
  call<T = unknown>(url: string, fields?: FormFields, token?: string, method?: 'GET' | 'POST'): Promise<ApiResponse<T>>
  /**
   * Starts the app again on the same files with these settings (environment variables, such as a
   * raised rate limit), which stay until the end of the test.
   */
  restart(settings?: Record<string, string>): Promise<void>
  /**
   * Lets the current test pass although the backend logged an error (a test of the crash answer
   * itself); otherwise an error logged by the backend fails the test, so that a refusal test cannot
   * pass on a crash.
   */
  allowErrorLogs(): void
}

/** Opens a backend before each test of the file and removes it after; its fields are the current test's. */
export function useTestBackend(name: string): TestBackend {
  const backend = {
    async call<T>(url: string, fields: FormFields = {}, token = '', method: 'GET' | 'POST' = 'POST'): Promise<ApiResponse<T>> {
      const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
      const res = await backend.app.inject({
        method,
        url: method === 'GET' && body ? `${url}?${body}` : url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
        ...(method === 'POST' ? { payload: body } : {}),
      })
      expect(res.statusCode).toBe(200)
      return res.json() as ApiResponse<T>
    },
    async restart(settings: Record<string, string> = {}): Promise<void> {
      for (const [k, v] of Object.entries(settings)) {
        if (!(k in saved)) saved[k] = process.env[k]
        process.env[k] = v
      }
      await backend.app.close()
      backend.app = await start(backend.dir)
    },
    allowErrorLogs(): void {
      errorsAllowed = true
    },
  } as TestBackend
  let saved: Record<string, string | undefined> = {}
  let errorLogs: string[] = []
  let errorsAllowed = false
  const logStream = { write: (line: string) => void errorLogs.push(line) }
  const start = (dir: string) => buildApp({ dbPath: join(dir, 'test.db'), uploadDir: join(dir, 'uploads'), logStream, logLevel: 'error' })
  beforeEach(async () => {
    const dir = mkdtempSync(join(tmpdir(), `tovrin-${name}-`))
    copyFileSync(inject('seededDb'), join(dir, 'test.db'))
    const app = await start(dir)
    Object.assign(backend, { app, db: new Database(join(dir, 'test.db')), dir })
  })
  afterEach(async () => {
    backend.db.close()
    await backend.app.close()
    rmSync(backend.dir, { recursive: true, force: true })
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
    saved = {}
    resetTestClock()
    const logged = errorLogs
    errorLogs = []
    const allowed = errorsAllowed
    errorsAllowed = false
    if (logged.length && !allowed) throw new Error(`The backend logged ${logged.length} error(s) during the test:\n${logged.join('')}`)
  })
  return backend
}

let accounts = 0

/** A user with a session, made straight in the database: its id and sign-in token. */
export function signedInUser(db: Database.Database): { id: number; token: string } {
  accounts++
  const mobile = '1360' + String(accounts).padStart(7, '0')
  const id = Number(db.prepare("INSERT INTO users (mobile, user_name) VALUES (?, 'u')").run(mobile).lastInsertRowid)
  const token = `test-token-${accounts}`
  db.prepare('INSERT INTO sessions (token, user_id, last_used_at) VALUES (?, ?, ?)').run(token, id, nowSeconds())
  return { id, token }
}

/** The demo user's neighbour ('13900000009', "邻居"), a second resident with a session: its id and token. */
export function neighbour(db: Database.Database): { id: number; token: string } {
  const id = Number(
    db.prepare("INSERT INTO users (mobile, user_name, user_nickname) VALUES ('13900000009', '邻居', '邻居')").run().lastInsertRowid,
  )
  return { id, token: createSession(db, id) }
}

/** Sign-in tokens of the demo user (id 1) and of its neighbour, made anew before each test. */
export function residentTokens(backend: TestBackend): { demo: string; other: string } {
  const tokens = { demo: '', other: '' }
  beforeEach(() => {
    tokens.demo = createSession(backend.db, 1)
    tokens.other = neighbour(backend.db).token
  })
  return tokens
}

/** A new resident registered as the app does it (an SMS code, then api/user/register): its id and token. */
export async function registeredResident(backend: TestBackend, mobile: string): Promise<{ id: number; token: string }> {
  await backend.call('/api/sms/send', { mobile, event: 'register' })
  const code = (backend.db.prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC').get(mobile) as { code: string }).code
  const res = await backend.call<{ userinfo: { id: number; token: string } }>('/api/user/register', { mobile, code, password: 'abc12345' })
  return { id: res.data.userinfo.id, token: res.data.userinfo.token }
}

/** The token of a seeded resident signed in with the demo password. */
export async function demoLogin(backend: TestBackend, mobile: string): Promise<string> {
  return (await backend.call<{ userinfo: { token: string } }>('/api/user/login', { mobile, password: 'tovrin123' })).data.userinfo.token
}

/** A buyer made straight in the database: its id, a session's token and its default address. */
export function buyerWithAddress(db: Database.Database, mobile: string): { id: number; token: string; address: number } {
  const id = Number(db.prepare("INSERT INTO users (mobile, user_name) VALUES (?, '买家')").run(mobile).lastInsertRowid)
  const address = Number(
    db
      .prepare(
        "INSERT INTO user_addresses (user_id, name, mobile, province, city, district, address, is_default) VALUES (?, '王女士', ?, '河南省', '郑州市', '二七区', '幸福小区', 1)",
      )
      .run(id, mobile).lastInsertRowid,
  )
  return { id, token: createSession(db, id), address }
}

/** A one-pixel PNG, as a phone would upload. */
export const TEST_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Uploads `data` as the signed-in user would: an upload token of api/index/getToken, then the file to
 * the object-storage stand-in. Gives the object's key (also when the stand-in refused the file).
 */
export async function uploadObject(backend: TestBackend, token: string, data: Buffer = TEST_PNG): Promise<string> {
  const t = (await backend.call<{ secret_key: string; uptoken: string }>('/api/index/getToken', {}, token)).data
  const form = new FormData()
  form.append('key', t.secret_key)
  form.append('token', t.uptoken)
  form.append('file', new Blob([new Uint8Array(data)]), 'code.png')
  const req = new Request('http://x/oss/upload', { method: 'POST', body: form })
  await backend.app.inject({
    method: 'POST',
    url: '/oss/upload',
    payload: Buffer.from(await req.arrayBuffer()),
    headers: { 'content-type': req.headers.get('content-type')! },
  })
  return t.secret_key
}
