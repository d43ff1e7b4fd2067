// Settings, about and platform rules against the local backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/shell'
import { useStore } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { FakeXhr } from '@/test/fake-xhr'
import {
  answer,
  open,
  registerUser,
  screen,
  sentTo,
  setUp,
  settle,
  shown,
  startBackend,
  stopBackend,
  tap,
  tearDown,
  toasts,
  topRoute,
} from '@/test/screen-test-kit'

/**
 * A shared object rather than a plain value: showModal reads it on every call, so a test can
 * cancel one dialog and confirm the next.
 */
const modal = vi.hoisted(() => ({ confirm: true }))
vi.mock('@/platform/dialogs', async (importOriginal) => {
  const { dialogsStandIn, shown: seen } = await import('@/test/dialogs-stand-in')
  return {
    ...(await importOriginal<object>()),
    ...dialogsStandIn,
    showModal: async (o: { title?: string; content?: string }) => {
      // Dialogs go into the same list as the other recorded messages; the prefix is what modals()
      // filters on.
      seen.push(`modal:${o.title ?? ''}:${o.content ?? ''}`)
      return { confirm: modal.confirm, cancel: !modal.confirm, errMsg: 'showModal:ok' }
    },
  }
})

import.meta.glob('./*.vue', { eager: true })

const SETTING = 'pagesB/center/setting'
const modals = () => shown.filter((s) => s.startsWith('modal:'))
/**
 * A missing element reads as an empty string, so a wrong selector shows up as a failed comparison
 * and not as an exception.
 */
const text = (route: string, sel: string) => screen(route).querySelector(sel)?.textContent?.trim() ?? ''

async function signedIn(): Promise<void> {
  // The random part runs from 100 to 999, always three digits, which brings the number to eleven.
  const user = await registerUser('13912340' + String(Math.floor(Math.random() * 900) + 100))
  useStore().updateUserInfo({ ...user, nickname: '小王' })
}

/** The settings screen above the centre tab, so that going back has somewhere to land. */
async function openSettings(): Promise<HTMLElement> {
  await open('/pages/tabbar/center')
  await navigateTo({ url: '/' + SETTING })
  await settle()
  return screen(SETTING)
}

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  // The flag outlives a test, so one that ended on a cancelled dialog would otherwise affect the
  // next.
  setUp()
  modal.confirm = true
})
afterEach(tearDown)

describe('settings', () => {
  it('lists the rows, the storage size in kb and the version name, and opens the rows', async () => {
    const root = await openSettings()
    // The first child is the label alone; the row's whole text would also include values such as
    // the storage size.
    const rows = [...root.querySelectorAll('.setting__row')].map((r) => r.firstElementChild?.textContent)
    expect(rows).toEqual(['修改密码', '意见反馈', '关于我们', '用户协议', '隐私协议', '免责声明', '平台资质', '清除缓存', '当前版本'])
    expect(root.querySelectorAll('.setting__value')[0].textContent).toMatch(/^\d+kb$/)
    expect(root.querySelectorAll('.setting__value')[1].textContent).toBe('1.0.0')
    // Nobody is signed in here, and the sign-out button is shown only to a signed-in user.
    expect(root.querySelector('.setting__logout')).toBeNull()
    await tap(root, '免责声明')
    expect(topRoute()).toBe('pages/login/agreement')
  })

  it('clearing the cache keeps the signed-in user and the pay-password flag, and drops every other key', async () => {
    await signedIn()
    // Taken before clearing, so the later comparison proves the record survives unchanged and not
    // merely that the key exists.
    const before = getStorageSync('USERINFO')
    setStorageSync('ispaypwd', 1)
    for (const k of ['launchFlag', 'updated', 'search_history_list', 'lat_lon']) setStorageSync(k, 'x')
    const root = await openSettings()
    await tap(root, '清除缓存')
    expect(modals()).toEqual(['modal:提示:确定清除本地缓存'])
    // Reads the real key list, because a key that was blanked instead of removed would still
    // appear in it.
    expect(Object.keys(localStorage).sort()).toEqual(['USERINFO', 'ispaypwd'])
    expect(getStorageSync('USERINFO')).toEqual(before)
    expect(getStorageSync('ispaypwd')).toBe(1)
    expect(useStore().isLogin).toBe(true)
    // The size is shown again right after clearing, and what little the two kept keys hold comes
    // out as 0.
    expect(root.querySelectorAll('.setting__value')[0].textContent).toBe('0kb')
  })

  it('clearing while signed out writes no user and an empty flag; cancelling changes nothing', async () => {
    setStorageSync('launchFlag', true)
    const root = await openSettings()
    // The cancel comes first, while the flag is still there to be lost; the same tap is then
    // confirmed.
    modal.confirm = false
    await tap(root, '清除缓存')
    expect(getStorageSync('launchFlag')).toBe(true)

    modal.confirm = true
    await tap(root, '清除缓存')
    expect(getStorageSync('launchFlag')).toBe('')
    // Read from localStorage directly: getStorageSync gives an empty string for a removed key, as
    // the line above shows, so it could not tell a missing user from an empty one.
    expect(localStorage.getItem('USERINFO')).toBeNull()
    expect(getStorageSync('ispaypwd')).toBe('')
    expect(useStore().isLogin).toBe(false)
    expect(root.querySelector('.setting__logout')).toBeNull()
  })

  it("signing out asks first, then drops the user with the user's pay-password flag and goes back", async () => {
    await signedIn()
    setStorageSync('ispaypwd', 1)
    const root = await openSettings()
    modal.confirm = false
    await tap(root, '退出登录')
    expect(useStore().isLogin).toBe(true)
    modal.confirm = true
    await tap(root, '退出登录')
    // Both taps asked, including the cancelled one, so the same question is recorded twice.
    expect(modals()).toEqual(['modal:退出登录:您确定要退出登录吗', 'modal:退出登录:您确定要退出登录吗'])
    expect(useStore().isLogin).toBe(false)
    expect(localStorage.getItem('USERINFO')).toBeNull()
    // Clearing the cache keeps this flag, but signing out must remove it, since it belongs to the
    // user who is leaving.
    expect(localStorage.getItem('ispaypwd')).toBeNull()
    expect(topRoute()).toBe('pages/tabbar/center')
    expect(text('pages/tabbar/center', '.center__name')).toBe('登录/注册')
  })

  // The second row's 1.0.10 has to count as newer than the running 1.0.0. Its update screen opens
  // because the dialog is confirmed by default; the other two rows stay on the settings screen
  // without a dialog.
  it.each([
    [
      'a hot-update package downloads in the background',
      { is_new: 1, version_name: '9.0.0', version: '9.0.0', version_url: '/pkg/app.wgt' },
      ['toast:发现新版本，后台自动更新中...'],
      SETTING,
    ],
    [
      'a newer version without a package offers the update screen',
      { is_new: 0, version: '1.0.10', version_url: '' },
      [],
      'pagesB/center/update',
    ],
    ['the current version shows nothing', { is_new: 0, version: '1.0.0', version_url: '' }, [], SETTING],
  ])('the version row: %s', async (_, data, said, lands) => {
    // Replaces the browser's request object so the package download does not go over the network.
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    answer('api/index/getVersion', { code: 1, msg: '', data })
    answer('api/common/update', { code: 0, msg: '', data: null })
    const root = await openSettings()
    await tap(root, '当前版本')
    // Only the new-version toast is compared, so others may appear beside it. The slice removes
    // the six characters of "toast:" from the expected text.
    expect(toasts().filter((t) => t.startsWith('发现'))).toEqual(said.map((s) => s.slice(6)))
    expect(modals().length).toBe(lands === SETTING ? 0 : 1)
    expect(topRoute()).toBe(lands)
  })
})

describe('about and platform rules', () => {
  it('about shows the logo, the version and the cleaned about text', async () => {
    const root = await open('/pagesB/center/about')
    expect(root.querySelector('img')!.getAttribute('src')).toBe('/files/logo.jpg')
    expect(text('pagesB/center/about', '.about__version')).toBe('当前版本: 1.0.0')
    expect(root.querySelector('.about__text h3')!.textContent).toBe('关于 Tovrin')
  })

  // The refusal carries text on purpose: it must not be displayed when the code says the request
  // was refused.
  it.each([
    ['a refusal', { code: 0, msg: '无', data: [{ value: '<p>x</p>' }] }],
    ['a reply without rows', { code: 1, msg: '', data: [] }],
  ])('about stays empty after %s', async (_, reply) => {
    answer('api/config/getConfig', reply)
    const root = await open('/pagesB/center/about')
    expect(root.querySelector('.about__text')!.innerHTML).toBe('')
  })

  // The two replies differ in shape, a list of rows with a value for one screen and a bare string
  // for the other, yet both must render the same markup.
  it.each([
    ['/pagesB/center/about', 'api/config/getConfig', [{ value: '<p>关于</p>' }], '.about__text'],
    ['/pagesB/center/platform_rules', 'api/index/getConfigs', '<p>关于</p>', '.rules__text'],
  ])('%s says a failed request and asks again on a tap', async (url, path, data, selector) => {
    answer(path, 'reject')
    const root = await open(url)
    // After a failed request the text element is absent altogether, while a refusal leaves it
    // present but empty.
    expect(root.querySelector(selector)).toBeNull()
    answer(path, { code: 1, msg: '', data })
    await tap(root, '加载失败，点击重试')
    expect(sentTo(path)).toHaveLength(2)
    expect(root.querySelector(selector)!.innerHTML).toBe('<p>关于</p>')
  })

  it('platform rules show the rules text with scripts and handlers removed', async () => {
    let root = await open('/pagesB/center/platform_rules')
    expect(root.querySelector('.rules__text h3')!.textContent).toBe('平台规则')
    // Opening the screen again makes a new request and so picks up this reply. The onclick
    // attribute and the whole script element must go, while the paragraph and its text stay.
    answer('api/index/getConfigs', { code: 1, msg: '', data: '<p onclick="steal()">规则</p><script>steal()</script>' })
    root = await open('/pagesB/center/platform_rules')
    expect(root.querySelector('.rules__text')!.innerHTML).toBe('<p>规则</p>')
  })
})
