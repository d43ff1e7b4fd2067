/*
 * Checks the route table against the window option tables: each route is joined with the options
 * listed for its path, and the tests then count, compare and look up the joined records. The join
 * happens once, while the module loads, so the tests share one array and none of them changes it.
 * The expected figures and paths are written out by hand, so adding, removing or restyling a
 * screen means updating them here too.
 */
import { describe, expect, it } from 'vitest'
import { routes as paths } from './routes'
import type { RouteEntry, WindowTable } from './types'

// The window options of every folder, read the way the shell reads them for a screen.
const tables = import.meta.glob<{ default: WindowTable }>('./windows/*.ts', { eager: true })
/**
 * The launch table is asked first, then the table named after the first path segment:
 * '/pagesB/my-checkin' splits into '', 'pagesB', 'my-checkin', so it reads ./windows/pagesB.ts. A
 * path in neither table gives undefined.
 */
const windowOf = (path: string) =>
  tables['./windows/launch.ts'].default[path] ?? tables[`./windows/${path.split('/')[1]}.ts`]?.default[path]
/**
 * The spread comes first, so the options from the tables replace any window the route entry
 * carries itself. The "!" only quiets the type checker: a route without options keeps an undefined
 * window, and the predicates below would throw on it.
 */
const routes: RouteEntry[] = paths.map((r) => ({ ...r, window: windowOf(r.path)! }))

const count = (pred: (r: (typeof routes)[number]) => boolean): number => routes.filter(pred).length
/**
 * This and the next two predicates sort the routes by the kind of bar they show.
 */
const customBar = (r: (typeof routes)[number]) => r.window.navigationStyle === 'custom'
const noBar = (r: (typeof routes)[number]) => r.window.titleNView === false
/**
 * The remainder after the other two kinds, so a route that sets neither option counts as having
 * the system bar.
 */
const systemBar = (r: (typeof routes)[number]) => !customBar(r) && !noBar(r)
/**
 * An object here carries bar options such as buttons or a search input; the value false, which
 * removes the bar, is not an object and stays out.
 */
const hasExtras = (r: (typeof routes)[number]) => typeof r.window.titleNView === 'object'

describe('route table', () => {
  it('lists 188 unique routes with the entry screen first', () => {
    expect(routes).toHaveLength(188)
    // A Set drops repeated paths, so a duplicate would make its size fall below 188 even when the
    // array length is right.
    expect(new Set(routes.map((r) => r.path)).size).toBe(188)
    // The registry takes its entry route from index 0, so the position matters and not just the
    // presence of the path.
    expect(routes[0].path).toBe('/pages/guide/index')
    expect(routes[0].window.titleNView).toBe(false)
    expect(routes[0].meta?.isQuit).toBe(true)
  })

  // The first three rows split the whole table: 134 + 2 + 52 = 188. The later rows overlap with
  // them and with each other, since one route can set several options. The 5 isQuit routes are the
  // entry screen and the 4 tabs.
  it.each([
    ['custom bar', customBar, 134],
    ['no bar', noBar, 2],
    ['system bar', systemBar, 52],
    ['system bar with extras', (r: (typeof routes)[number]) => systemBar(r) && hasExtras(r), 7],
    ['pull-down refresh', (r: (typeof routes)[number]) => r.window.enablePullDownRefresh === true, 25],
    ['bounce off', (r: (typeof routes)[number]) => r.window.bounce === 'none', 124],
    ['scroll bar hidden', (r: (typeof routes)[number]) => r.window.scrollIndicator === 'none', 123],
    ['fixed page', (r: (typeof routes)[number]) => r.window.disableScroll === true, 23],
    ['keyboard resize', (r: (typeof routes)[number]) => r.window.softinputMode === 'adjustResize', 2],
    ['isQuit', (r: (typeof routes)[number]) => r.meta?.isQuit === true, 5],
    ['isTabBar', (r: (typeof routes)[number]) => r.meta?.isTabBar === true, 4],
  ])('%s on %i routes', (_name, pred, n) => {
    expect(count(pred)).toBe(n)
  })

  it('gives the seven routes with extras their bar options', () => {
    // Keyed by path, so the comparison does not depend on route order; toEqual also fails on an
    // extra or missing route, not just on a changed option.
    const extras = Object.fromEntries(routes.filter(hasExtras).map((r) => [r.path, r.window.titleNView]))
    expect(extras).toEqual({
      '/pages/home/serviceDetail': { buttons: [{ type: 'share' }] },
      '/pagesB/center/feedback/chosenComplaint_order': { buttons: [{ text: '确定', fontSize: '16px', color: '#333333', width: '45px' }] },
      '/pagesC/address/choose_addr/index': {
        searchInput: { placeholder: '搜索地点', backgroundColor: 'rgba(0,0,0,.04)', borderRadius: '15px' },
        buttons: [{ text: '搜索', fontSize: '12px' }],
      },
      '/pagesC/appointment/videoDetails/videoDetails-page': { type: 'transparent', backgroundColor: '#fff' },
      '/pagesC/appointment/productionDetails/productionDetails': { type: 'transparent', backgroundColor: '#fff' },
      '/pagesC/myCourse/courseDetails-page': { type: 'transparent', backgroundColor: '#fff' },
      '/pagesC/play_video': { type: 'transparent' },
    })
  })

  it('has window options for every route and for no other path', () => {
    // Comparing the list of offending paths with an empty array, rather than a count with 0, makes
    // a failure print which routes lack options.
    expect(routes.filter((r) => !r.window).map((r) => r.path)).toEqual([])
    // Paths from the launch table and the folder tables go into one list with repeats kept, so a
    // path listed in two tables makes the list too long and fails the comparison below.
    const listed = Object.values(tables).flatMap((t) => Object.keys(t.default))
    // Both sides are sorted because the tables follow their own order. The map builds a new array,
    // so sorting it leaves the shared route table in its order.
    expect(listed.sort()).toEqual(paths.map((r) => r.path).sort())
  })

  it('keeps the tab folder screens that are no tabs out of the tab bar', () => {
    const tabs = routes.filter((r) => r.meta?.isTabBar).map((r) => r.path)
    // The order counts here: toEqual compares position by position, and the registry builds its
    // tabRoutes with the same kind of filter over the same table.
    expect(tabs).toEqual(['/pages/tabbar/index', '/pages/home/submit_order/index', '/pages/tabbar/shoppingMall', '/pages/tabbar/center'])
    for (const p of ['/pages/tabbar/member', '/pages/tabbar/vipTab', '/pages/tabbar/fitUp', '/pages/tabbar/appointment']) {
      // The flag has to be absent on these screens; an explicit false would fail as well.
      expect(routes.find((r) => r.path === p)?.meta?.isTabBar).toBeUndefined()
    }
  })

  it('frames the check-in and ranking screens as listed', () => {
    const checkin = routes.find((r) => r.path === '/pagesB/my-checkin')!.window
    // toMatchObject checks just the options named here, so the screen may have others, such as a
    // title or text style, without failing.
    expect(checkin).toMatchObject({ navigationStyle: 'custom', bounce: 'none', scrollIndicator: 'none', disableScroll: true })
    const ranking = routes.find((r) => r.path === '/pagesA/ranking_list')!.window
    expect(ranking).toMatchObject({ navigationBarBackgroundColor: '#5274FD', navigationBarTextStyle: 'white', disableScroll: true })
  })
})
