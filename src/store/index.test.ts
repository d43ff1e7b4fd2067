/*
 * Drives the global store through a really mounted shell and checks what the user would end up
 * with: the screen stack, the stored user record, the cart badge and the chat lists. Each test
 * starts on a fresh pinia with the settings screen open, calls a store action, waits for the
 * navigation or import it set off, then reads the stack or the state. Outgoing chat frames go no
 * further than the shared `sent` array. The chat tests rely on the chat code being loaded first,
 * except the last, which resets the modules to start without it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { cleanupShell, loggingScreen, mountShell, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo } from '@/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ChatMessage, ChatRecordPage } from './index'

const sent: object[] = []
// The comma expression records the frame and then answers 'sent', so the chat code sees a
// successful send and the test can compare frames in order.
vi.mock('@/common/chatSocket', () => ({ sendFrame: (f: object) => (sent.push(f), 'sent'), dropFrame: () => undefined }))

const { useStore } = await import('./index')
const { useCartStore, CART_BADGE_INDEX } = await import('./cart')
const { badges } = await import('@/shell')

const ROUTES = [
  '/pages/tabbar/shoppingMall',
  '/pages/login/login',
  '/pagesD/simple/goodsDetail',
  '/pagesD/seckill/goodsDetail',
  '/pagesD/assemble/goodsDetail',
  '/pagesD/advance/goodsDetail',
  '/pagesD/limit/goodsDetail',
  '/pagesD/bargain/goodsDetail',
  '/pagesD/newOnce/goodsDetail',
  '/pagesC/orders/order_detail',
  '/pagesC/orders/afterSale_detail',
  '/pagesC/orders/service_order_detail',
  '/pagesB/center/setting',
]

/**
 * Bottom screen first, each with its query string; tests that care only about the route read
 * `path` instead.
 */
function stack(): string[] {
  return getCurrentPages().map((p) => p.fullPath)
}

beforeEach(async () => {
  setActivePinia(createPinia())
  // Emptied in place, because the socket mock pushes into this very array.
  sent.length = 0
  const log: string[] = []
  for (const r of ROUTES) useScreen(r, loggingScreen(r, log))
  mountShell()
  // The settings screen becomes the bottom entry that the stack assertions count from: one push
  // gives a length of 2. The errMsg check makes a failed opening show up here and not as a
  // puzzling stack later.
  const opened = await navigateTo({ url: '/pagesB/center/setting' })
  expect(opened.errMsg).toBe('navigateTo:ok')
  await flushPromises()
})

afterEach(() => {
  // Restored here and not at the end of a test, so that a failed assertion cannot leave fake
  // timers running for the next one.
  vi.useRealTimers()
  cleanupShell()
})

describe('navToDetail', () => {
  // The query object is passed on whole, so the URL follows the order of the caller's keys.
  it('opens the limited-time detail with id, activity_id, sku_id, activity_type in that order', async () => {
    useStore().navToDetail({ id: 7, activity_id: 3, sku_id: 12, activity_type: 4 })
    await flushPromises()
    expect(stack().at(-1)).toBe('/pagesD/limit/goodsDetail?id=7&activity_id=3&sku_id=12&activity_type=4')
  })

  // Type 4 is covered above. 0, undefined and 7 have no entry in the route table, and the text '2'
  // fails the number check, so these four fall back to the ordinary goods screen.
  it.each([
    [1, '/pagesD/seckill/goodsDetail'],
    [2, '/pagesD/assemble/goodsDetail'],
    [3, '/pagesD/advance/goodsDetail'],
    [5, '/pagesD/bargain/goodsDetail'],
    [6, '/pagesD/newOnce/goodsDetail'],
    [0, '/pagesD/simple/goodsDetail'],
    [undefined, '/pagesD/simple/goodsDetail'],
    [7, '/pagesD/simple/goodsDetail'],
    ['2', '/pagesD/simple/goodsDetail'],
  ])('activity_type %s opens %s', async (type, route) => {
    useStore().navToDetail({ id: 1, activity_id: 0, activity_type: type })
    await flushPromises()
    expect(getCurrentPages().at(-1)?.path).toBe(route)
  })

  // The key is kept although its value is undefined, so the detail screen receives a non-empty
  // string, which is truthy, and not a missing option.
  it('writes a missing sku_id as the text "undefined"', async () => {
    useStore().navToDetail({ id: 5, activity_id: 0, sku_id: undefined, activity_type: 0 })
    await flushPromises()
    expect(stack().at(-1)).toBe('/pagesD/simple/goodsDetail?id=5&activity_id=0&sku_id=undefined&activity_type=0')
    expect(getCurrentPages().at(-1)?.options.sku_id).toBe('undefined')
  })

  // Only the route is compared, not the query. The first call pushes (2 screens), the second finds
  // the seckill detail on top and replaces it (still 2, now id=2), and the third targets another
  // route and pushes (3).
  it('replaces a detail of the same kind on top, pushes from any other screen', async () => {
    const store = useStore()
    store.navToDetail({ id: 1, activity_id: 9, sku_id: 0, activity_type: 1 })
    await flushPromises()
    expect(stack()).toHaveLength(2)
    store.navToDetail({ id: 2, activity_id: 9, sku_id: 0, activity_type: 1 })
    await flushPromises()
    expect(stack()).toEqual(['/pagesB/center/setting', '/pagesD/seckill/goodsDetail?id=2&activity_id=9&sku_id=0&activity_type=1'])
    store.navToDetail({ id: 3, activity_id: 0, sku_id: 0, activity_type: 0 })
    await flushPromises()
    expect(stack()).toHaveLength(3)
  })
})

describe('order detail navigation', () => {
  // The status is matched strictly as a number: 6 opens the after-sale screen, while the text '6'
  // opens the ordinary one, though both write status=6 into the URL.
  it.each([
    [5, '/pagesC/orders/afterSale_detail'],
    [6, '/pagesC/orders/afterSale_detail'],
    [1, '/pagesC/orders/order_detail'],
    ['6', '/pagesC/orders/order_detail'],
  ])('status %s opens %s with order_id, status, is_comment', async (status, route) => {
    useStore().navToOrderDetail({ order_id: 44, status, is_comment: 0 })
    await flushPromises()
    expect(stack().at(-1)).toBe(`${route}?order_id=44&status=${status}&is_comment=0`)
  })

  it('opens the service order detail with order_id, order_status, is_comment', async () => {
    useStore().navToServiceOrderDetail({ order_id: 8, order_status: 2, is_comment: 1 })
    await flushPromises()
    expect(stack().at(-1)).toBe('/pagesC/orders/service_order_detail?order_id=8&order_status=2&is_comment=1')
  })
})

describe('tologin', () => {
  // The calls fall at 0, 50 and 100 ms, each cancelling the timer before it, so the push is due at
  // 300 ms. At 299 ms the stack is unchanged; one more millisecond opens the sign-in screen, once.
  it('collapses a burst into one push, 200 ms after the last call', async () => {
    vi.useFakeTimers()
    const store = useStore()
    store.tologin()
    await vi.advanceTimersByTimeAsync(50)
    store.tologin()
    await vi.advanceTimersByTimeAsync(50)
    store.tologin()
    await vi.advanceTimersByTimeAsync(199)
    expect(stack().at(-1)).toBe('/pagesB/center/setting')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stack()).toEqual(['/pagesB/center/setting', '/pages/login/login'])
  })

  // The top screen is checked when the timer fires, not when the action is called, so the clock
  // must pass the 200 ms delay for this to prove anything.
  it('does nothing when the sign-in screen is already on top', async () => {
    vi.useFakeTimers()
    await navigateTo({ url: '/pages/login/login' })
    useStore().tologin()
    await vi.advanceTimersByTimeAsync(300)
    expect(stack()).toEqual(['/pagesB/center/setting', '/pages/login/login'])
  })
})

describe('user record', () => {
  // The first call finds no user and copies the fields; the second spreads its own over them, so
  // the nickname changes while the token, id and mobile stay.
  it('updateUserInfo merges over the signed-in user and stores the result', () => {
    const store = useStore()
    store.updateUserInfo({ token: 't1', id: 3, user_nickname: 'A', mobile: '138' })
    store.updateUserInfo({ user_nickname: 'B' })
    const want = { token: 't1', id: 3, user_nickname: 'B', mobile: '138' }
    expect(store.userInfo).toEqual(want)
    expect(getStorageSync('USERINFO')).toEqual(want)
  })

  it('initApp restores the stored user, logout clears it from the store and storage only', () => {
    setStorageSync('USERINFO', { token: 'x', id: 9, user_token: 'ut', invitation_code: 'INV' })
    setStorageSync('launchFlag', true)
    const store = useStore()
    store.initApp()
    expect([store.isLogin, store.uid, store.userToken, store.inviteCode]).toEqual([true, 9, 'ut', 'INV'])
    store.logout()
    expect([store.isLogin, store.uid, store.userToken, store.inviteCode]).toEqual([false, 0, null, null])
    // A removed key reads back as an empty string, not null.
    expect(getStorageSync('USERINFO')).toBe('')
    expect(getStorageSync('launchFlag')).toBe(true)
  })

  it("logout also drops the cart copy and its badge, which were the signed-out user's", () => {
    const store = useStore()
    store.updateUserInfo({ id: 3, token: 't' } as never)
    // Both this call and the one inside logout resolve to the same cart store, since they share
    // the active pinia.
    const cart = useCartStore()
    cart.initCheckedType([{ id: 1, num: 2, shop_price: '1.00', member_price: '1.00' }])
    cart.setTabbarBadge(cart.allNumber)
    expect(badges[CART_BADGE_INDEX]).toBe('2')
    store.logout()
    expect(cart.allNumber).toBe(0)
    expect(badges[CART_BADGE_INDEX]).toBe('')
  })

  it('initApp with nothing stored stays signed out', () => {
    const store = useStore()
    store.initApp()
    expect(store.userInfo).toBeNull()
  })

  // Zero and the empty values mean no membership; a level given as text, such as '2', counts like
  // a number.
  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    [null, false],
    [1, true],
    ['2', true],
  ])('isMember for user_level %s is %s', (level, member) => {
    const store = useStore()
    store.updateUserInfo({ id: 1, user_level: level })
    expect(store.isMember).toBe(member)
  })
})

/**
 * The text doubles as the id, so messages in one test need distinct texts to stay distinguishable.
 */
function msg(text: string): ChatMessage {
  return { createtime: 1, id: text, message: text, sender: 'you', session_id: 's', status: 1 }
}

/**
 * Builds one history answer from pairs of time label and message texts; 'done' as `next` marks the
 * last page.
 */
function page(groups: Array<[string, string[]]>, next: number | 'done' = 2): ChatRecordPage {
  return { chat_record: { chat_record: groups.map(([datetime, texts]) => ({ datetime, data: texts.map(msg) })), next_page: next } }
}

describe('chat state', () => {
  // The chat screens load the chat code before they call the store's chat actions.
  beforeAll(async () => {
    // Once loaded, the actions run synchronously, which lets these tests read the lists straight
    // after a call.
    await import('./chat')
  })

  it('addHistory puts page 1 in order and later pages reversed in front, each time label on its group’s first shown message', () => {
    const store = useStore()
    store.historyList.push(msg('old'))
    store.addHistory(
      page([
        ['A', ['m1', 'm2']],
        ['B', ['m3']],
      ]),
    )
    expect(store.historyList.map((m) => [m.message, m.showTime])).toEqual([
      ['m1', 'A'],
      ['m2', undefined],
      ['m3', 'B'],
      ['old', undefined],
    ])
    store.addHistory(page([['C', ['m4', 'm5']]], 'done'))
    expect(store.historyList.map((m) => [m.message, m.showTime]).slice(0, 3)).toEqual([
      ['m5', 'C'],
      ['m4', undefined],
      ['m1', 'A'],
    ])
    // Two accepted pages move the counter from 1 to 3. The second was marked 'done', so the third
    // is ignored: the list keeps its 3 + 1 + 2 = 6 messages.
    expect(store.page).toBe(3)
    store.addHistory(page([['D', ['late']]]))
    expect(store.historyList).toHaveLength(6)
    expect(store.page).toBe(3)
  })

  it('sendMessage shows the message at once, as pending under a client id, then sends the frame with the session id', async () => {
    vi.useFakeTimers()
    // The extra 500 ms show that createtime is in whole seconds, cut down and not rounded up.
    vi.setSystemTime(new Date(1700000000500))
    const store = useStore()
    store.setSessionId({ sessionId: 'S1' })
    store.sendMessage({ message: '你好' })
    const clientId = store.historyList[0].id
    expect(store.historyList).toEqual([
      {
        createtime: 1700000000,
        id: clientId,
        client_id: clientId,
        message: '你好',
        sender: 'me',
        session_id: 'S1',
        status: 1,
        state: 'pending',
      },
    ])
    // The list is checked before this wait and the frame after it, because the message must appear
    // without waiting for the send.
    await vi.dynamicImportSettled()
    expect(sent).toEqual([{ c: 'Message', a: 'send_message', data: { message: '你好', session_id: 'S1', client_id: clientId } }])
  })

  it('getMessageHistory asks for the current page; historyAdd appends an agent message to both lists', async () => {
    const store = useStore()
    store.setSessionId({ sessionId: 'S2' })
    // Moves the page from 1 to 2, which is the number the request then carries.
    store.historyPageAdd()
    store.getMessageHistory()
    await vi.dynamicImportSettled()
    expect(sent).toEqual([{ c: 'Message', a: 'chat_record', data: { page: 2, session_id: 'S2' } }])
    store.historyAdd({ createtime: 5, message: 'hi', id: '41' })
    const want = { createtime: 5, id: '41', message: 'hi', sender: 'you', session_id: 'S2', status: 1 }
    expect(store.historyList).toEqual([want])
    expect(store.newMessages).toEqual([want])
  })

  it('chat actions called before the chat code has loaded run once it has, in the order they were called', async () => {
    // Gives the store a fresh module whose chat code is not yet loaded, undoing the import made
    // before these tests.
    vi.resetModules()
    const store = (await import('./index')).useStore()
    store.setSessionId({ sessionId: 'S3' })
    store.sendMessage({ message: 'early' })
    expect(store.historyList).toEqual([])
    await vi.dynamicImportSettled()
    // The session id 'S3' on the message proves the order: had sendMessage run first, the id would
    // still have been empty.
    expect(store.historyList.map((m) => [m.message, m.session_id, m.state])).toEqual([['early', 'S3', 'pending']])
    expect(sent).toEqual([
      { c: 'Message', a: 'send_message', data: { message: 'early', session_id: 'S3', client_id: store.historyList[0].id } },
    ])
  })
})
