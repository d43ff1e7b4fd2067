/*
 * Checks two rules of endpoint registration through a test backend: a session ends after too long
 * without use, and a POST takes its fields from the body alone. The session cases plant a row of a
 * chosen age, make one request, and look at both the reply and what became of the row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useTestBackend } from './test-backend'

const backend = useTestBackend('api')
const DAY = 86400

afterEach(() => {
  // Deleted, not set to undefined, because `process.env` would store that as the text "undefined".
  delete process.env.SESSION_IDLE_DAYS
})

function sessionUsed(daysAgo: number): string {
  const id = Number(backend.db.prepare("INSERT INTO users (mobile, user_name) VALUES ('13800000009', 'idle')").run().lastInsertRowid)
  const usedAt = Math.floor(Date.now() / 1000) - Math.round(daysAgo * DAY)
  backend.db.prepare('INSERT INTO sessions (token, user_id, last_used_at) VALUES (?, ?, ?)').run('tok-idle', id, usedAt)
  return 'tok-idle'
}

/**
 * Gives undefined once the row is gone, which tells a deleted session from one merely refused.
 */
const lastUsed = () =>
  (backend.db.prepare("SELECT last_used_at AS t FROM sessions WHERE token = 'tok-idle'").get() as { t: number } | undefined)?.t

describe('sessions end after a time without use', () => {
  // The cases bracket the limit: between 29 and 31 days when nothing is set, between half a day
  // and two days when the setting is 1.
  it.each([
    [undefined, 29, true],
    [undefined, 31, false],
    ['1', 0.5, true],
    ['1', 2, false],
  ])('with SESSION_IDLE_DAYS=%s a session last used %s days ago is signed in: %s', async (setting, daysAgo, signedIn) => {
    if (setting) process.env.SESSION_IDLE_DAYS = setting
    const token = sessionUsed(daysAgo)
    const reply = await backend.call('/api/shop/get_cart_list', {}, token)
    // Only -201 means signed out; a refusal for another reason would still count as signed in.
    expect(reply.code !== -201).toBe(signedIn)
    // Every accepted age here is over `TOUCH_EVERY`, so the request must have renewed the time of
    // use. The 5 seconds allow for the test's own running time.
    if (signedIn) expect(lastUsed()).toBeGreaterThan(Math.floor(Date.now() / 1000) - 5)
    else expect(lastUsed()).toBeUndefined()
  })
})

describe('fields of a POST', () => {
  it('come from the body only, never from the address', async () => {
    const fields = { mobile: '13800000000', password: 'tovrin123' }
    const res = await backend.app.inject({
      method: 'POST',
      url: '/api/user/login?' + new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    })
    expect(res.json()).toMatchObject({ code: 0, msg: '请填写手机号' })
    // The same fields are accepted here, so the refusal above came from where they were sent and
    // not from their values.
    expect((await backend.call('/api/user/login', fields)).code).toBe(1)
  })
})
