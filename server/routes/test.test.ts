/*
 * Covers the movable clock, both through its test route and by calling the clock functions
 * in-process, where the test and the backend share one clock. Tests that need the route restart
 * the backend with TEST_ROUTES set, because routes are registered at start.
 */
import { describe, expect, it } from 'vitest'
import { signedInUser, useTestBackend } from '../lib/test-backend'
import { advanceTestClock, nowSeconds, setTestClock } from '../lib/time'
import type { TestClock } from '#contract/test-routes'

const backend = useTestBackend('test-routes')
const clock = (fields: Record<string, string | number>) => backend.call<TestClock>('/api/test/clock', fields)
/**
 * Precision -1 accepts a difference of less than 5 seconds, room for the clock running on during a
 * request.
 */
const near = (seconds: number) => expect.closeTo(seconds, -1)

describe('the backend clock', () => {
  it('is set to an instant, moved on and reset through the test route', async () => {
    await backend.restart({ TEST_ROUTES: '1' })
    const host = Math.floor(Date.now() / 1000)
    const at = Date.parse('2027-01-02T01:53:00+08:00') / 1000
    expect(await clock({ at: '2027-01-02T01:53:00+08:00' })).toMatchObject({ code: 1, data: { now: near(at) } })
    expect(nowSeconds()).toEqual(near(at))
    // 01:53 at +08:00 is 17:53 UTC on the day before; 3600 seconds later it is 18:53, still 1
    // January.
    expect((await clock({ advance: 3600 })).data).toMatchObject({ now: near(at + 3600), iso: expect.stringMatching(/^2027-01-01T18:53/) })
    expect((await clock({ reset: 1 })).data.now).toEqual(near(host))
  })

  it.each([
    ['nothing', {}, '请只给出 at、advance 或 reset 之一'],
    ['two changes', { at: '2027-01-02T01:53:00Z', advance: 1 }, '请只给出 at、advance 或 reset 之一'],
    ['an instant without its zone', { at: '2027-01-02T01:53:00' }, '时间格式不正确'],
    ['no instant', { at: '2027-02-30T25:00:00Z' }, '时间格式不正确'],
    ['a step back', { advance: -60 }, '秒数格式不正确'],
    ['a reset of 0', { reset: 0 }, 'reset 只能为 1'],
  ])('refuses %s', async (_name, fields, msg) => {
    await backend.restart({ TEST_ROUTES: '1' })
    expect(await clock(fields)).toMatchObject({ code: 0, msg })
    // A refused request must leave the clock where it was.
    expect(nowSeconds()).toEqual(near(Math.floor(Date.now() / 1000)))
  })

  it('decides what happens: a sign-in unused for longer than the idle days ends', async () => {
    const { token } = signedInUser(backend.db)
    expect(await backend.call('/api/user/get_address_list', {}, token)).toMatchObject({ code: 1 })
    // 31 days in milliseconds; the route's advance field takes seconds instead. The call before it
    // shows that the token worked until then.
    advanceTestClock(31 * 86400 * 1000)
    expect(await backend.call('/api/user/get_address_list', {}, token)).toMatchObject({ code: -201, msg: '请先登录' })
  })

  it('is set in-process and back to the host clock after each test', () => {
    // Fails if the 31 days added by the test before were still in effect.
    expect(nowSeconds()).toEqual(near(Math.floor(Date.now() / 1000)))
    setTestClock(0)
    expect(nowSeconds()).toEqual(near(0))
  })

  it('has no route without TEST_ROUTES=1', async () => {
    // No restart with TEST_ROUTES here, so the path is answered as an unknown route.
    expect(await clock({ reset: 1 })).toMatchObject({ code: 0, msg: '接口不存在' })
  })
})
