// axe-core on the main screens of the resident's roads: no serious or critical finding but colour
// contrast, whose nodes are counted (the theme's colours are the ones the screens are given).
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, newResident, openRoute, signIn, test, topScreen } from './fixtures'
import { axeCheck } from './support/axe'

/**
 * Colour-contrast node counts by screen name, filled by `check` and read once the tests are over.
 * The name is the key, so a second screen checked under the same name would overwrite the first
 * one's count. The object lives in the worker process: with several workers, or after a failed
 * test restarts one, each process holds only the screens it checked itself.
 */
const contrast: Record<string, number> = {}

/**
 * Waits until `ready` shows and the network is quiet, runs axe, then files the result in two ways:
 * contrast nodes are only counted, while an entry in `failing` fails the test. `ready` must match
 * exactly one element, because Playwright's visibility assertion rejects a locator with several
 * matches; hence the `.first()` on lists in the callers.
 */
async function check(page: Page, name: string, ready: Locator): Promise<void> {
  // Passing `name` as the message makes a failure say which screen it was, which matters in tests
  // that walk through many screens.
  await expect(ready, name).toBeVisible()
  // Pictures and late blocks settle before the check.
  await page.waitForLoadState('networkidle')
  const found = await axeCheck(page)
  // Stored before the assertion below, so a screen that fails still appears in the contrast
  // report.
  contrast[name] = found.contrastNodes
  expect(found.failing, name).toEqual([])
}

// Reports the counts without asserting on them, so contrast alone cannot fail the run. With counts
// of 3, 0 and 2 the line reads "5 nodes on 2 screens"; the full map printed after it keeps the
// screens with 0 as well.
test.afterAll(() => {
  const screens = Object.entries(contrast).filter(([, n]) => n > 0)
  console.log(`colour contrast: ${screens.reduce((s, [, n]) => s + n, 0)} nodes on ${screens.length} screens`, contrast)
})

// The sign-in screen has to come first, while the page has no session. The tab screens are then
// reached by tapping the tab bar, with the route confirmed before each of them is checked.
test('the tab screens, sign-in and the service post', async ({ page, request }) => {
  const login = await openRoute(page, 'pages/login/login')
  await check(page, 'sign-in', login.locator('input[name="mobile"]'))
  const resident = await newResident(request)
  await signIn(page, resident)
  const home = topScreen(page, 'pages/tabbar/index')
  await check(page, 'home tab', home.locator('.qor-grid__item').first())
  // A locator is looked up again at each use, so this one constant serves every tab switch below,
  // even if the bar is rendered anew.
  const tabbar = page.locator('.tv-tabbar')
  await tabbar.getByText('社区商城').click()
  await expectRoute(page, 'pages/tabbar/shoppingMall')
  await check(page, 'mall tab', topScreen(page, 'pages/tabbar/shoppingMall').locator('.qor-hot .qor-goods').first())
  await tabbar.getByText('发布服务').click()
  await expectRoute(page, 'pages/home/submit_order/index')
  await check(page, 'service post', topScreen(page, 'pages/home/submit_order/index').locator('textarea, input').first())
  await tabbar.getByText('我的').click()
  await expectRoute(page, 'pages/tabbar/center')
  await check(page, 'centre tab', topScreen(page, 'pages/tabbar/center').getByText('商城订单'))
})

// Relies on data the account already has: at least one cart line, one order and one service order.
// Checkout is only looked at; its pay button is waited for but not pressed.
test('the buying road: goods detail, cart, checkout, cashier, orders, addresses', async ({ page }) => {
  await signIn(page, { mobile: '13800000000', password: 'tovrin123' })
  await page.locator('.tv-tabbar').getByText('社区商城').click()
  const mall = topScreen(page, 'pages/tabbar/shoppingMall')
  await mall.locator('.qor-hot .qor-goods').first().click()
  const detail = topScreen(page, 'pages/shoppingMall/goods_detail')
  await check(page, 'goods detail', detail.locator('.detail__name'))

  const cart = await openRoute(page, 'pages/shoppingMall/cart')
  await check(page, 'cart', cart.locator('.cart__line').first())
  // The line is selected before settling, so that checkout has something to show.
  await cart.locator('.cart__line').first().getByRole('button', { name: '选择' }).click()
  await cart.getByRole('button', { name: '结算' }).click()
  await expectRoute(page, 'pages/shoppingMall/confirm_order')
  await check(page, 'checkout', topScreen(page, 'pages/shoppingMall/confirm_order').getByRole('button', { name: '立即支付' }))

  // Opened by its route with an amount and order of its own, so this step does not depend on the
  // checkout before it having produced an order.
  const cashier = await openRoute(page, 'pagesC/payOrder/payOrder', 'pay_money=29.50&order_sn=SN1&order_id=88&type=shop')
  await check(page, 'cashier', cashier.getByRole('radiogroup'))

  const orders = await openRoute(page, 'pagesC/orders/order', 'type=all')
  await check(page, 'order list', orders.getByRole('button', { name: '查看详情' }).first())
  await orders.getByRole('button', { name: '查看详情' }).first().click()
  await expectRoute(page, 'pagesC/orders/order_detail')
  await check(page, 'order detail', topScreen(page, 'pagesC/orders/order_detail').getByRole('button', { name: '返回' }))

  const addresses = await openRoute(page, 'pagesC/address/address')
  await check(page, 'address list', addresses.getByText(/新增|添加/).first())

  const services = await openRoute(page, 'pagesC/orders/service_order', 'order_status=0')
  await check(page, 'service order list', services.locator('.qor-service-order__info').first())
})

/** A screen opened by its route: [name, route, query, a text it shows once its data is in]. */
type Stop = [name: string, route: string, query: string, ready: string]

/**
 * Each road becomes one test with a single sign-in, and its stops run in order on the same page,
 * so a failing stop ends the rest of that road. A stop's `ready` text is matched as a substring
 * and its first match must be visible: a hidden earlier occurrence would fail the stop.
 */
const memberRoads: Array<[road: string, mobile: string, stops: Stop[]]> = [
  [
    'courses',
    '13800000000',
    [
      ['course home', 'pages/tabbar/appointment', '', '现代简约'],
      ['course search', 'pagesC/appointment/appointmentSearch', '', '热搜榜'],
      ['coach profile', 'pagesC/appointment/coachDetails', 'user_id=1', '七天减脂入门训练'],
      ['work detail', 'pagesC/appointment/productionDetails/productionDetails', 'user_id=1&course_id=4', '私教减脂全程课'],
      ['case detail', 'pagesC/appointment/caseDetails', '', '2020年8月7日'],
      ['video detail', 'pagesC/appointment/videoDetails/videoDetails-page', 'user_id=1&course_id=1', '七天减脂入门训练'],
      ['my courses', 'pagesC/myCourse/myCourse-page', '', '体态矫正系列'],
      ['course detail', 'pagesC/myCourse/courseDetails-page', 'user_id=1&course_id=1', '课程详情'],
    ],
  ],
  [
    'levels',
    '13866000001',
    [
      ['level centre', 'pages/tabbar/vipTab', '', '今日任务'],
      ['ranking', 'pagesA/ranking_list', '', '小区达人'],
      ['rewards centre', 'pagesB/member-award', '', '任务记录'],
    ],
  ],
  [
    'membership and wallet',
    '13800000066',
    [
      ['member centre', 'pages/tabbar/member', '', '续费'],
      ['gift detail', 'pages/member/shopDetail_send', 'goods_id=88&is_vip=1', '立即领取'],
      ['wallet', 'pagesB/center/wallet', '', '邀请好友奖励'],
      ['balance records', 'pagesB/center/money/balance_list', '', '邀请好友奖励'],
      ['receipt accounts', 'pagesB/center/money/bind_account', '', '支付宝'],
      ['Alipay account', 'pagesB/center/money/bind_alipay', '', '请上传您的支付宝收款二维码'],
      ['WeChat account', 'pagesB/center/money/bind_wechat', '', '请上传您的微信收款二维码'],
      ['withdrawal', 'pagesB/center/withdraw', '', '提交申请'],
      ['withdrawal audit', 'pagesB/center/withdraw_audit', '', '待处理'],
    ],
  ],
  [
    'rewards, messages, wheel and live room',
    '13800000000',
    [
      ['gift choice', 'pages/member/choseGift', '', '会员购买成功'],
      ['rewards balance', 'pagesA/owonPage/myBalance', '', '余额明细'],
      ['customer income', 'pagesA/owonPage/allIncone', '', '小区小王'],
      ['balance detail', 'pagesA/owonPage/balanceDetail', 'type=2', '自购返佣入账'],
      ['rewards withdrawal', 'pagesA/owonPage/cashwithdrawal', '', '申请提现'],
      ['past trades', 'pagesA/owonPage/historicalTransactions', 'type=1', 'SN202700012'],
      ['invitees', 'pagesA/owonPage/invitationDetails', '', '小区小王'],
      ['Pexa vouchers', 'pagesA/owonPage/newCoin', '', '注册奖励10Pexa'],
      ['pending income', 'pagesA/owonPage/outstandingMoney', '', '好友下单返佣'],
      ['performance', 'pagesB/performance-manager', '', '客户总收入'],
      ['own-purchase rebates', 'pagesB/my-profit', '', 'SN202700012'],
      ['message list', 'pagesB/message/message', '', '意见反馈已上线'],
      ['notice list', 'pagesB/message/message_list1', '', '夏季用电安全小贴士'],
      ['notice detail', 'pagesB/message/notice-detail/index', 'id=1', '春节期间服务安排'],
      ['order messages', 'pagesB/message/info-list/index', '', '您的订单评价已提交，感谢您的反馈。'],
      ['chat agents', 'pagesB/message/customer_list', '', '商城售前'],
      ['chat', 'pagesB/message/chat_detail/index', '', '不客气。'],
      ['lucky wheel', 'pagesA/Luckdraw/turntable', '', '我的奖品'],
      ['live room form', 'pagesB/create_live_room', '', '直播间背景墙'],
    ],
  ],
]

// Runs while the file loads and registers one test per road. Playwright refuses duplicate titles
// in a file, and two roads share a mobile, so the road's name has to be in the title.
for (const [road, mobile, stops] of memberRoads)
  test(`the ${road} screens of ${mobile}`, async ({ page }) => {
    // Every account listed in `memberRoads` must exist with this password.
    await signIn(page, { mobile, password: 'tovrin123' })
    for (const [name, route, query, ready] of stops) {
      const screen = await openRoute(page, route, query)
      await check(page, name, screen.getByText(ready).first())
    }
  })

/** A popup: [name, route, query, the control that opens it, the popup's own name]. */
type PopupStop = [name: string, route: string, query: string, opener: { role: 'button'; name: string }, dialog: string]

/**
 * Popups grouped by the account that opens them; a null mobile means a resident created for the
 * test. Mobiles must differ between entries, as the title holds nothing else that varies.
 */
const popupRoads: Array<[mobile: string | null, stops: PopupStop[]]> = [
  [null, [['membership payment', 'pages/tabbar/member', '', { role: 'button', name: '开通' }, '支付费用']]],
  [
    '13800000000',
    [
      ['gift delivery way', 'pages/member/choseGift', '', { role: 'button', name: '赠品获取方式' }, '配送方式'],
      ['rebate explanation', 'pagesB/my-profit', '', { role: 'button', name: '说明' }, '交易额统计'],
      ['gift specs', 'pages/member/shopDetail_send', 'goods_id=88&is_vip=1', { role: 'button', name: '请选择商品规格' }, '选择规格'],
      ['wheel rules', 'pagesA/Luckdraw/turntable', '', { role: 'button', name: '活动规则' }, '活动规则'],
      ['won prizes', 'pagesA/Luckdraw/turntable', '', { role: 'button', name: '我的奖品' }, '我的奖品'],
    ],
  ],
]

for (const [mobile, stops] of popupRoads)
  test(`the popups of ${mobile ?? 'a new resident'}`, async ({ page, request }) => {
    await signIn(page, mobile ? { mobile, password: 'tovrin123' } : await newResident(request))
    // The route is opened afresh for each popup, even when two stops in a row share it, as the
    // wheel's rules and prizes do.
    for (const [name, route, query, opener, dialog] of stops) {
      const screen = await openRoute(page, route, query)
      // There is no `.first()` here, so the opener's name must match exactly one button on the
      // screen.
      await screen.getByRole(opener.role, { name: opener.name }).click()
      // Searched from the page rather than from `screen`, so the popup is found wherever in the
      // document it is rendered.
      await check(page, name, page.getByRole('dialog', { name: dialog }))
      // A tap on the shade beside the popup closes it.
      await page
        .locator('.van-overlay')
        .filter({ visible: true })
        .click({ position: { x: 8, y: 8 } })
      // Passes when the dialog is hidden or gone from the document, and keeps the next stop from
      // starting under a popup that is still closing.
      await expect(page.getByRole('dialog', { name: dialog })).toBeHidden()
    }
  })

// Kept apart from `popupRoads` because a `PopupStop` has room for one opening click, while this
// dialog follows a filled form: receipt channel, agreement and amount, then submit. The test ends
// with the keypad open and enters no password.
test('the withdrawal keypad of 13800000066', async ({ page }) => {
  await signIn(page, { mobile: '13800000066', password: 'tovrin123' })
  const withdraw = await openRoute(page, 'pagesB/center/withdraw')
  await withdraw.getByRole('button', { name: '支付宝' }).click()
  await withdraw.getByRole('button', { name: '同意提现协议' }).click()
  await withdraw.locator('input[name="money"]').fill('1')
  await withdraw.getByRole('button', { name: '提交申请' }).click()
  await check(page, 'withdrawal keypad', page.getByRole('dialog', { name: '输入密码' }))
})
