// Account security and closing the account, against the local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/shell'
import { useStore } from '@/store'
import {
  answer,
  call,
  newMobile,
  open,
  registerUser,
  screen,
  sentTo,
  setUp,
  settle,
  startBackend,
  stopBackend,
  tap,
  tearDown,
  toasts,
  topRoute,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

import.meta.glob('./*.vue', { eager: true })

const CANCEL = 'pagesB/center/cancel_account'
const NOTICE = 'pagesB/center/announcements'

async function signedIn(): Promise<{ mobile: string; token: string }> {
  const mobile = newMobile()
  const user = await registerUser(mobile)
  useStore().updateUserInfo(user)
  return { mobile, token: user.token }
}

/** The form filled with a reason and a description, then "下一步". */
async function toNotice(reasonIndex: number, description: string): Promise<HTMLElement> {
  const form = await open('/pagesB/center/account_security')
  await tap(form, '注销账号')
  const root = screen(CANCEL)
  const radios = root.querySelectorAll<HTMLInputElement>('input[type="radio"]')
  expect([...radios].map((r) => r.checked)).toEqual([true, false, false, false])
  radios[reasonIndex].click()
  const area = root.querySelector<HTMLTextAreaElement>('textarea')!
  area.value = description
  area.dispatchEvent(new Event('input'))
  await flushPromises()
  await tap(root, '下一步')
  expect(topRoute()).toBe(NOTICE)
  return screen(NOTICE)
}

async function agree(root: HTMLElement): Promise<void> {
  root.querySelector<HTMLInputElement>('input[type="radio"]')!.click()
  await settle()
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(setUp)
afterEach(tearDown)

describe('account security', () => {
  it('lists the pay-password change and the cancellation', async () => {
    const root = await open('/pagesB/center/account_security')
    expect([...root.querySelectorAll('.security__row')].map((r) => r.textContent?.trim())).toEqual(['修改支付密码', '注销账号'])
    await tap(root, '修改支付密码')
    expect(topRoute()).toBe('pagesB/center/pay_pwd')
  })

  it('the cancellation form opens the notice whatever was changed', async () => {
    await open('/pagesB/center/account_security')
    await navigateTo({ url: '/' + CANCEL })
    await settle()
    await tap(screen(CANCEL), '下一步')
    expect(topRoute()).toBe(NOTICE)
  })
})

describe('closing the account', () => {
  it('refuses before the agreement and sends nothing', async () => {
    await signedIn()
    const root = await toNotice(0, '')
    expect(root.querySelector('.notice__submit--on')).toBeNull()
    await tap(root, '同意注销')
    expect(toasts()).toEqual(['请先同意用户注销协议'])
    expect(sentTo('api/user/cancelAccount')).toEqual([])
    expect(useStore().isLogin).toBe(true)
  })

  it('after the agreement closes the account with the chosen reason, signs out and opens sign-in', async () => {
    const { mobile, token } = await signedIn()
    const root = await toNotice(2, '换手机号了 & 不用了')
    await agree(root)
    expect(root.querySelector('.notice__submit--on')).not.toBeNull()
    // Once chosen the agreement stays chosen.
    await agree(root)
    await tap(root, '同意注销')
    expect(sentTo('api/user/cancelAccount').map((s) => s.fields)).toEqual([{ reason: '3', description: '换手机号了 & 不用了' }])
    expect(toasts()).toContain('成功')
    expect(useStore().isLogin).toBe(false)
    expect(localStorage.getItem('USERINFO')).toBeNull()
    expect(topRoute()).toBe('pages/login/login')
    expect((await call('api/user/login', { mobile, password: 'abc123' })).msg).toBe('账号已注销')
    expect((await call('api/index/goods', {}, token)).code).toBe(-201)
  })

  it.each([
    ['a refusal shows its reason', { code: 0, msg: '账号存在未完成订单', data: null }, '账号存在未完成订单'],
    ['a backend without the request refuses it', { code: 0, msg: '接口不存在', data: null }, '接口不存在'],
    ['a failed request', 'reject', '服务器错误，请稍后重试'],
  ])('%s, never "成功", and the user stays signed in', async (_, reply, said) => {
    await signedIn()
    answer('api/user/cancelAccount', reply)
    const root = await toNotice(0, '')
    await agree(root)
    await tap(root, '同意注销')
    expect(toasts()).toEqual([said])
    expect(useStore().isLogin).toBe(true)
    expect(topRoute()).toBe(NOTICE)
  })
})
