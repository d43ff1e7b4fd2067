// Version check and server-side configuration entries.
import type { RouteModule } from '../lib/api'

const routes: RouteModule = (r, ctx) => {
  r.open('POST', 'api/config/getConfig', ({ input }) => {
    const ids = String(input.ids ?? '')
      .split(',')
      .map((s) => Number(s.trim()))
      .filter((n) => Number.isInteger(n) && n > 0)
    if (ids.length === 0) return []
    const rows = ctx.db
      .prepare(`SELECT id, name, value FROM config_entries WHERE id IN (${ids.map(() => '?').join(',')})`)
      .all(...ids) as Array<{ id: number; name: string; value: string }>
    return rows.map((row) => ({ ...row, value: parseValue(row.value) }))
  })
}

function parseValue(v: string): unknown {
  try {
    return JSON.parse(v)
  } catch {
    return v
  }
}

export default routes
