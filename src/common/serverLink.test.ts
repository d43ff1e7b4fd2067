/*
 * Follows backend links from text to screen. The first two tables check what `resolveServerLink`
 * decides without opening anything, the next block lets `openServerLink` act on a mounted shell,
 * and the last one runs the seed data's links through the resolver so that the data and the route
 * table stay in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages } from '@/shell'
import { openServerLink, resolveServerLink } from './serverLink'

describe('resolveServerLink', () => {
  // The order of the resolver's steps shows here: trim, test for http(s) in either case, add a
  // missing leading slash, then look up the route. A tab target keeps only its path, so
  // `pages/tabbar/center?x=1` loses its query, while a page target keeps `?id=3`. A web address is
  // encoded whole, so its own `&` and `#` stay inside the single `url` parameter.
  it.each([
    [
      'https://example.com/a?b=1&c=2#x',
      { kind: 'web', url: '/pagesA/webviewPage?url=' + encodeURIComponent('https://example.com/a?b=1&c=2#x') },
    ],
    ['HTTP://EXAMPLE.COM', { kind: 'web', url: '/pagesA/webviewPage?url=' + encodeURIComponent('HTTP://EXAMPLE.COM') }],
    ['  http://a.cn/x  ', { kind: 'web', url: '/pagesA/webviewPage?url=' + encodeURIComponent('http://a.cn/x') }],
    ['/pages/tabbar/shoppingMall', { kind: 'tab', url: '/pages/tabbar/shoppingMall' }],
    ['pages/tabbar/center?x=1', { kind: 'tab', url: '/pages/tabbar/center' }],
    ['/pagesD/simple/goodsDetail?id=3', { kind: 'page', url: '/pagesD/simple/goodsDetail?id=3' }],
    ['pagesD/simple/goodsDetail?id=3', { kind: 'page', url: '/pagesD/simple/goodsDetail?id=3' }],
  ])('%j leads to %j', (link, target) => {
    expect(resolveServerLink(link)).toEqual(target)
  })

  // Other schemes and a leading `//` are refused before the route lookup; the two `/pages` paths
  // get that far and match no route. Values that are not strings count as an empty link.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['//evil.example/x'],
    ['ftp://x.cn/file'],
    ['/pages/nowhere'],
    ['/pagesD/simple/../../etc'],
    [''],
    ['   '],
    [null],
    [42],
    [{ url: '/pages/tabbar/index' }],
  ])('%j leads nowhere', (link) => {
    // Compares the kind alone, so the wording of `reason` can change freely.
    expect(resolveServerLink(link).kind).toBe('none')
  })
})

describe('openServerLink', () => {
  beforeEach(() => {
    // The two screens this test lands on are replaced by plain logging ones.
    useScreen('/pages/tabbar/shoppingMall', loggingScreen('mall', []))
    useScreen('/pagesA/webviewPage', loggingScreen('web', []))
    mountShell()
  })
  afterEach(() => {
    cleanupShell()
    vi.restoreAllMocks()
  })

  it('switches to a tab, opens web addresses in the web view and ignores the rest with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    openServerLink('/pages/tabbar/shoppingMall')
    // `openServerLink` does not wait for the navigation it starts, so the page stack is read only
    // after pending promises settle.
    await flushPromises()
    openServerLink('https://x.cn/?a=1&b=2')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/tabbar/shoppingMall', '/pagesA/webviewPage'])
    // The page's option is the decoded address, with `&b=2` still part of it rather than a
    // parameter of the web view.
    expect(getCurrentPages()[1].options.url).toBe('https://x.cn/?a=1&b=2')
    openServerLink('javascript:alert(1)')
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(2)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('ignored'))
  })
})

describe('the demo data links', () => {
  it('lead only to routes of the route table, and to every subsystem no control opens', async () => {
    const { HOME_BANNERS, MALL_BANNERS } = await import('../../server/db/seed/30-home')
    const { ADS } = await import('../../server/db/seed/20-mall')
    const { COURSE_BANNERS } = await import('../../server/db/seed/88-courses')
    // The seed rows are tuples, and the link sits at a different index in each table; moving a
    // column means changing the index here.
    const links = [
      ...HOME_BANNERS.map((b) => b[2]),
      ...MALL_BANNERS.map((b) => b[2]),
      ...ADS.map((a) => a[3]),
      ...COURSE_BANNERS.map((b) => b[1]),
    ]
    // An empty link in the seed data is allowed and left out, since it would resolve to `none`.
    const targets = links.filter((l) => l !== '').map((l) => resolveServerLink(l))
    expect(targets.filter((t) => t.kind === 'none')).toEqual([])
    // Queries are cut off so that links to one screen with different parameters count as one
    // route.
    const routes = new Set(targets.map((t) => ('url' in t ? t.url.split('?')[0] : '')))
    // `arrayContaining` demands these routes but accepts further ones, so new seed links do not
    // break the test.
    expect([...routes]).toEqual(
      expect.arrayContaining([
        '/pages/tabbar/member',
        '/pages/tabbar/vipTab',
        '/pagesB/integral/integralMall',
        '/pagesA/Luckdraw/turntable',
        '/pagesB/center/wallet',
        '/pagesA/owonPage/myBalance',
        '/pagesD/assemble/assemble',
        '/pagesD/bargain/bargain',
        '/pagesD/advance/advance',
        '/pagesD/limit/limit_list',
        '/pages/tabbar/appointment',
        '/pagesA/shareInvitation/shareInvitation',
        '/pagesA/activity/one_welfare',
      ]),
    )
  })
})
