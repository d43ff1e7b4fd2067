// Test-only routes, registered only with TEST_ROUTES=1: journeys set the backend's clock and the odds
// of the lucky wheel.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { has, int, text } from '../lib/input'
import { fixPrizeOdds } from '../luck/draws'
import { advanceTestClock, nowMs, nowSeconds, resetTestClock, setTestClock } from '../lib/time'

/** An instant with its zone: "2027-01-02T01:53:00+08:00", "2027-01-01T17:53:00.000Z". */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/

const testRoutes: RouteModule = (r, { db }) => {
  if (process.env.TEST_ROUTES !== '1') return

  // Exactly one of: `at` (the clock reads this instant and runs on from it), `advance` (seconds
  // forward), `reset=1` (back to the host's clock).
  r.open('POST', 'api/test/clock', ({ input }) => {
    const given = ['at', 'advance', 'reset'].filter((k) => has(input, k))
    if (given.length !== 1) refuse('请只给出 at、advance 或 reset 之一')
    if (given[0] === 'at') {
      const at = text(input, 'at', { label: '时间', max: 40 })
      const ms = INSTANT.test(at) ? Date.parse(at) : NaN
      if (!Number.isFinite(ms)) refuse('时间格式不正确')
      setTestClock(ms)
    } else if (given[0] === 'advance') {
      advanceTestClock(int(input, 'advance', { label: '秒数', min: 0, max: 10 * 366 * 86400 }) * 1000)
    } else {
      if (text(input, 'reset') !== '1') refuse('reset 只能为 1')
      resetTestClock()
    }
    return { now: nowSeconds(), iso: new Date(nowMs()).toISOString() }
  })

  // Every draw of the prize's lottery falls on that prize from here on.
  r.open('POST', 'api/test/prizeOdds', ({ input }) => {
    if (!fixPrizeOdds(db, int(input, 'prize_id', { label: '奖品', required: true, min: 1, max: 1_000_000_000 }))) refuse('奖品不存在')
    return null
  })
}

export default testRoutes
