// The course screens against the local backend: the search and its history, the results, the coach
// profile's tabs and the detail screens.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loggingScreen, useScreen } from '@/test/shell'
import { topPage } from '@/shell/navigation'
import { startPullDownRefresh } from '@/shell'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  answer,
  call,
  open,
  screen,
  sentTo,
  setUp,
  settle,
  shown,
  startBackend,
  stopBackend,
  tearDown,
  toasts,
  topRoute,
} from '@/test/screen-test-kit'
import { cleanIntroduce } from '@/composables/useCourseInfo'

/**
 * Vitest moves vi.mock calls above the file's other statements, so the flag their factory reads
 * has to be hoisted with them; a plain const would not be initialised yet.
 */
const modal = vi.hoisted(() => ({ confirm: true }))
// The answer is passed as a function, so modal.confirm is read each time a modal asks. A test can
// therefore refuse first and agree later without mocking again.
vi.mock('@/platform/dialogs', async (importOriginal) =>
  (await import('@/test/dialogs-stand-in')).standInDialogsWithModal(importOriginal, () => modal.confirm),
)

// The result is dropped on purpose. An eager glob becomes static imports, so these components are
// evaluated while the test file loads and not in the middle of a test's first open().
import.meta.glob(['./*.vue', './**/*.vue', '../myCourse/*.vue', '../../pages/tabbar/appointment.vue', '../../pagesA/search/search.vue'], {
  eager: true,
})

const SEARCH = 'pagesC/appointment/appointmentSearch'
const RESULTS = 'pagesC/appointment/courseList-page'
const log: string[] = []

beforeAll(startBackend)
afterAll(stopBackend)
// The mutable state shared by the tests is put back here. The log is emptied in place because the
// same array is handed to each logging screen. The goods routes get logging screens, so a test can
// check which one opened and with what options without rendering the real one.
beforeEach(() => {
  setUp()
  log.length = 0
  modal.confirm = true
  for (const r of ['pagesB/classify_goods_list', 'pagesD/simple/goodsDetail', 'pagesD/seckill/goodsDetail', 'pagesB/goods_detail'])
    useScreen('/' + r, loggingScreen(r, log))
})
afterEach(tearDown)

/**
 * The non-null assertion only quiets the type checker: a selector that matches nothing still
 * returns null, and the test then fails where the element is first used. Tests for absence call
 * querySelector directly.
 */
const el = <T extends HTMLElement = HTMLElement>(root: HTMLElement, sel: string) => root.querySelector<T>(sel)!
const all = (root: HTMLElement, sel: string) => [...root.querySelectorAll<HTMLElement>(sel)]
const texts = (root: HTMLElement, sel: string) => all(root, sel).map((e) => e.textContent?.trim())
/**
 * Reads storage and not the screen, so it shows what was really kept. Compare it with tracked(): a
 * word recorded twice appears once here but twice among the tracking posts.
 */
const history = () => getStorageSync<string[]>('search_history_list')
const tracked = () => sentTo('api/burypoint/searchPoint').map((s) => s.fields.keyword)
/**
 * Assigning value from code fires no event, so the input event is dispatched by hand for the
 * component to notice the new text.
 */
async function typeWord(root: HTMLElement, value: string): Promise<void> {
  const input = el<HTMLInputElement>(root, 'input[name="keyword"]')
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function confirmSearch(root: HTMLElement): Promise<void> {
  // The event must be cancelable, otherwise a preventDefault in the form's submit handler would
  // have no effect.
  el(root, 'form').dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}
/**
 * Turns a log entry into route and options: 'pagesB/x:load:{"cid":"7"}' becomes 'pagesB/x
 * {"cid":"7"}'. The first replace cuts from ':load:' to the end, the second cuts everything up to
 * the first ':load:'.
 */
const loaded = () => log.filter((l) => l.includes(':load:')).map((l) => l.replace(/:load:.*/, '') + ' ' + l.replace(/^.*?:load:/, ''))

describe('course home', () => {
  it('shows the carousel and the strip; a type reloads the grid with its category', async () => {
    const h = await open('/pages/tabbar/appointment')
    expect(all(h, '.course-home__slide')).toHaveLength(3)
    expect(texts(h, '[role="tab"]')).toEqual(['现代简约', '北欧风格', '新中式'])
    // The first type is loaded without a tap. Fields are compared as strings, and at(-1) looks at
    // the latest request, so the check after the tap cannot be met by this one.
    expect(sentTo('api/renovation/getCateAll').at(-1)?.fields).toMatchObject({ cate_id: '1', page: '1' })
    all(h, '[role="tab"]')[1].click()
    await settle()
    expect(sentTo('api/renovation/getCateAll').at(-1)?.fields).toMatchObject({ cate_id: '2', page: '1' })
    expect(h.querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('北欧风格')
  })

  it.each([
    ['a route of the app', 'pagesC/myCourse/myCourse-page', 'pagesC/myCourse/myCourse-page'],
    ['an address that is no route', 'javascript:alert(1)', 'pages/tabbar/appointment'],
  ])('a banner with %s follows the server-link rule', async (_case, link, route) => {
    // The reply has to be replaced before the screen opens, because the banners are requested
    // while it opens.
    answer('api/appointment/getCoachesBanner', { code: 1, msg: '', data: [{ id: 1, thumb: 'courses/banner1.svg', link }] })
    const h = await open('/pages/tabbar/appointment')
    // Keeps warnings during the tap out of the test output; they are not asserted.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    el(h, '.course-home__slide').click()
    await settle()
    expect(topRoute()).toBe(route)
  })

  it('without course types shows neither strip nor grid, and a pull-down ends at once', async () => {
    answer('api/appointment/getCourseType', { code: 1, msg: '', data: [] })
    const h = await open('/pages/tabbar/appointment')
    expect(h.querySelector('[role="tablist"]')).toBeNull()
    expect(h.querySelector('.course-list')).toBeNull()
    // With no type there is no grid request whose end could stop the refresh, so the refreshing
    // flag has to fall back to false without one. The zero count below proves that none was sent.
    startPullDownRefresh()
    await settle()
    expect(topPage()!.state.refreshing).toBe(false)
    expect(sentTo('api/renovation/getCateAll')).toHaveLength(0)
  })
})

describe('course search', () => {
  // Each row gives the start state (query and stored history), the action, and the expected route,
  // history and tracked words. A row whose route is still the search screen is also the one that
  // expects the toast.
  it.each([
    {
      name: 'a history tag opens the results with its word and moves it first',
      query: '',
      stored: ['瑜伽', '拉伸'],
      // The tag is found by its trimmed text and not by position. It is the second one stored, so
      // the expected history shows a real move to the front.
      act: async (s: HTMLElement) =>
        all(s, '.course-search__tag')
          .find((t) => t.textContent?.trim() === '拉伸')!
          .click(),
      route: RESULTS,
      history: ['拉伸', '瑜伽'],
      tracked: ['拉伸'],
    },
    {
      name: 'a typed word is trimmed, opened and recorded',
      query: '',
      stored: null,
      act: async (s: HTMLElement) => {
        await typeWord(s, '  普拉提  ')
        await confirmSearch(s)
      },
      route: RESULTS,
      history: ['普拉提'],
      tracked: ['普拉提'],
    },
    {
      name: 'no word but a suggested goods opens the goods and records its name twice',
      query: '?name=纯牛奶&id=5&activity_id=0&sku_id=0&activity_type=0',
      stored: null,
      act: confirmSearch,
      route: 'pagesD/simple/goodsDetail',
      history: ['纯牛奶'],
      tracked: ['纯牛奶', '纯牛奶'],
    },
    {
      name: 'nothing to search says so and records nothing',
      query: '',
      stored: ['瑜伽'],
      act: confirmSearch,
      route: SEARCH,
      history: ['瑜伽'],
      tracked: [],
    },
  ])('$name', async (c) => {
    // A null leaves the storage key unset, which covers the first word ever recorded as well as an
    // existing list.
    if (c.stored) setStorageSync('search_history_list', c.stored)
    const s = await open('/' + SEARCH + c.query)
    await c.act(s)
    // The tag action only clicks and returns, so the navigation it starts is awaited here. The
    // other actions have already settled by themselves.
    await settle()
    expect(topRoute()).toBe(c.route)
    expect(history()).toEqual(c.history)
    expect(tracked()).toEqual(c.tracked)
    expect(toasts()).toEqual(c.route === SEARCH ? ['请输入搜索关键字'] : [])
  })

  // All three characters have a meaning in a URL. Put unencoded into the results address,
  // 'a&b=c#d' would be read as the keyword 'a', a second parameter b and a fragment.
  it('keeps a word with "&", "=" and "#" whole from the search to the request and the history', async () => {
    const s = await open('/' + SEARCH)
    await typeWord(s, 'a&b=c#d')
    await confirmSearch(s)
    expect(topRoute()).toBe(RESULTS)
    expect(sentTo('api/renovation/getCateAll').at(-1)?.fields).toMatchObject({ name: 'a&b=c#d', cate_id: '1' })
    expect(history()).toEqual(['a&b=c#d'])
  })

  it('shares its history with the mall search', async () => {
    const s = await open('/' + SEARCH)
    await typeWord(s, '瑜伽垫')
    await confirmSearch(s)
    const mall = await open('/pagesA/search/search')
    expect(texts(mall, '.search__chip')).toEqual(['瑜伽垫'])
  })

  it('deletes the whole history after the confirmation only', async () => {
    setStorageSync('search_history_list', ['瑜伽'])
    const s = await open('/' + SEARCH)
    // Refusing comes first, while there is still a history to lose; the same button is then
    // pressed again with the modal agreeing.
    modal.confirm = false
    el(s, '.course-search__delete').click()
    await settle()
    expect(history()).toEqual(['瑜伽'])
    modal.confirm = true
    el(s, '.course-search__delete').click()
    await settle()
    expect(shown).toContain('modal:提示:确定删除全部历史记录?')
    expect(getStorageSync('search_history_list')).toBeFalsy()
    expect(s.textContent).not.toContain('历史搜索')
  })

  it('shows the first ten grandchildren of "生活超市" and the hot list; a tag opens its goods list', async () => {
    const s = await open('/' + SEARCH)
    // Several blocks use the same tag class, so the block is picked by its heading before its tags
    // are counted.
    const tags = all(s, '.course-search__block')
      .find((b) => b.textContent?.includes('搜索发现'))!
      .querySelectorAll<HTMLElement>('.course-search__tag')
    expect(tags).toHaveLength(10)
    expect(tags[0].textContent?.trim()).toBe('牛奶乳品')
    expect(all(s, '.course-search__hot-row')).toHaveLength(10)
    expect(all(s, '.course-search__badge')).toHaveLength(3)
    tags[0].click()
    await settle()
    expect(topRoute()).toBe('pagesB/classify_goods_list')
    // The pattern fixes the shape of the options, a single cid made of digits and passed as a
    // string, without tying the test to a particular seeded id.
    expect(loaded()[0]).toMatch(/^pagesB\/classify_goods_list \{"cid":"\d+"\}$/)
  })

  it('suggests goods as the word is typed; a suggestion opens its detail and records its name', async () => {
    const s = await open('/' + SEARCH)
    await typeWord(s, '牛奶')
    const rows = all(s, '.course-search__suggestion')
    expect(rows.length).toBeGreaterThan(0)
    // Read before the click, since the click leaves this screen and the name is needed to check
    // the history.
    const name = rows[0].textContent!.trim()
    rows[0].click()
    await settle()
    expect(history()).toEqual([name])
    // Only the prefix is checked, so whichever detail screen under pagesD the suggested goods
    // leads to will pass.
    expect(topRoute()).toMatch(/^pagesD\//)
  })
})

describe('search results', () => {
  it('shows courses or coaches by the type, and reloads only when the word changes', async () => {
    const r = await open('/' + RESULTS + '?keyword=' + encodeURIComponent('三居室') + '&searchType=course')
    expect(all(r, '.course-list__card').length).toBeGreaterThan(0)
    expect(sentTo('api/renovation/getCateAll')).toHaveLength(1)
    // The field still holds the word from the address, so confirming it changes nothing and the
    // request count must stay at one.
    await confirmSearch(r)
    expect(sentTo('api/renovation/getCateAll')).toHaveLength(1)

    el(r, '.course-bar__type').click()
    await settle()
    // The options are looked up in the whole body, so they are found even when the menu is
    // rendered outside the screen's own element.
    all(document.body, '.course-bar__option')[1].click()
    await settle()
    expect(r.querySelector('.course-list')).toBeNull()
    expect(sentTo('api/appointment/getCoachesList').at(-1)?.fields).toEqual({ coach_name: '三居室' })
    expect(r.textContent).toContain('没有更多了')
  })

  it('shows no list for "私教" until a word is searched, and records the trimmed word', async () => {
    const r = await open('/' + RESULTS + '?keyword=&searchType=teacher')
    expect(r.querySelector('.coach-list')).toBeNull()
    await typeWord(r, ' 周 ')
    await confirmSearch(r)
    expect(texts(r, '.coach-list__name')).toEqual(['周老师'])
    // The request carries the word as typed, blanks included, while the history gets it trimmed.
    // The two expectations differ deliberately, so trimming in one place must not be assumed for
    // the other.
    expect(sentTo('api/appointment/getCoachesList').at(-1)?.fields).toEqual({ coach_name: ' 周 ' })
    expect(history()).toEqual(['周'])
  })
})

describe('coach profile', () => {
  it('shows the five tabs; "资质" and "擅长领域" both show the pictures and the introduction', async () => {
    const c = await open('/pagesC/appointment/coachDetails?user_id=1')
    expect(texts(c, '[role="tab"]')).toEqual(['作品', '资质', '擅长领域', '成功案例', '教学视频'])
    expect(el(c, '.coach__name').textContent).toBe('林晓')
    expect(all(c, '.coach-card')).toHaveLength(3)
    // Tabs 1 and 2 run through the same checks because both show the same certificate content.
    for (const i of [1, 2]) {
      all(c, '[role="tab"]')[i].click()
      await settle()
      expect(all(c, '.coach-cert__picture')).toHaveLength(2)
      expect(el(c, '.coach-cert__introduce').innerHTML).toContain('<strong>减脂塑形</strong>')
    }
    all(c, '[role="tab"]')[4].click()
    await settle()
    expect(texts(c, '.coach-card__price')).toEqual(['￥199.00', '￥99.00'])
  })

  it.each([
    [0, 'pagesC/appointment/productionDetails/productionDetails', '.work__title'],
    [4, 'pagesC/appointment/videoDetails/videoDetails-page', '.video__title'],
  ])('a card of tab %i opens %s for its own coach and course', async (tab, route, heading) => {
    const c = await open('/pagesC/appointment/coachDetails?user_id=1')
    all(c, '[role="tab"]')[tab].click()
    await settle()
    // Kept before the tap, then compared with the heading of the opened screen. Together with the
    // user_id check this shows that the tapped card's own course and coach were passed on.
    const title = el(c, '.coach-card__title').textContent
    el(c, '.coach-card').click()
    await settle()
    expect(topRoute()).toBe(route)
    expect(el(screen(route), heading).textContent).toBe(title)
    expect(sentTo('api/appointment/getCourseInfo').at(-1)?.fields.user_id).toBe('1')
  })

  it('sanitises the introduction', async () => {
    // The reply mixes harmless markup with an event handler and a script element, so the test can
    // tell cleaning from dropping everything: the paragraph must survive while the other two
    // vanish.
    answer('api/appointment/getCoachesInfo', {
      code: 1,
      msg: '',
      data: { userInfo: { user_name: 'x', user_introduce: '<p>好</p><img src=x onerror="alert(1)"><script>alert(2)</script>' } },
    })
    const c = await open('/pagesC/appointment/coachDetails?user_id=1')
    all(c, '[role="tab"]')[1].click()
    await settle()
    const html = el(c, '.coach-cert__introduce').innerHTML
    expect(html).toContain('<p>好</p>')
    expect(html).not.toMatch(/onerror|script/)
  })

  it('shows empty values and no pictures for a coach without a profile', async () => {
    // An empty user_files string and empty picture lists stand for the missing profile; the tab
    // must open on them without drawing a picture element.
    answer('api/appointment/getCoachesInfo', {
      code: 1,
      msg: '',
      data: { userInfo: { user_name: '', user_files: '' }, userFiles1: [], userFiles2: [], userFiles3: [] },
    })
    const c = await open('/pagesC/appointment/coachDetails?user_id=3')
    all(c, '[role="tab"]')[1].click()
    await settle()
    expect(all(c, '.coach-cert__picture')).toHaveLength(0)
  })
})

describe('course details', () => {
  it('cleans empty o:p elements to a blank and sanitises the rest', () => {
    const html = cleanIntroduce('<p>a</p><o:p></o:p><b>b</b><img src=x onerror="alert(1)">')
    // The empty o:p pair turns into one space between the paragraph and the bold text, and the
    // unquoted src=x comes back as src="x". The end is left open because only the absence of
    // onerror matters there.
    expect(html).toMatch(/^<p>a<\/p> <b>b<\/b><img src="x"/)
    expect(html).not.toContain('onerror')
    expect(cleanIntroduce(undefined)).toBe('')
  })

  it('plays the work; a course that does not exist leaves an empty player', async () => {
    const w = await open('/pagesC/appointment/productionDetails/productionDetails?user_id=1&course_id=1')
    expect(el<HTMLVideoElement>(w, 'video').getAttribute('src')).toBe('/files/courses/course1.webm')
    expect(w.textContent).toContain('人收藏')
    // Course 1 was found for coach 1 just above. Asking for it under coach 2 finds nothing, so the
    // coach id takes part in the lookup.
    const none = await open('/pagesC/appointment/productionDetails/productionDetails?user_id=2&course_id=1')
    expect(none.querySelector('video')).toBeNull()
  })

  it('shows the pay panel without a player; the teacher card opens the coach', async () => {
    const v = await open('/pagesC/appointment/videoDetails/videoDetails-page?user_id=1&course_id=4')
    expect(v.querySelector('video')).toBeNull()
    expect(v.textContent).toContain('试看结束，成为VIP会员后观看完整版')
    expect(el(v, '.video__teacher-intro').textContent).toContain('私教减脂全程课')
    el(v, '.video__teacher').click()
    await settle()
    expect(topRoute()).toBe('pagesC/appointment/coachDetails')
  })

  it.each([
    [4, '￥199.00'],
    [1, ''],
  ])('the video detail of course %i shows the price "%s" (no lone currency sign), and the pay panel either way', async (course, price) => {
    const v = await open(`/pagesC/appointment/videoDetails/videoDetails-page?user_id=1&course_id=${course}`)
    // The fallback treats a missing price element and an empty one alike, so course 1 passes with
    // either, but a currency sign standing alone would fail.
    expect(v.querySelector('.video__price')?.textContent ?? '').toBe(price)
    expect(v.textContent).toContain('试看结束，成为VIP会员后观看完整版')
  })

  it('lists my one page of courses; a card opens its detail; nothing more is asked', async () => {
    const res = await call('api/user/login', { mobile: '13800000000', password: 'tovrin123' })
    // The login result must be in storage before the screen opens, because the list is requested
    // on opening and is refused without a user.
    setStorageSync('USERINFO', res.data?.userinfo)
    const m = await open('/pagesC/myCourse/myCourse-page')
    expect(all(m, '.coach-card')).toHaveLength(5)
    expect(m.textContent).toContain('没有更多了')
    // Scrolling is what would ask for a further page, so the count of one below shows that the
    // list already knows it is complete.
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(sentTo('api/appointment/getCourseList')).toHaveLength(1)
    const title = el(m, '.coach-card__title').textContent
    el(m, '.coach-card').click()
    await settle()
    expect(topRoute()).toBe('pagesC/myCourse/courseDetails-page')
    const d = screen('pagesC/myCourse/courseDetails-page')
    expect(el(d, '.course__title').textContent).toBe(title)
    expect(el(d, 'video').getAttribute('src')).toMatch(/^\/files\/courses\/course\d\.webm$/)
  })

  it('signed out, my courses are refused and the footer offers more', async () => {
    const m = await open('/pagesC/myCourse/myCourse-page')
    expect(all(m, '.coach-card')).toHaveLength(0)
    // A refusal does not count as the end of the list: the footer keeps inviting another pull
    // instead of showing the '没有更多了' of a finished list.
    expect(m.textContent).toContain('上拉加载更多')
  })
})
