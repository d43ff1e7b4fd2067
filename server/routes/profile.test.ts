/*
 * Drives the profile, phone-change and pay-password endpoints through a test backend and checks
 * the replies, plus the database rows where a reply cannot show the result. Users and their
 * sessions are inserted straight into the tables, so no sign-in runs first. SMS codes still go
 * through the send endpoint, and the hook makes them predictable by fixing the value in the
 * environment. The clock is a faked Date that moves 61 seconds with each code asked for, so time
 * inside a test depends on how many codes it requested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestBackend } from '../lib/test-backend'
import { verifyPassword } from '../lib/passwords'

const backend = useTestBackend('profile')
/**
 * The hook puts this into SMS_FIXED_CODE, so a code sent by the backend is one the tests can type
 * in.
 */
const CODE = '123456'
/**
 * Shared by account() and the phone-change case, so that two users, or a user and a new phone, do
 * not get the same number. With serial at 7, the next account gets 13711111008.
 */
let serial = 0

/**
 * The default mobile is worked out on each call, so two calls give two users. The token carries
 * the row id, which keeps it unique too.
 */
function account(mobile = '1371111' + String(1000 + ++serial)): { id: number; token: string; mobile: string } {
  const id = Number(
    backend.db.prepare("INSERT INTO users (mobile, user_name, user_nickname) VALUES (?, 'u', '老昵称')").run(mobile).lastInsertRowid,
  )
  const token = `tok-${id}`
  backend.db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run(token, id)
  return { id, token, mobile }
}

/** Asks for a code as the app does; the clock then moves past the resend limit. */
async function code(mobile: string, event: string): Promise<void> {
  expect((await backend.call('/api/sms/send', { mobile, event })).code).toBe(1)
  vi.setSystemTime(Date.now() + 61_000)
}

/**
 * The check is recorded for the session token sent here, so it opens a phone or pay password
 * change for that session and not for the user's others. The event must be the same in both calls,
 * because the route consumes a code of that event.
 */
async function verify(u: { token: string; mobile: string }): Promise<void> {
  await code(u.mobile, 'verifymobile')
  expect((await backend.call('/api/user/verifyMobile', { mobile: u.mobile, code: CODE, event: 'verifymobile' }, u.token)).code).toBe(1)
}

beforeEach(() => {
  process.env.SMS_FIXED_CODE = CODE
  // Date alone is faked. Real timers keep running, so awaited work that relies on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('profile', () => {
  it('saves nickname, avatar and region by GET and answers them in the user record', async () => {
    const me = account()
    const fields = { nickname: '小王', avatar: '/oss/2027/a1', province: '河南省', city: '郑州市', district: '金水区' }
    expect((await backend.call('/api/personal/editPersonal', fields, me.token, 'GET')).code).toBe(1)
    const info = await backend.call<Record<string, unknown>>('/api/user/myIndex', {}, me.token)
    // `addr` is the three region labels joined without a separator.
    expect(info.data).toMatchObject({ ...fields, addr: '河南省郑州市金水区', mobile: me.mobile })
    expect(info.data).not.toHaveProperty('token')
    // The region is cleared by three empty labels.
    await backend.call('/api/personal/editPersonal', { ...fields, province: '', city: '', district: '' }, me.token, 'GET')
    expect((await backend.call<Record<string, unknown>>('/api/user/myIndex', {}, me.token)).data).toMatchObject({ addr: '', province: '' })
  })

  // Each row breaks one rule and keeps the fields checked earlier valid, so the message names the
  // rule under test. The second nickname has eleven characters, one over the limit. The slash and
  // backslash rows get their own message because that check runs before the general address
  // pattern.
  it.each([
    [{ nickname: '' }, '请填写昵称'],
    [{ nickname: '一二三四五六七八九十一' }, '昵称过长'],
    [{ nickname: 'a', avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ nickname: 'a', avatar: '//evil.example/x.png' }, '头像地址不能以“//”开头，也不能含有“\\”'],
    [{ nickname: 'a', avatar: '/\\evil.example/x.png' }, '头像地址不能以“//”开头，也不能含有“\\”'],
    [{ nickname: 'a', avatar: 'https://cdn.example/a\\b.png' }, '头像地址不能以“//”开头，也不能含有“\\”'],
    [{ nickname: 'a', province: '河南省' }, '请选择完整的所在地'],
  ])('refuses %j', async (fields, msg) => {
    const me = account()
    expect(await backend.call('/api/personal/editPersonal', fields, me.token, 'GET')).toMatchObject({ code: 0, msg })
  })
})

describe('phone change', () => {
  it('needs a check of the current phone in the same session, then binds the new one and ends the sessions', async () => {
    const me = account()
    const next = '1371111' + String(5000 + ++serial)
    // The new phone's code is sent first, so the refusal below can come from the missing check
    // alone. That refusal happens before the code is consumed, which is why the same code still
    // works for the final change.
    await code(next, 'changemobile')
    expect(await backend.call('/api/user/changemobile', { mobile: next, code: CODE }, me.token)).toMatchObject({
      msg: '请先验证当前手机号',
    })

    await verify(me)
    // A second session of the same user, without a check of its own. Its refusal shows that the
    // check made by `me.token` does not carry over.
    backend.db.prepare('INSERT INTO sessions (token, user_id) VALUES (?, ?)').run('other-device', me.id)
    expect(await backend.call('/api/user/changemobile', { mobile: next, code: CODE }, 'other-device')).toMatchObject({
      msg: '请先验证当前手机号',
    })
    expect((await backend.call('/api/user/changemobile', { mobile: next, code: CODE }, me.token)).code).toBe(1)
    expect(backend.db.prepare('SELECT mobile FROM users WHERE id = ?').get(me.id)).toEqual({ mobile: next })
    // The session that made the change is ended as well, not just the other device.
    expect((await backend.call('/api/user/myIndex', {}, me.token)).code).toBe(-201)
    expect((await backend.call('/api/user/myIndex', {}, 'other-device')).code).toBe(-201)
  })

  // The fields are built by a function because the account's phone is known only inside the test.
  // The second row sends the right code, yet fails on the phone, which is compared before the code
  // is looked at.
  it.each([
    ['a wrong code', (me: { mobile: string }) => ({ mobile: me.mobile, code: '000000' }), '验证码错误'],
    ['another phone', () => ({ mobile: '13999999999', code: CODE }), '手机号与当前绑定的手机号不一致'],
  ])('verification refuses %s', async (_, fields, msg) => {
    const me = account()
    await code(me.mobile, 'verifymobile')
    expect(await backend.call('/api/user/verifyMobile', fields(me), me.token)).toMatchObject({ code: 0, msg })
  })

  it('refuses a phone that another account uses', async () => {
    const me = account()
    const other = account()
    // Without this check the change below would be refused for the missing check, and the taken
    // phone would never be reached.
    await verify(me)
    expect(await backend.call('/api/sms/send', { mobile: other.mobile, event: 'changemobile' })).toMatchObject({
      code: 0,
      msg: '该手机号已注册',
    })
    // No code was ever sent for this phone. The reply still names the taken phone, since that test
    // comes before the code is consumed.
    expect(await backend.call('/api/user/changemobile', { mobile: other.mobile, code: CODE }, me.token)).toMatchObject({
      msg: '该手机号已被其他账号使用',
    })
  })
})

describe('pay password', () => {
  it('stores six digits hashed, answers isPayPwd, and replaces it only after a phone check', async () => {
    const me = account()
    expect((await backend.call('/api/personal/isPayPwd', {}, me.token, 'GET')).data).toBe(0)
    expect((await backend.call('/api/personal/addPayPwd', { pay_pwd: '123456' }, me.token)).code).toBe(1)
    const row = backend.db.prepare('SELECT pay_pwd_hash, pay_pwd_salt FROM users WHERE id = ?').get(me.id) as Record<string, string>
    expect(JSON.stringify(row)).not.toContain('123456')
    expect(await verifyPassword('123456', row.pay_pwd_hash, row.pay_pwd_salt)).toBe(true)
    expect((await backend.call('/api/personal/isPayPwd', {}, me.token, 'GET')).data).toBe(1)

    // Expected twice: before any phone check, and again once the check has been spent by a
    // successful change.
    const unchecked = { code: 0, msg: '请先验证手机号后再修改支付密码' }
    expect(await backend.call('/api/personal/addPayPwd', { pay_pwd: '654321' }, me.token)).toMatchObject(unchecked)
    await verify(me)
    expect((await backend.call('/api/personal/addPayPwd', { pay_pwd: '654321' }, me.token)).code).toBe(1)
    // One check, one change.
    expect(await backend.call('/api/personal/addPayPwd', { pay_pwd: '111111' }, me.token)).toMatchObject(unchecked)
  })

  // The accounts are new and have no pay password, so the phone check does not come into play. An
  // empty value fails as a missing field, before the six-digit rule, and so has its own message.
  it.each([
    ['12345', '支付密码须为6位数字'],
    ['1234567', '支付密码须为6位数字'],
    ['12345a', '支付密码须为6位数字'],
    ['', '请填写支付密码'],
  ])('refuses the pay password %j: %s', async (pwd, msg) => {
    const me = account()
    expect(await backend.call('/api/personal/addPayPwd', { pay_pwd: pwd }, me.token)).toMatchObject({ code: 0, msg })
  })
})
