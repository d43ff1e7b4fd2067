import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '../lib/envelope'
import { useTestBackend } from '../lib/test-backend'
import { TOO_MANY_CODES } from '../accounts/sms'
import { TOO_MANY_PWD_CHECKS, TOO_MANY_SIGN_INS } from '../accounts/users'

// While `busy.on`, every password check is turned away as when the hashing queue is full.
const busy = vi.hoisted(() => ({ on: false }))
vi.mock('../lib/passwords', async (load) => {
  const real = await load<typeof import('../lib/passwords')>()
  const { refuse } = await import('../lib/envelope')
  return {
    ...real,
    verifyPassword: (...args: Parameters<typeof real.verifyPassword>) =>
      busy.on ? Promise.resolve().then(() => refuse('服务器繁忙，请稍后重试')) : real.verifyPassword(...args),
  }
})

const backend = useTestBackend('limits')
const DEMO = { mobile: '13800000000', password: 'tovrin123' }

beforeEach(() => {
  process.env.SMS_FIXED_CODE = '123456'
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  busy.on = false
  delete process.env.SMS_FIXED_CODE
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function post(url: string, fields: Record<string, string>, from = '10.0.0.1', token = ''): Promise<ApiResponse> {
  const res = await backend.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
  })
  return res.json() as ApiResponse
}

const login = (mobile: string, password: string, from?: string) => post('/api/user/login', { mobile, password }, from)
const mobileNo = (n: number) => '139' + String(10000000 + n)

describe('password sign-in limits', () => {
  it('stops an account after five wrong passwords, from any address, and leaves other accounts alone', async () => {
    for (let i = 0; i < 5; i++) expect((await login(DEMO.mobile, 'wrong1', `10.0.1.${i}`)).msg).toBe('手机号或密码错误')
    expect(await login(DEMO.mobile, DEMO.password, '10.0.2.1')).toMatchObject({ code: 0, msg: TOO_MANY_SIGN_INS })
    expect((await login(mobileNo(1), 'wrong1', '10.0.2.1')).msg).toBe('手机号或密码错误')
  })

  it('stops an address after twenty failures on any accounts, and leaves other addresses alone', async () => {
    for (let i = 0; i < 20; i++) expect((await login(mobileNo(i), 'wrong1', '10.0.3.1')).msg).toBe('手机号或密码错误')
    expect(await login(DEMO.mobile, DEMO.password, '10.0.3.1')).toMatchObject({ code: 0, msg: TOO_MANY_SIGN_INS })
    expect((await login(DEMO.mobile, DEMO.password, '10.0.3.2')).code).toBe(1)
  })

  it('starts an account afresh after a sign-in that succeeds', async () => {
    for (let i = 0; i < 4; i++) await login(DEMO.mobile, 'wrong1')
    expect((await login(DEMO.mobile, DEMO.password)).code).toBe(1)
    for (let i = 0; i < 4; i++) expect((await login(DEMO.mobile, 'wrong1')).msg).toBe('手机号或密码错误')
  })

  it('lets no more guesses through than the limit when they come all at once', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(DEMO.mobile, 'wrong1')))
    expect(replies.filter((r) => r.msg === '手机号或密码错误')).toHaveLength(5)
    expect(replies.filter((r) => r.msg === TOO_MANY_SIGN_INS)).toHaveLength(7)
  })

  it('opens again once the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < 5; i++) await login(DEMO.mobile, 'wrong1')
    expect((await login(DEMO.mobile, DEMO.password)).msg).toBe(TOO_MANY_SIGN_INS)
    vi.advanceTimersByTime(15 * 60_000 + 1)
    expect((await login(DEMO.mobile, DEMO.password)).code).toBe(1)
  })

  it('counts no try that was turned away because the server was busy, for the account or the address', async () => {
    for (let i = 0; i < 4; i++) await login(DEMO.mobile, 'wrong1')
    busy.on = true
    for (let i = 0; i < 20; i++) expect((await login(DEMO.mobile, DEMO.password)).msg).toBe('服务器繁忙，请稍后重试')
    busy.on = false
    expect((await login(DEMO.mobile, 'wrong1')).msg).toBe('手机号或密码错误')
    expect((await login(DEMO.mobile, DEMO.password)).msg).toBe(TOO_MANY_SIGN_INS)
    expect((await login(DEMO.mobile, DEMO.password, '10.0.4.99')).msg).toBe(TOO_MANY_SIGN_INS)
    expect((await login(mobileNo(2), 'wrong1')).msg).toBe('手机号或密码错误')
  })

  it.each([[{ SIGNIN_FAILS_PER_ACCOUNT: '10' }], [{ SIGNIN_FAILS_PER_ACCOUNT: '0' }], [{ RATE_LIMIT_OFF: '1' }]])(
    'takes its limit from the setting %j',
    async (settings) => {
      await backend.restart(settings)
      for (let i = 0; i < 9; i++) expect((await login(DEMO.mobile, 'wrong1', `10.0.4.${i}`)).msg).toBe('手机号或密码错误')
      expect((await login(DEMO.mobile, DEMO.password, '10.0.5.1')).code).toBe(1)
    },
  )
})

describe('current-password check of a password change', () => {
  it('stops after five wrong current passwords, even the right one, and keeps the password', async () => {
    const token = ((await login(DEMO.mobile, DEMO.password)).data as { userinfo: { token: string } }).userinfo.token
    const change = (old: string, from: string) =>
      post('/api/user/changePwd', { old_pwd: old, pwd: 'abc456', new_pwd: 'abc456' }, from, token)
    for (let i = 0; i < 5; i++) expect((await change('wrong1', `10.0.6.${i}`)).msg).toBe('当前密码错误')
    expect(await change(DEMO.password, '10.0.7.1')).toMatchObject({ code: 0, msg: TOO_MANY_PWD_CHECKS })
    expect((await login(DEMO.mobile, DEMO.password, '10.0.7.2')).code).toBe(1)
  })

  it('counts no check that was turned away because the server was busy', async () => {
    const token = ((await login(DEMO.mobile, DEMO.password)).data as { userinfo: { token: string } }).userinfo.token
    const change = (old: string) => post('/api/user/changePwd', { old_pwd: old, pwd: 'abc456', new_pwd: 'abc456' }, '10.0.7.3', token)
    busy.on = true
    for (let i = 0; i < 6; i++) expect((await change('wrong1')).msg).toBe('服务器繁忙，请稍后重试')
    busy.on = false
    expect((await change(DEMO.password)).code).toBe(1)
  })
})

describe('code sending limits', () => {
  const send = (mobile: string, from = '10.0.8.1') => post('/api/sms/send', { mobile, event: 'register' }, from)

  it('sends a mobile five codes an hour, one a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const mobile = mobileNo(50)
    for (let i = 0; i < 5; i++) {
      expect((await send(mobile, `10.0.9.${i}`)).code).toBe(1)
      vi.advanceTimersByTime(61_000)
    }
    expect(await send(mobile, '10.0.9.9')).toMatchObject({ code: 0, msg: TOO_MANY_CODES })
    vi.advanceTimersByTime(60 * 60_000)
    expect((await send(mobile, '10.0.9.9')).code).toBe(1)
  })

  it('counts for an address every request, sent or refused, up to twenty an hour', async () => {
    for (let i = 0; i < 10; i++) expect((await send(mobileNo(60 + i))).code).toBe(1)
    for (let i = 0; i < 10; i++) expect((await send(DEMO.mobile)).msg).toBe('该手机号已注册')
    expect(await send(mobileNo(80))).toMatchObject({ code: 0, msg: TOO_MANY_CODES })
    expect((await send(mobileNo(80), '10.0.8.2')).code).toBe(1)
  })

  it('lifts the address limit with SMS_SENDS_PER_ADDRESS=0', async () => {
    await backend.restart({ SMS_SENDS_PER_ADDRESS: '0' })
    for (let i = 0; i < 25; i++) expect((await send(mobileNo(100 + i))).code).toBe(1)
  })
})
