// Version check, upload tokens and server-side configuration entries.
import { configEntries } from '../app-config/entries'
import { compareVersions, newestVersion } from '../app-config/releases'
import type { RouteModule } from '../lib/api'
import { idList, text } from '../lib/input'
import { recordIssuedKey } from '../storage/objects'
import { issueUploadToken } from '../storage/tokens'

const routes: RouteModule = (r, ctx) => {
  r.open('POST', 'api/config/getConfig', ({ input }) => {
    const ids = idList(input, 'ids', { label: '配置项' })
    if (ids.length === 0) return []
    return configEntries(ctx.db, ids).map((row) => ({ ...row, value: parseValue(row.value) }))
  })

  // The newest release of the asked type; a package is offered only when it is newer than the caller's.
  r.open(['GET', 'POST'], 'api/index/getVersion', ({ input }) => {
    const current = text(input, 'version_name', { max: 32 })
    if (current && !/^\d+(\.\d+)*$/.test(current)) return { code: 0, msg: '版本号格式不正确', data: null }
    const asked = text(input, 'type', { label: '类型', max: 10 })
    const type = /^\d+$/.test(asked) ? Number(asked) : 1
    const newest = newestVersion(ctx.db, type)
    if (!newest) return { code: 0, msg: '暂无版本信息', data: null }
    const offered =
      newest.version_url !== '' && newest.version_url !== '#' && (!current || compareVersions(current, newest.version_name) < 0)
    return {
      version: newest.version,
      version_name: newest.version_name,
      is_new: offered ? 1 : 0,
      version_url: newest.version_url,
      force: newest.force,
    }
  })

  // An upload token for a fresh key, noted as the user's: what is stored under it is theirs.
  r.authed(['GET', 'POST'], 'api/index/getToken', ({ user }) => {
    const t = issueUploadToken()
    recordIssuedKey(ctx.db, t.secret_key, user.id)
    return t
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
