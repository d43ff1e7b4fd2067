/*
 * Checks dialling through a fake bridge, which also keeps the tests away from the tel: navigation
 * used without one. The number is trimmed, then validated, then handed over.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { makePhoneCall } from './phone'

afterEach(() => {
  delete window.TovrinNative
})

describe('makePhoneCall', () => {
  it('dials through the bridge when there is one', async () => {
    const invoke = vi.fn(async () => ({ errMsg: 'makePhoneCall:ok' }))
    window.TovrinNative = { invoke }
    expect(await makePhoneCall({ phoneNumber: ' 400-000-0000 ' })).toEqual({ errMsg: 'makePhoneCall:ok' })
    expect(invoke).toHaveBeenCalledWith('makePhoneCall', { phoneNumber: '400-000-0000' })
  })

  // The empty text and 'javascript:' lack a leading digit; '?' and '<' are outside the permitted
  // separators.
  it.each([[''], ['javascript:alert(1)'], ['123?x=1'], ['138 0000 0000<script>']])('refuses %j without dialling', async (phoneNumber) => {
    const invoke = vi.fn()
    window.TovrinNative = { invoke }
    const fail = vi.fn()
    expect(await makePhoneCall({ phoneNumber, fail })).toEqual({ errMsg: 'makePhoneCall:fail invalid phoneNumber' })
    expect(fail).toHaveBeenCalledOnce()
    expect(invoke).not.toHaveBeenCalled()
  })
})
