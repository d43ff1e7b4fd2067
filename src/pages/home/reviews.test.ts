// The review list and the service detail against the local backend: a service category arranged in the
// database with twenty-five reviews (20 good, 3 middling, 2 bad; 3 with pictures) by two VIP residents,
// the newest anonymous.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { useStore } from '@/store'
import { navigateTo, reLaunch, topPage } from '@/shell/navigation'
import { loggingScreen, useScreen } from '@/test/shell'
import {
  answer,
  call,
  newMobile,
  registerUser,
  screen as screenOf,
  sentTo,
  setUp,
  settle,
  startBackendOn,
  stopBackend,
  tearDown,
  topRoute as route,
} from '@/test/screen-test-kit'
import { reviewerName } from './user_evaluate/reviewer'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/common/common', async (orig) => ({ ...(await orig<typeof import('@/common/common')>()), toast: ui.toast }))

const DETAIL = 'pages/home/serviceDetail'
const LIST = 'pages/home/user_evaluate/user_evaluate'
const COMMENTS = 'api/comment/getCommentAll'
const dir = mkdtempSync(join(tmpdir(), 'tovrin-reviews-'))
const dbPath = join(dir, 'test.db')
let db: Database.Database
/** The arranged category, and one without reviews. */
let cate = 0
let quiet = 0
const log: string[] = []
const names = () => [...screenOf(LIST).querySelectorAll('.reviews__name')].map((e) => e.textContent)

/** Opens `url` above a caller screen. */
async function openAbove(url: string): Promise<void> {
  await reLaunch({ url: '/pages/tabbar/center' })
  await navigateTo({ url: url.replace('{cate}', String(cate)).replace('{quiet}', String(quiet)) })
  await settle()
}
async function click(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}
async function bottom(): Promise<void> {
  topPage()!.hooks.reachBottom.forEach((fn) => fn())
  await settle()
}

beforeAll(async () => {
  await startBackendOn(dbPath)
  process.env.SMS_FIXED_CODE = '123456'
  const [a, b] = [await registerUser(newMobile()), await registerUser(newMobile())]
  delete process.env.SMS_FIXED_CODE
  db = new Database(dbPath)
  const vip = db.prepare('UPDATE users SET user_nickname = ?, head_img = ?, is_vip = 1 WHERE id = ?')
  vip.run('用户1', 'https://cdn.example/a.png', a.id)
  vip.run('用户2', 'avatars/a.png', b.id)
  const addCate = db.prepare('INSERT INTO service_categories (cate_name, in_grid) VALUES (?, 0)')
  cate = Number(addCate.run('家具安装').lastInsertRowid)
  quiet = Number(addCate.run('窗帘安装').lastInsertRowid)
  const sub = db.prepare('INSERT INTO sub_services (cate_id, product_name, min_money_fen, max_money_fen) VALUES (?, ?, ?, 20000)')
  sub.run(cate, '衣柜安装', 5000)
  const product = Number(sub.run(cate, '床具安装', 8000).lastInsertRowid)
  sub.run(quiet, '窗帘杆安装', 3000)
  const master = Number(db.prepare("INSERT INTO masters (nickname, star) VALUES ('刘强', 5)").run().lastInsertRowid)
  const offer = Number(
    db.prepare('INSERT INTO master_services (master_id, product_id, money_fen) VALUES (?, ?, 8000)').run(master, product).lastInsertRowid,
  )
  const review = db.prepare(
    'INSERT INTO master_reviews (service_id, user_id, star, content, thumb, is_nickname, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Oldest first: the newest (listed first) are by 用户1, 用户2, then anonymous.
  for (let i = 25; i >= 1; i--) {
    const star = i > 5 ? 5 : i > 2 ? 3 : 1
    const user = i % 2 ? a.id : b.id
    review.run(offer, user, star, `评价${i}`, i <= 25 && i >= 23 ? 'reviews/p.png' : '', i === 3 ? 1 : 0, 1_700_000_000 + (25 - i))
  }
  db.close()
})
afterAll(async () => {
  await stopBackend()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(() => {
  setUp()
  log.length = 0
  useScreen('/pages/tabbar/center', loggingScreen('caller', log))
  ui.toast.mockReset()
})
afterEach(tearDown)

describe('review list', () => {
  it('pages 10, 10 and 5 reviews by the page count, then ends', async () => {
    await openAbove(`/${LIST}?cate_id={cate}`)
    await bottom()
    await bottom()
    await bottom()
    expect(sentTo(COMMENTS).map((s) => s.fields.page)).toEqual(['1', '2', '3'])
    expect(names()).toHaveLength(25)
    expect(screenOf(LIST).querySelector('.paged-footer')?.textContent?.trim()).toBe('没有更多了')
    const chips = [...screenOf(LIST).querySelectorAll('.reviews__chip')].map((c) => c.textContent?.trim())
    expect(chips).toEqual(['全部25', '好评20', '有图3', '差评2', '中评3'])
  })

  it('a chip starts again at page 1 with its kind; goods reviews go to the goods endpoint', async () => {
    await openAbove(`/${LIST}?goods_id=5`)
    await click(screenOf(LIST).querySelectorAll('.reviews__chip')[2])
    expect(sentTo('api/litestoregoods/getComment').map((s) => s.fields)).toEqual([
      { goods_id: '5', page: '1', pageSize: '10', type: '0' },
      { goods_id: '5', page: '1', pageSize: '10', type: '1' },
    ])
  })

  it('shows avatars by the address rule, anonymous reviews without name or badge, and the empty state', async () => {
    await openAbove(`/${LIST}?cate_id={cate}`)
    expect(names().slice(0, 3)).toEqual(['用户1', '用户2', '匿名'])
    const avatars = [...screenOf(LIST).querySelectorAll('img.reviews__avatar')].map((e) => e.getAttribute('src'))
    expect(avatars.slice(0, 2)).toEqual(['https://cdn.example/a.png', '/files/avatars/a.png'])
    // The one anonymous review of the first page, by a VIP, shows no badge.
    expect(screenOf(LIST).querySelectorAll('.reviews__vip')).toHaveLength(9)
    await openAbove(`/${LIST}?cate_id={quiet}`)
    expect(screenOf(LIST).querySelector('.qor-empty')).not.toBeNull()
    expect(screenOf(LIST).querySelector('.paged-footer')).toBeNull()
  })

  it('a refused later page offers a retry rather than staying on loading', async () => {
    await openAbove(`/${LIST}?cate_id={cate}`)
    answer(COMMENTS, { code: 0, msg: 'busy', data: null })
    await bottom()
    expect(names()).toHaveLength(10)
    expect(screenOf(LIST).querySelector('.paged-footer')?.textContent?.trim()).toBe('加载失败，点击重试')
  })
})

describe('anonymity rule', () => {
  it.each([
    [0, '小王'],
    ['0', '小王'],
    [1, '匿名'],
    ['1', '匿名'],
    [2, '匿名'],
    ['', '匿名'],
    [undefined, '匿名'],
  ])('is_nickname %j shows %s', (flag, name) => {
    expect(reviewerName(flag, '小王')).toBe(name)
  })
})

describe('service detail', () => {
  it('shows the service with its standard; reviews and booking lead on', async () => {
    useScreen('/pages/home/user_evaluate/user_evaluate', loggingScreen('list', log))
    useScreen('/pages/home/submit_order/index', loggingScreen('post', log))
    const standard = ((await call('api/repair/getRepair', { cate_id: String(cate) })).data as unknown as { content: string }).content
    const signIn = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
    useStore().updateUserInfo(signIn.data!.userinfo! as never)
    await openAbove(`/${DETAIL}?cate_id={cate}`)
    const s = screenOf(DETAIL)
    expect(s.querySelector('.service__name')?.textContent).toBe('家具安装')
    expect(s.querySelector('.service__content')?.innerHTML).toBe(standard)
    const sheet = () => document.querySelector<HTMLElement>('.parts')!
    await click(s.querySelector('.service__book'))
    await click(sheet().querySelector('.parts__book'))
    expect(ui.toast).toHaveBeenCalledWith('请选择服务项目')
    await click(sheet().querySelectorAll('.parts__item')[1])
    expect(s.querySelector('.service__row .service__right')?.textContent).toBe('床具安装')
    await click(sheet().querySelector('.parts__book'))
    expect(route()).toBe('pages/home/submit_order/index')
  })

  it('cleans the standard it is sent', async () => {
    // Markup that must not run, which the backend's own standard never carries.
    const detail = (await call('api/repair/getRepair', { cate_id: String(cate) })).data as unknown as Record<string, unknown>
    answer('api/repair/getRepair', { code: 1, msg: '', data: { ...detail, content: '<p>保修30天</p><script>x()</script>' } })
    await openAbove(`/${DETAIL}?cate_id={cate}`)
    expect(screenOf(DETAIL).querySelector('.service__content')?.innerHTML).toBe('<p>保修30天</p>')
  })

  it('"查看更多" opens the list by category, or says there are no reviews', async () => {
    useScreen('/pages/home/user_evaluate/user_evaluate', loggingScreen('list', log))
    // An unknown category is refused by the backend.
    await openAbove(`/${DETAIL}?cate_id=99999`)
    await click(screenOf(DETAIL).querySelectorAll('.service__row')[1])
    expect(ui.toast).toHaveBeenCalledWith('暂无评论')
    await openAbove(`/${DETAIL}?cate_id={cate}`)
    await click(screenOf(DETAIL).querySelectorAll('.service__row')[1])
    expect(log.filter((l) => l.startsWith('list:load'))).toEqual([`list:load:{"cate_id":"${cate}"}`])
  })
})
