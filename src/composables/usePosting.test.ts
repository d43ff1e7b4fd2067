/*
 * Pins down the button lock around a request, a payment-like task and a form that goes back after
 * its success. The shell and the dialogs are mocked, so the tests read messages from `shown`,
 * count `navigateBack` calls and run the collected unload handlers themselves. Several tests start
 * an action, leave its promise open, try a second one, then settle the first and check the flags.
 * Success has to keep the lock; a refusal or failure has to release it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/common/httpRequest'
import { shown } from '@/test/dialogs-stand-in'
import { POST_FAILED, usePosting, useSubmit } from './usePosting'

/**
 * `vi.mock` calls are lifted above the rest of the module, so the object their factory uses must
 * be hoisted as well.
 */
const shell = vi.hoisted(() => ({ navigateBack: vi.fn(), unload: [] as Array<() => void> }))
vi.mock('@/shell', () => ({ navigateBack: shell.navigateBack, onUnload: (fn: () => void) => shell.unload.push(fn) }))
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

const reply = (code: number, msg = ''): ApiResponse<null> => ({ code, msg, data: null })

/** A request that answers when `answer` is called. */
function pending() {
  // Each `send` replaces both functions, so the returned object reaches them through wrappers;
  // handing out `answer` itself would hand out this empty starting function.
  let answer: (res: ApiResponse<null>) => void = () => undefined
  let fail: (e: Error) => void = () => undefined
  const send = vi.fn(
    () =>
      new Promise<ApiResponse<null>>((resolve, reject) => {
        answer = resolve
        fail = reject
      }),
  )
  return { send, answer: (res: ApiResponse<null>) => answer(res), fail: (e: Error) => fail(e) }
}

beforeEach(() => {
  // An imported binding cannot be reassigned, so the array is emptied in place.
  shown.length = 0
  shell.navigateBack.mockClear()
  shell.unload.length = 0
})

describe('posting flag', () => {
  it('sends once while the first is out, and stays locked after a success', async () => {
    const p = usePosting()
    const req = pending()
    const ok = vi.fn()
    const first = p.post(req.send, ok)
    void p.post(req.send, ok)
    expect(req.send).toHaveBeenCalledTimes(1)
    expect([p.busy.value, p.locked.value]).toEqual([true, true])
    req.answer(reply(1, '成功'))
    await first
    expect(ok).toHaveBeenCalledTimes(1)
    // `busy` ends with the request while `locked` outlasts it, which is why the next post sends
    // nothing.
    expect([p.busy.value, p.locked.value]).toEqual([false, true])
    await p.post(req.send, ok)
    expect(req.send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal shows its msg', (r: ReturnType<typeof pending>) => r.answer(reply(0, '余额不足')), 'toast:余额不足'],
    ['a failed request says the server failed', (r: ReturnType<typeof pending>) => r.fail(new Error('offline')), 'toast:' + POST_FAILED],
  ])('%s and frees the button for another try', async (_name, settleWith, toast) => {
    const p = usePosting()
    const req = pending()
    const ok = vi.fn()
    const first = p.post(req.send, ok)
    // This works only if `post` calls `send` before it returns: until then `answer` and `fail` do
    // nothing, and the await below would never end.
    settleWith(req)
    await first
    expect(ok).not.toHaveBeenCalled()
    expect(shown).toEqual([toast])
    expect(p.locked.value).toBe(false)
    // Not awaited, as nothing answers this second request.
    void p.post(req.send, ok)
    expect(req.send).toHaveBeenCalledTimes(2)
  })

  it('hands a refusal to its own handler when given one', async () => {
    const p = usePosting()
    const refused = vi.fn()
    await p.post(() => Promise.resolve(reply(0, '不行')), vi.fn(), refused)
    expect(refused).toHaveBeenCalledWith(reply(0, '不行'))
    expect(shown).toEqual([])
  })
})

describe('a task that tells whether it succeeded (a payment)', () => {
  /** A task that settles when `settle` is called. */
  function task() {
    let settle: (outcome: boolean | Error) => void = () => undefined
    const run = vi.fn(
      () =>
        new Promise<boolean>((resolve, reject) => {
          // An Error makes the task throw; a boolean is the outcome it reports.
          settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))
        }),
    )
    return { run, settle: (outcome: boolean | Error) => settle(outcome) }
  }

  // After the name come the outcome, the lock expected afterwards and the messages expected; an
  // outcome of `false` frees the button without a message.
  it.each([
    ['a success locks the button until the screen leaves', true, true, []],
    ['a cancelled or failed payment frees the button', false, false, []],
    ['a task that throws says the server failed and frees the button', new Error('offline'), false, ['toast:' + POST_FAILED]],
  ])('%s', async (_name, outcome, lockedAfter, said) => {
    const p = usePosting()
    const t = task()
    const first = p.attempt(t.run)
    void p.attempt(t.run)
    expect(t.run).toHaveBeenCalledTimes(1)
    expect(p.locked.value).toBe(true)
    t.settle(outcome)
    await first
    expect([p.busy.value, p.locked.value]).toEqual([false, lockedAfter])
    expect(shown).toEqual(said)
    void p.attempt(t.run)
    expect(t.run).toHaveBeenCalledTimes(lockedAfter ? 1 : 2)
  })

  it('hands a thrown error to its own handler when given one', async () => {
    const p = usePosting()
    const failed = vi.fn()
    const e = new Error('offline')
    await p.attempt(() => Promise.reject(e), failed)
    expect(failed).toHaveBeenCalledWith(e)
    expect(shown).toEqual([])
  })
})

describe('a form that goes back after its success', () => {
  it('runs its step and goes back after the pause, once, and stays locked', async () => {
    // Installed before the submit, so that the pause before going back is a fake timeout the test
    // can step through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = useSubmit()
    const done = vi.fn()
    const req = pending()
    const order: string[] = []
    shell.navigateBack.mockImplementation(() => order.push('back'))
    const first = s.submit(req.send, { done, backAfterMs: 500, beforeBack: () => order.push('refresh') })
    // Ignored while the first is out, hence one `done` and one `navigateBack` below.
    void s.submit(req.send, { done, backAfterMs: 500 })
    req.answer(reply(1, '提交成功'))
    await first
    expect(done).toHaveBeenCalledTimes(1)
    // 499 ms and then 1 ms pin the pause to exactly 500: no return at 499, one at 500.
    vi.advanceTimersByTime(499)
    expect(shell.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
    expect(order).toEqual(['refresh', 'back'])
    expect(s.locked.value).toBe(true)
    vi.useRealTimers()
  })

  it.each([
    ['refused', (r: ReturnType<typeof pending>) => r.answer(reply(0, '内容过长')), '内容过长'],
    ['failed', (r: ReturnType<typeof pending>) => r.fail(new Error('offline')), POST_FAILED],
  ])('a %s request says so, stays on the screen and can be sent again', async (_name, settle, said) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = useSubmit()
    const req = pending()
    const sent = s.submit(req.send, { backAfterMs: 500 })
    settle(req)
    await sent
    // Twice the 500 ms pause, so a return scheduled after a refusal or failure would show up here.
    vi.advanceTimersByTime(1000)
    expect(shown).toEqual(['toast:' + said])
    expect(shell.navigateBack).not.toHaveBeenCalled()
    expect(s.locked.value).toBe(false)
    vi.useRealTimers()
  })

  it('does not go back once its screen has left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = useSubmit()
    await s.submit(async () => reply(1), { backAfterMs: 500 })
    // Plays the screen leaving while the return is still waiting; `beforeEach` emptied the list,
    // so only handlers registered in this test run.
    for (const fn of shell.unload) fn()
    vi.advanceTimersByTime(1000)
    expect(shell.navigateBack).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
