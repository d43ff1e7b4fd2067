/*
 * Exercises provider listing and sharing along both routes a call can take: a stubbed
 * window.TovrinNative stands for the native shell, and a stubbed navigator.share for the browser's
 * share sheet. Tests that need one of these globals install it just before the call. Outcomes are
 * checked as the resolved result and, in several cases, also through the success or fail callback.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { getProvider, share } from './share'

// Both globals outlive a test. A leftover bridge would send the browser cases down the native
// route, since share looks for the bridge first.
afterEach(() => {
  delete window.TovrinNative
  // Being configurable lets a later test define the property again with another value.
  Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
})

describe('getProvider', () => {
  it.each([['share'], ['oauth']] as const)('has no %s provider in a browser', async (service) => {
    expect(await getProvider({ service })).toEqual({ provider: [], errMsg: 'getProvider:ok' })
  })

  it('lists the native providers, dropping entries that are not names', async () => {
    // The null entry is there for the typeof filter, which keeps strings only: three entries in,
    // two out.
    const invoke = vi.fn(async () => ({ errMsg: 'getProvider:ok', provider: ['weixin', null, 'qq'] }))
    window.TovrinNative = { invoke }
    const success = vi.fn()
    expect(await getProvider({ service: 'share', success })).toEqual({ provider: ['weixin', 'qq'], errMsg: 'getProvider:ok' })
    // The callbacks stay on this side of the bridge; the service name alone crosses it.
    expect(invoke).toHaveBeenCalledWith('getProvider', { service: 'share' })
    expect(success).toHaveBeenCalledOnce()
  })

  it('answers an empty list through fail when the native side refuses', async () => {
    window.TovrinNative = { invoke: async () => Promise.reject(new Error('no sdk')) }
    const fail = vi.fn()
    expect(await getProvider({ service: 'oauth', fail })).toEqual({ provider: [], errMsg: 'getProvider:fail no sdk' })
    expect(fail).toHaveBeenCalledOnce()
  })
})

describe('share', () => {
  const card = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    title: 'Brelo',
    imageUrl: '/t.png',
    href: 'https://x/share?invite_code=A1',
  }

  it('hands the card to the bridge', async () => {
    const invoke = vi.fn(async () => ({ errMsg: 'share:ok' }))
    window.TovrinNative = { invoke }
    expect(await share(card)).toEqual({ errMsg: 'share:ok' })
    // share copies seven named fields from its options, so a card without a summary sends it as
    // undefined.
    expect(invoke).toHaveBeenCalledWith('share', { ...card, summary: undefined })
  })

  it('uses the system share sheet for a web-page card in a browser', async () => {
    const systemShare = vi.fn(async () => {})
    Object.defineProperty(navigator, 'share', { value: systemShare, configurable: true })
    expect(await share({ ...card, summary: '来看看' })).toEqual({ errMsg: 'share:ok' })
    // summary becomes the sheet's text and href its url; provider, scene and imageUrl are not
    // passed on.
    expect(systemShare).toHaveBeenCalledWith({ title: 'Brelo', text: '来看看', url: card.href })
  })

  it.each([
    ['a cancelled sheet', new DOMException('cancelled', 'AbortError'), 'share:fail cancel'],
    ['a refused sheet', new DOMException('denied', 'NotAllowedError'), 'share:fail denied'],
  ])('fails %s', async (_name, error, errMsg) => {
    // The error's name decides the wording: AbortError gives "cancel", while another error gives
    // its own message, here "denied".
    Object.defineProperty(navigator, 'share', { value: async () => Promise.reject(error), configurable: true })
    const fail = vi.fn()
    expect(await share({ ...card, fail })).toEqual({ errMsg })
    expect(fail).toHaveBeenCalledOnce()
  })

  it.each([
    ['an image share', { ...card, type: 2 }, true],
    ['a browser without a share sheet', card, false],
  ])('fails %s as not supported', async (_name, opts, hasSheet) => {
    // The image case has a sheet, so its refusal comes from type 2 alone; the other case is a type
    // 0 card with no sheet.
    if (hasSheet) Object.defineProperty(navigator, 'share', { value: vi.fn(), configurable: true })
    expect(await share(opts)).toEqual({ errMsg: 'share:fail not supported' })
  })
})
