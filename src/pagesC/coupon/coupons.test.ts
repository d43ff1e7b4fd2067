// My coupons, the coupon centre and the coupon chooser against the local backend: the demo resident's
// coupons and the centre's offers arranged in the database before each test.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loggingScreen, useScreen } from '@/test/shell'
import { getCurrentPages, navigateTo, reLaunch, topPage } from '@/shell'
import { on } from '@/common/bus'
import { useStore } from '@/store'
import {
  answer,
  call,
  hold,
  screen as section,
  sentTo,
  setUp,
  settle,
  shown,
  startBackendOn,
  stopBackend,
  tearDown,
  unanswer,
} from '@/test/screen-test-kit'

/**
 * Vitest lifts the mock factory above the imports, so the object it reads must be hoisted with it.
 * It is handed on through a function, which lets a test change confirm after the mock is set up.
 */
const modal = vi.hoisted(() => ({ confirm: true }))
vi.mock('@/platform/dialogs', async (importOriginal) =>
  (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal, () => modal.confirm),
)

// Evaluates the three screens while this test module loads, so no test has to wait for their
// import when it navigates.
import.meta.glob(['./coupon.vue', './get_coupon.vue', './useCoupon.vue'], { eager: true })

/**
 * A fresh directory for each run: the database starts out absent, and the coupon tables queried
 * below exist only once the backend has started on this path.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovrin-coupons-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
let user = { id: 0, token: '' }
let seeded: { types: unknown[]; held: unknown[] }
const log: string[] = []
/** Twelve expired mall coupon types, arranged once. */
const expired: number[] = []

beforeAll(async () => {
  await startBackendOn(dbPath)
  db = new Database(dbPath)
  user = (await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })).data!.userinfo!
  for (let i = 0; i < 12; i++)
    expired.push(
      Number(
        db
          .prepare(
            `INSERT INTO coupon_types (name, type, scope, money_fen, min_order_fen, category_id, end_time, in_popup, in_centre, stock, sort, status)
             VALUES (?, 0, 2, 500, 3000, 0, '2026-12-01 23:59:59', 0, 0, -1, ?, 1)`,
          )
          .run(`旧券${i}`, 200 + i).lastInsertRowid,
      ),
    )
  // Taken after the twelve expired types are inserted, so that reseed restores those rows too. A
  // type inserted later would be in neither this snapshot nor its clean-up.
  seeded = {
    types: db.prepare('SELECT * FROM coupon_types').all(),
    held: db.prepare('SELECT * FROM user_coupons').all(),
  }
})
afterAll(async () => {
  // The test's own connection and the backend both let go of the database before its directory is
  // removed.
  db.close()
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})

/** Puts the coupon types and held coupons back as seeded. */
function reseed(): void {
  db.prepare('DELETE FROM user_coupons').run()
  // Types are updated in place instead of being deleted and inserted again, so the ids kept in
  // expired stay valid. The statement is built from the row's own columns, and id is left out of
  // SET because it only picks the row.
  for (const r of seeded.types as Array<Record<string, unknown>>) {
    const cols = Object.keys(r).filter((c) => c !== 'id')
    db.prepare(`UPDATE coupon_types SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run(r)
  }
  for (const r of seeded.held as Array<Record<string, unknown>>) {
    const cols = Object.keys(r)
    // Every column is written back, id included, so a held coupon returns under the id it was
    // seeded with.
    db.prepare(`INSERT INTO user_coupons (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(r)
  }
}
/** The demo resident holds only coupons of these types (status 3 is used); gives the held ids. */
function holdOnly(...types: Array<number | [number, number]>): number[] {
  // Clears this resident's coupons only; those of other users stay. Called without types, it
  // leaves the resident with none.
  db.prepare('DELETE FROM user_coupons WHERE user_id = ?').run(user.id)
  return types.map((t) => {
    // A bare type id means status 1, while a pair sets its own: holdOnly(7, [9, 3]) holds type 7
    // with status 1 and type 9 with status 3, and the returned ids follow that order.
    const [type, status] = Array.isArray(t) ? t : [t, 1]
    return Number(
      db.prepare('INSERT INTO user_coupons (user_id, coupon_type_id, status) VALUES (?, ?, ?)').run(user.id, type, status).lastInsertRowid,
    )
  })
}
/**
 * An unknown name gives no row, so reading id throws here and the test does not go on with an
 * undefined type.
 */
const typeId = (name: string) => (db.prepare('SELECT id FROM coupon_types WHERE name = ?').get(name) as { id: number }).id

beforeEach(async () => {
  reseed()
  setUp()
  modal.confirm = true
  // Emptied in place, because the logging screens below are handed this same array.
  log.length = 0
  useStore().updateUserInfo(user)
  useScreen('/pagesB/classify_goods_list', loggingScreen('goods', log))
  useScreen('/pages/tabbar/shoppingMall', loggingScreen('mall', log))
  await reLaunch({ url: '/pages/tabbar/index' })
})
afterEach(tearDown)

async function open(url: string) {
  await navigateTo({ url })
  await settle()
}
/**
 * Callers may pass the result of a failed query: the cast only quiets the type check, and the tap
 * then throws on the missing element.
 */
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await settle()
}
async function reachBottom() {
  // Runs the top page's reach-bottom hooks directly, so paging can be tested without any layout or
  // scrolling.
  for (const fn of topPage()!.hooks.reachBottom) fn()
  await settle()
}
const fields = (path: string) => sentTo(path).map((s) => s.fields)

describe('my coupons', () => {
  const MINE = 'pagesC/coupon/coupon'
  // A function, not a stored list, as the rows are replaced when a tab or page loads.
  const rows = () => [...section(MINE).querySelectorAll('.my-coupons__row')]

  it('starts on the tab of the query and pages to the page count', async () => {
    holdOnly(...expired)
    await open('/pagesC/coupon/coupon?type=3')
    expect(section(MINE).querySelector('.my-coupons__tab.is-current')?.textContent?.trim()).toBe('已过期')
    // Twelve coupons at ten a page make two pages. The first reach loads page 2 with the last two
    // rows, and the second must send nothing.
    await reachBottom()
    await reachBottom()
    expect(fields('api/coupon/getCoupon')).toEqual([
      { type: '3', page: '1', l: '10' },
      { type: '3', page: '2', l: '10' },
    ])
    expect(rows()).toHaveLength(12)
    await click([...section(MINE).querySelectorAll('.my-coupons__tab')][1])
    // Another tab starts again at page 1, although the tab before it had got to page 2.
    expect(fields('api/coupon/getCoupon').at(-1)).toEqual({ type: '2', page: '1', l: '10' })
  })

  // This table is evaluated while tests are collected, before beforeAll opens the database, so the
  // arranging steps are wrapped in functions that run inside the test. In the used case the row
  // carries both labels, which join into one string once the whitespace is stripped.
  it.each([
    ['usable and used', () => holdOnly([typeId('零食满减券'), 3]), '未使用已使用', false],
    ['expired', () => holdOnly(typeId('过期体验券')), '已过期', true],
  ])('shows a coupon %s', async (_name, arrange, labels, grey) => {
    arrange()
    await open('/pagesC/coupon/coupon')
    const row = rows()[0]
    expect(row.querySelector('.my-coupons__right')!.textContent!.replace(/\s/g, '')).toBe(labels)
    expect(row.classList.contains('is-grey')).toBe(grey)
    expect(row.querySelector('.my-coupons__scope')!.textContent).toBe('仅限商城使用')
  })

  it('shows a coupon without amounts, of no known scope', async () => {
    // A shape the backend never sends: the screen still draws the row.
    answer('api/coupon/getCoupon', {
      code: 1,
      msg: '',
      data: {
        data: [
          { coupon_id: 1, title: '券1', min_money: '', max_money: '', type: '1', end_time: '2027-02-01 23:59:59', is_die: 1, status: 1 },
        ],
        page: 1,
      },
    })
    await open('/pagesC/coupon/coupon')
    const row = rows()[0]
    expect(row.querySelector('.my-coupons__right')!.textContent!.replace(/\s/g, '')).toBe('未使用')
    expect(row.classList.contains('is-grey')).toBe(false)
    // Empty amounts are drawn as zeros, and the missing scope leaves its line blank.
    expect(row.querySelector('.my-coupons__left')!.textContent!.replace(/\s/g, '')).toBe('￥00满0可减')
    expect(row.querySelector('.my-coupons__scope')!.textContent).toBe('')
  })

  it('shows a free-delivery coupon as taking off the delivery fee, not as 0.00 off', async () => {
    holdOnly(typeId('包邮券'), typeId('鲜果专享券'))
    await open('/pagesC/coupon/coupon')
    const lefts = rows().map((r) => r.querySelector('.my-coupons__left')!.textContent!.replace(/\s/g, ''))
    expect(lefts).toEqual(['免运费抵扣配送费', '￥3.00满30.00可减'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '请稍后再试', data: null }],
    ['a failed request', 'reject'],
  ])('shows "~ 空空如也 ~" after %s on the first page, without a message', async (_n, reply) => {
    answer('api/coupon/getCoupon', reply)
    await open('/pagesC/coupon/coupon')
    expect(section(MINE).querySelector('.qor-empty')?.textContent).toContain('~ 空空如也 ~')
    // Neither a toast nor a modal may have been recorded: the empty state is the only sign of the
    // failure.
    expect(shown).toEqual([])
  })
})

describe('coupon centre', () => {
  const CENTRE = 'pagesC/coupon/get_coupon'
  const LIST = 'api/operation/get_coupon_type_list'
  /** The centre offers only these coupon types, in this order. */
  function offerOnly(...ids: number[]): void {
    // All types leave the centre first, then the given ones return with their position as sort:
    // offerOnly(8, 5) gives type 8 sort 0 and type 5 sort 1.
    db.prepare('UPDATE coupon_types SET in_centre = 0').run()
    ids.forEach((id, i) => db.prepare('UPDATE coupon_types SET in_centre = 1, sort = ? WHERE id = ?').run(i, id))
  }
  const buttons = () => [...section(CENTRE).querySelectorAll<HTMLButtonElement>('.coupon-centre__btn')]

  it.each([
    ['of its category', 3, 'goods:load:{"cid":"3"}', 'pagesB/classify_goods_list'],
    ['of the whole mall for a coupon of every category', 0, 'mall:show', 'pages/tabbar/shoppingMall'],
  ])('claims an offer, turns it to "已领取" and goes to the goods %s', async (_n, cid, seen, route) => {
    const [open1, taken] = [typeId('全场通用券'), typeId('水果尝鲜券')]
    // The category decides where a claim leads: 3 opens the goods list with cid 3, while 0 shows
    // the mall tab.
    db.prepare('UPDATE coupon_types SET category_id = ? WHERE id = ?').run(cid, open1)
    offerOnly(open1, taken)
    holdOnly(taken)
    await open('/pagesC/coupon/get_coupon')
    expect(fields(LIST)).toEqual([{ page: '1', number: '10', method: '2', user_id: String(user.id) }])
    // The type the resident already holds arrives claimed, with its button disabled.
    expect(buttons().map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['立即领取', false],
      ['已领取', true],
    ])
    // Two offers do not fill a page of ten, so the footer reports the end without a second
    // request.
    expect(section(CENTRE).querySelector('.paged-footer')?.textContent).toBe('没有更多了')
    await click(buttons()[0])
    expect(fields('api/operation/receive_coupon')).toEqual([{ cid: String(open1) }])
    expect(db.prepare('SELECT status FROM user_coupons WHERE user_id = ? AND coupon_type_id = ?').get(user.id, open1)).toEqual({
      status: 1,
    })
    expect(shown).toEqual(['modal:优惠卷领取成功:请尽快使用'])
    expect(log).toContain(seen)
    expect(getCurrentPages().at(-1)?.route).toBe(route)
    // The centre must be gone from the page stack, not merely covered by the goods screen.
    expect(getCurrentPages().map((p) => p.route)).not.toContain(CENTRE)
  })

  it('stays on "取消" with the offer claimed, and toasts a refused claim', async () => {
    offerOnly(typeId('全场通用券'), typeId('水果尝鲜券'))
    holdOnly()
    // Makes the modal after a successful claim answer as cancelled, which must keep the centre on
    // top.
    modal.confirm = false
    await open('/pagesC/coupon/get_coupon')
    // The second offer's last coupon goes to someone else meanwhile.
    db.prepare('UPDATE coupon_types SET stock = 0 WHERE id = ?').run(typeId('水果尝鲜券'))
    // The stock was emptied after the list was drawn, so both buttons still invite a claim. The
    // first succeeds and changes its label; the second is refused by the backend and keeps it.
    await click(buttons()[0])
    await click(buttons()[1])
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['已领取', '立即领取'])
    expect(shown).toEqual(['modal:优惠卷领取成功:请尽快使用', 'toast:优惠券已领完'])
    expect(getCurrentPages().at(-1)?.route).toBe(CENTRE)
  })

  it('shows the empty state when the first page fails and the load error when a later one is refused', async () => {
    answer(LIST, 'reject')
    await open('/pagesC/coupon/get_coupon')
    expect(section(CENTRE).querySelector('.qor-empty')).not.toBeNull()
    // More offers than a page: the second page is refused.
    offerOnly(...expired)
    // The far end date makes the expired types eligible for the centre again, and twelve of them
    // overflow a page of ten. The next reseed puts the old dates back.
    db.prepare("UPDATE coupon_types SET end_time = '2099-12-31 23:59:59' WHERE id IN (" + expired.join(',') + ')').run()
    // The first opening needed the failing reply. The backend answers again for page 1 of the
    // second opening, and the refusal set after that meets page 2 only.
    unanswer(LIST)
    await open('/pagesC/coupon/get_coupon')
    answer(LIST, { code: 0, msg: '', data: null })
    await reachBottom()
    // The centre was opened twice without going back, so two sections share this route and index 1
    // is the later one.
    const centres = document.querySelectorAll(`section[data-route="${CENTRE}"]`)
    expect(centres[1].querySelectorAll('.coupon-centre__btn')).toHaveLength(10)
    expect(centres[1].querySelector('.paged-footer')?.textContent).toBe('加载失败，点击重试')
  })
})

describe('coupon chooser', () => {
  const USE = 'pagesC/coupon/useCoupon'
  const FIND = 'api/operation/user_find_coupon'
  let answers: unknown[]
  let stop: () => void
  let ids: number[] = []
  let end = ''
  // Runs after the outer beforeEach, so these changes are made on freshly reseeded coupons and
  // undone before the next test.
  beforeEach(() => {
    answers = []
    // Every answer is collected, so the tests can tell a null answer from no answer and notice a
    // second one. The listener is dropped after each test, or it would go on collecting beside the
    // next one.
    stop = on('select_coupon', (c) => answers.push(c))
    // The resident's two service coupons, 10.00 off from 50.00 and 5.50 off without threshold, ending together.
    const [door, free] = [typeId('上门服务券'), typeId('维修无门槛券')]
    end = (db.prepare('SELECT end_time FROM coupon_types WHERE id = ?').get(door) as { end_time: string }).end_time
    // Amounts are stored in fen, so 550 is the 5.50 expected in the sum. The shared end date lets
    // both rows be checked against the one value in end.
    db.prepare('UPDATE coupon_types SET money_fen = 550, end_time = ? WHERE id = ?').run(end, free)
    ids = holdOnly(door, free)
  })
  afterEach(() => stop())
  const rows = () => [...section(USE).querySelectorAll('.use-coupon__row')]
  const bar = () => section(USE).querySelector('.use-coupon__sum')?.textContent

  it('asks with the order and answers the chosen coupon', async () => {
    // The JSON is encoded to survive as one query value, and the request below must carry it
    // decoded.
    await open('/pagesC/coupon/useCoupon?order_price=60&cid=1,2&all_money=' + encodeURIComponent('{"5":{"price":"60","cid":1}}'))
    expect(fields(FIND)).toEqual([{ money: '60', category_id: '1,2', all_money: '{"5":{"price":"60","cid":1}}' }])
    expect(rows().map((r) => r.textContent?.replace(/\s/g, ''))).toEqual([
      `￥10上门服务券使用限制：满50.00元使用有效期至：${end.replace(/\s/g, '')}`,
      `￥5维修无门槛券使用限制：无限制有效期至：${end.replace(/\s/g, '')}`,
    ])
    expect(bar()).toBe('已选0张,共抵扣0元')
    await click(rows()[1])
    expect(bar()).toBe('已选1张,共抵扣5.50元')
    await click(section(USE).querySelector('.use-coupon__ok'))
    // The id is that of the held coupon, as returned by holdOnly, not the id of its type.
    expect(answers).toEqual([expect.objectContaining({ id: ids[1], money: '5.50' })])
    // The chooser has closed itself, leaving the page it was opened from on top.
    expect(getCurrentPages().at(-1)?.route).toBe('pages/tabbar/index')
  })

  it.each([
    ['a preselected coupon tapped again', 'first', true, 'none'],
    ['a coupon that no longer applies', 'gone', false, 'none'],
    ['the preselected coupon kept', 'first', false, 'first'],
  ] as const)('answers %s', async (_n, asked, tapFirst, expected) => {
    // 999999 stands for a coupon absent from the list, so nothing is preselected. With ids[0] the
    // first row starts chosen, and tapping it takes the choice off again.
    await open('/pagesC/coupon/useCoupon?order_price=60&coupon_id=' + (asked === 'first' ? ids[0] : 999999))
    if (tapFirst) await click(rows()[0])
    await click(section(USE).querySelector('.use-coupon__ok'))
    expect(answers).toEqual([expected === 'none' ? null : expect.objectContaining({ id: ids[0] })])
  })

  it('offers "确认" on an empty list, answering null', async () => {
    // The reply is held back before the screen opens, so the loading text can be seen; the empty
    // text must not show until the reply is in.
    const release = hold(FIND)
    // Goods amounts the backend cannot read: it refuses.
    await open('/pagesC/coupon/useCoupon?all_money=' + encodeURIComponent('{'))
    expect(section(USE).querySelector('.use-coupon__empty')).toBeNull()
    expect(section(USE).querySelector('.use-coupon__loading')?.textContent?.trim()).toBe('加载中...')
    release()
    await settle()
    expect(section(USE).querySelector('.use-coupon__empty')?.textContent).toContain('暂无可用优惠券')
    await click(section(USE).querySelector('.use-coupon__ok'))
    // Confirming still answers once, with null, so the listening screen learns that no coupon is
    // used.
    expect(answers).toEqual([null])
  })
})
