// The group-buy goods detail: the band, the open teams (rows, strip, popup), the shared team of a
// link, and the three purchases handed to the order step.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/shell'
import { useStore } from '@/store'
import { loggingScreen, useScreen } from '@/test/shell'
import { GOODS } from '../../../server/db/seed/20-mall'
import {
  answer,
  newMobile,
  open,
  registerUser,
  screen,
  sentTo,
  setUp,
  settle,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
  withTimers,
  click,
} from '@/test/screen-test-kit'

vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

// The result is dropped because only the loading counts: eager pulls the screen's module in
// together with this file, before a test opens its route.
import.meta.glob(['./goodsDetail.vue'], { eager: true })

const ROUTE = 'pagesD/assemble/goodsDetail'
const DETAIL = 'api/shop/get_goods_detail'
const page = () => screen(ROUTE)
/**
 * A missing element gives null and an empty one gives an empty string, so a test can tell "not
 * rendered" from "rendered without text".
 */
const squash = (s: string | null | undefined) => s?.replace(/\s+/g, ' ').trim() ?? null
/**
 * Reads the first match only and joins the text of nested elements without a separator, which is
 * why expected strings run a price straight into a label, as in ￥45.90发起拼单.
 */
const text = (sel: string, root: ParentNode = page()) => squash(root.querySelector(sel)?.textContent)
/**
 * Page order matters to the callers: index 0 is buying alone, index 1 is starting a team.
 */
const barButtons = () => [...page().querySelectorAll<HTMLButtonElement>('.goods-detail__buttons button')]
/**
 * The whole label must match after squashing, so a button that also shows a price is not found
 * this way; the bar buttons are searched with endsWith instead.
 */
const byText = (root: ParentNode, sel: string, label: string) =>
  [...root.querySelectorAll<HTMLElement>(sel)].find((e) => squash(e.textContent) === label)
/**
 * Reduces each row to its remaining-places text and whether it offers a button, so one comparison
 * covers the wording, the order and the right to join.
 */
const rows = (root: ParentNode = page()) =>
  [...root.querySelectorAll('.team-row')].map((r) => [squash(r.querySelector('.team-row__left')?.textContent), !!r.querySelector('button')])

const member = (id: number, i: number) => ({ user_head: '', user_name: `邻居${id}${i}` })
/**
 * The member count drives the remaining places: team(57, 2) in a group of three has one place
 * left.
 */
const team = (id: number, members = 1) => ({ id, user_list: Array.from({ length: members }, (_, i) => member(id, i)) })
/**
 * The overrides are spread last and only one level deep. Passing activity_group therefore replaces
 * the whole group, and the teams and joinNum arguments then have no effect.
 */
const groupBuy = (over: Record<string, unknown> = {}, teams: unknown[] = [team(57)], joinNum = 3) => ({
  code: 1,
  msg: '',
  data: {
    name: '拼团牛奶',
    shop_price: '59.90',
    member_price: '',
    activity_price: '45.90',
    member_activity_price: '44.90',
    market_price: '72.00',
    stock: 10,
    images: [],
    is_spec: 0,
    activity_info: { activity_type: 2, sdate: 0, edate: 0 },
    activity_group: { join_num: joinNum, join_list: teams },
    ...over,
  },
})
/**
 * The key 7 ties three things together: this SKU, its entry in sku_list and the id of the spec
 * value in SPECS. Changing one means changing all three. The member group price is empty here, so
 * the member test fills it in.
 */
const SKU = {
  sku_id: 31,
  key: '7',
  key_name: '原味',
  shop_price: '59.90',
  member_price: '',
  activity_price: '45.90',
  member_activity_price: '',
  stock: 5,
}
const SPECS = [{ name: '口味', spec_value: [{ id: 7, item: '原味', thumb: '' }] }]
/**
 * Extra parameters are appended, not merged: with '&sku_id=31' the query names sku_id twice, first
 * 0 and then 31.
 */
const url = (extra = '') => `/${ROUTE}?id=5&activity_id=9&sku_id=0&activity_type=2${extra}`

/**
 * The account is registered with the backend under a new number, but the level is set in the store
 * alone, so it steers what the screen shows without changing the account.
 */
async function signIn(level = 0): Promise<void> {
  const user = await registerUser(newMobile())
  useStore().updateUserInfo({ ...user, user_level: level })
}
/**
 * Reads the screen on top of the stack, so it describes a purchase only once the tap has led away
 * from the goods detail.
 */
const handedOn = () => ({ route: topRoute(), query: getCurrentPages().at(-1)!.options })

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(() => {
  setUp()
  useScreen('/pages/shoppingMall/confirm_order', loggingScreen('checkout', []))
  useScreen('/pages/login/login', loggingScreen('login', []))
  useScreen('/pages/shoppingMall/cart', loggingScreen('cart', []))
})
afterEach(tearDown)

describe('group-buy band and teams', () => {
  it('shows the group price with the team size, the single price and the seeded open teams', async () => {
    // The three-member milk group buy of the seed (activity goods follow the ordinary ones, from 1000 on).
    const milk = GOODS.length + (1023 - 1000) + 1
    // Activity 1000 takes the first place after the ordinary goods, so 1023 takes the
    // twenty-fourth: the id is the number of ordinary goods plus 24. Reordering the seed breaks
    // this sum.
    await open(`/${ROUTE}?id=${milk}&activity_id=1023&sku_id=0&activity_type=2`)
    expect(text('.assemble-band__now')).toBe('￥45.90')
    expect(text('.assemble-band__size')).toBe('3人拼')
    expect(text('.assemble-band__alone')).toBe('单买价￥59.90')
    expect(text('.detail-countdown__title')).toBe('据结束仅剩')
    expect(text('.goods-detail__chosen')).toBe('原味 250ml×24,1件')
    // A tap on the spec row opens nothing here.
    expect(page().querySelector('button.goods-detail__spec-row')).toBeNull()
    // The closing 查看全部 belongs to the link inside the head, whose text runs on without a gap.
    expect(text('.team-strip__head')).toBe('这些人刚刚购买成功,可直接参与拼单查看全部')
    expect(barButtons().map((b) => squash(b.textContent))).toEqual(['￥59.90单独购买', '￥45.90发起拼单'])
  })

  // The group needs three members, so the places left are 3 minus the members, held at 0: four
  // members read 0, not -1. The button goes as soon as no place is left.
  it.each([
    ['one of three', 1, '还差2人拼成', true],
    ['two of three', 2, '还差1人拼成', true],
    ['three of three', 3, '还差0人拼成', false],
    ['more members than the team size', 4, '还差0人拼成', false],
  ])('a team of %s (%i members) reads "%s"; 去拼单 offered: %s', async (_name, members, left, joinable) => {
    answer(DETAIL, groupBuy({}, [team(57, members)]))
    await open(url())
    expect(rows(page().querySelector('.team-strip')!)).toEqual([[left, joinable]])
  })

  // Teams are shown in pairs, and a copy of the first pair follows when there is more than one
  // slide. Four teams give 2 and 2 plus the copy, three give 2 and 1 plus the copy, and a single
  // team gives one slide with nothing to turn to.
  it.each([
    [4, [2, 2, 2]],
    [3, [2, 1, 2]],
    [1, [1]],
  ])('%i open teams make slides of %j (the first again after the last), also after a reload', async (count, slides) => {
    answer(
      DETAIL,
      groupBuy(
        {},
        Array.from({ length: count }, (_, i) => team(60 + i)),
      ),
    )
    await open(url())
    const shown = () => [...page().querySelectorAll('.team-strip__slide')].map((s) => s.querySelectorAll('.team-row').length)
    expect(shown()).toEqual(slides)
    // A sign-in reloads the screen: the slides are built anew, not added to.
    withTimers()
    await signIn()
    // Fake timers are in place before the sign-in, so the reload it brings about can be reached by
    // moving the clock 300 ms instead of waiting.
    vi.advanceTimersByTime(300)
    await settle()
    // One request comes from opening the screen and one from the sign-in; without this count the
    // slide check could pass on the old content.
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect(shown()).toEqual(slides)
  })

  it('hides the strip without teams, and shows 0 before 人拼 without a group', async () => {
    answer(DETAIL, groupBuy({}, []))
    await open(url())
    expect(page().querySelector('.team-strip')).toBeNull()
    // Spreading copies the undefined over the default group, so this reply has no group at all,
    // unlike the empty team list above.
    answer(DETAIL, groupBuy({ activity_group: undefined }))
    await open(url())
    expect(text('.assemble-band__size')).toBe('0人拼')
    expect(page().querySelector('.team-strip')).toBeNull()
  })

  it('turns the strip to the next pair every 3000 ms, from the last pair on to the first', async () => {
    // The clock must be faked before the screen opens, or the strip would start its turning on
    // real time.
    withTimers()
    answer(
      DETAIL,
      groupBuy(
        {},
        [1, 2, 3].map((i) => team(60 + i)),
      ),
    )
    await open(url())
    // The number in front of 200 is the slide index, negative because the track moves up. Later
    // checks compare only that part.
    const offset = () => page().querySelector<HTMLElement>('.team-strip__track')!.style.transform
    expect(offset()).toBe('translateY(calc(0 * 200 * var(--rpx)))')
    // One millisecond short of the interval nothing may move; the next step supplies the missing
    // millisecond.
    vi.advanceTimersByTime(2999)
    await settle()
    expect(offset()).toContain('(calc(0 ')
    vi.advanceTimersByTime(1)
    await settle()
    expect(offset()).toContain('(calc(-1 ')
    vi.advanceTimersByTime(3000)
    await settle()
    // The first pair again, then back to the start unseen.
    expect(offset()).toContain('(calc(-2 ')
    vi.advanceTimersByTime(300)
    await settle()
    expect(offset()).toContain('(calc(0 ')
    // The 300 ms of the unseen return count towards the interval: 300 plus 2700 make the full 3000
    // ms, so the jump to the start must not restart it.
    vi.advanceTimersByTime(2700)
    await settle()
    expect(offset()).toContain('(calc(-1 ')
  })

  it('lists all teams in a popup that only its close icon closes', async () => {
    answer(DETAIL, groupBuy({}, [team(57), team(58, 2), team(59)]))
    await open(url())
    await click(byText(page(), '.team-strip__more', '查看全部'))
    const dialog = () => document.querySelector<HTMLElement>('.assemble-teams')!
    expect(text('.assemble-teams__head', dialog())).toBe('可参与的拼单')
    // Each team appears once here, whereas the strip would repeat the first pair and hold five
    // rows for these three teams.
    expect(rows(dialog())).toEqual([
      ['还差2人拼成', true],
      ['还差1人拼成', true],
      ['还差2人拼成', true],
    ])
    await click(document.querySelector('.van-overlay'))
    // The closed popup stays in the document and is merely hidden, so its display style is what
    // tells open from closed.
    expect(dialog().style.display).not.toBe('none')
    await click(dialog().querySelector('[aria-label="关闭"]'))
    expect(dialog().style.display).toBe('none')
  })

  // The level is set before opening, and the SKU gets its own member price because with specs the
  // chosen SKU has prices besides those of the goods.
  it('shows a member the member group price on the band, the bar, the popup and the share title', async () => {
    await signIn(1)
    const sku = { ...SKU, member_activity_price: '44.90' }
    answer(DETAIL, groupBuy({ is_spec: 1, sku_list: { 7: sku }, spec_list: SPECS }))
    await open(url('&sku_id=31'))
    expect(text('.assemble-band__now')).toBe('￥44.90')
    expect(squash(barButtons()[1].textContent)).toBe('￥44.90发起拼单')
    await click(barButtons()[1])
    expect(text('.spec-popup__price', document.querySelector('.spec-popup')!)).toBe('￥44.90')
    // Calls the hook the screen registered with the shell, as a tap on a share button would, and
    // checks the price inside the title.
    const card = getCurrentPages().at(-1)!.hooks.shareAppMessage[0]({ from: 'button' })
    expect(card).toMatchObject({ title: '你的好友超值推荐了一件商品 ￥44.90拼团牛奶' })
  })
})

describe('purchases', () => {
  // The activity id separates the two purchases: starting a team keeps 9, buying alone sends 0.
  // The exact comparison further down also fails if a team_id slips in.
  it.each([
    ['starting a team', '发起拼单', { activity_id: '9' }],
    ['buying alone', '单独购买', { activity_id: '0' }],
  ])('%s hands on the goods, SKU and number, with no team', async (_name, label, expected) => {
    await signIn()
    answer(DETAIL, groupBuy())
    await open(url())
    await click(barButtons().find((b) => squash(b.textContent)?.endsWith(label)))
    const { route, query } = handedOn()
    expect(route).toBe('pages/shoppingMall/confirm_order')
    expect(query).toEqual({ goods_id: '5', sku_id: '0', number: '1', ...expected })
  })

  it('joining team 57 hands on its team_id; an invite code goes with all three purchases', async () => {
    await signIn()
    answer(DETAIL, groupBuy())
    await open(url('&invite_code=SIGN9'))
    await click(byText(page(), '.team-strip .team-row__join', '去拼单'))
    expect(handedOn().query).toEqual({ goods_id: '5', sku_id: '0', number: '1', activity_id: '9', team_id: '57', invite_code: 'SIGN9' })
    for (const label of ['单独购买', '发起拼单']) {
      // A purchase leaves the goods detail, so each round opens it afresh with the same link.
      await open(url('&invite_code=SIGN9'))
      await click(barButtons().find((b) => squash(b.textContent)?.endsWith(label)))
      expect(handedOn().query.invite_code).toBe('SIGN9')
    }
  })

  it('with specs, each purchase opens the popup, whose 确定 hands on that purchase with the SKU', async () => {
    await signIn()
    answer(DETAIL, groupBuy({ is_spec: 1, sku_list: { 7: SKU }, spec_list: SPECS }))
    await open(url('&sku_id=31'))
    await click(byText(page(), '.team-strip .team-row__join', '去拼单'))
    // With specs the tap on a team must not leave the screen yet; it only opens the popup. The
    // team has to be remembered until 确定, which the final team_id of 57 proves.
    expect(topRoute()).toBe(ROUTE)
    const popup = document.querySelector<HTMLElement>('.spec-popup')!
    expect(text('.spec-popup__price', popup)).toBe('￥45.90')
    await click(byText(popup, '.spec-popup__btn', '确定'))
    expect(handedOn().query).toMatchObject({ sku_id: '31', team_id: '57' })
  })

  it('greys both bar buttons without stock; 去拼单 still answers, with the shortage', async () => {
    await signIn()
    answer(DETAIL, groupBuy({ stock: 0 }))
    await open(url())
    const [alone, start] = barButtons()
    expect([alone.disabled, start.disabled]).toEqual([true, true])
    expect(squash(start.textContent)).toBe('￥45.90发起拼单')
    // Both taps land on disabled buttons, so the screen stays and the single toast checked below
    // can come only from 去拼单.
    await click(alone)
    await click(start)
    expect(topRoute()).toBe(ROUTE)
    await click(byText(page(), '.team-strip .team-row__join', '去拼单'))
    expect(toasts()).toEqual(['此型号暂时缺货'])
    expect(topRoute()).toBe(ROUTE)
  })

  it('leads a guest who taps 去拼单 to the sign-in screen and remembers no team', async () => {
    answer(DETAIL, groupBuy())
    await open(url())
    await click(byText(page(), '.team-strip .team-row__join', '去拼单'))
    // This test runs on real timers, so the move to the sign-in screen is waited for in real time.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(topRoute()).toBe('pages/login/login')
    // The checkout must not lie beneath the sign-in screen either, while the goods detail stays in
    // the stack for the guest to return to.
    expect(getCurrentPages().map((p) => p.route)).not.toContain('pages/shoppingMall/confirm_order')
    const exposed = getCurrentPages().find((p) => p.route === ROUTE)
    expect(exposed).toBeTruthy()
  })
})

describe('a shared team', () => {
  // Status decides as well as the number of members: the failed team still lacks one member but
  // offers no button. A null note means the element is absent.
  it.each([
    ['open', 1, [['还差1人拼成', true]], null],
    ['full', 2, [['还差0人拼成', false]], '该团已满员，可参与其他拼单或发起拼单'],
    ['failed', 3, [['还差1人拼成', false]], '该团已结束，可参与其他拼单或发起拼单'],
  ])('a link to an %s team asks for it and shows it first', async (_name, status, row, note) => {
    // Full means three of three; the other two cases have two members and so one place left.
    const members = status === 2 ? 3 : 2
    answer(
      DETAIL,
      groupBuy({ activity_group: { join_num: 3, join_list: [], team: { ...team(77, members), status, join_num: 3, edate: 0 } } }),
    )
    await open(url('&team_id=77'))
    // The team key of the link must reach the backend with the detail request, since the reply to
    // it carries the shared team.
    expect(sentTo(DETAIL).at(-1)!.fields).toMatchObject({ goods_id: '5', activity_id: '9', team_id: '77' })
    const block = page().querySelector('.assemble-invited')!
    expect(text('.assemble-invited__title', block)).toBe('好友邀请你参与拼单')
    expect(rows(block)).toEqual(row)
    expect(text('.assemble-invited__state', block)).toBe(note)
  })

  // The list of open teams is empty here, so the team_id handed on can come only from the
  // invitation block.
  it('joins the shared team from its block', async () => {
    await signIn()
    answer(DETAIL, groupBuy({ activity_group: { join_num: 3, join_list: [], team: { ...team(77, 2), status: 1, join_num: 3, edate: 0 } } }))
    await open(url('&team_id=77'))
    await click(page().querySelector('.assemble-invited .team-row__join'))
    expect(handedOn().query).toMatchObject({ team_id: '77', activity_id: '9' })
  })

  // Two separate conditions: the link must name a team and the reply must contain one. First the
  // reply has a team but the link has none, then the other way round.
  it('shows no block without the team key, or for a team the backend does not name', async () => {
    answer(DETAIL, groupBuy({ activity_group: { join_num: 3, join_list: [], team: { ...team(77), status: 1, join_num: 3, edate: 0 } } }))
    await open(url())
    expect(sentTo(DETAIL).at(-1)!.fields).not.toHaveProperty('team_id')
    expect(page().querySelector('.assemble-invited')).toBeNull()
    answer(DETAIL, groupBuy())
    await open(url('&team_id=78'))
    expect(page().querySelector('.assemble-invited')).toBeNull()
  })
})
