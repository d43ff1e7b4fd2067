/*
 * Runs `inlineApiPaths` on one- to three-line modules and checks its three outcomes: rewritten
 * code, null, or a thrown error. The cases go through `run`, which parses the same string it
 * passes on, because edits are cut by the offsets in the syntax tree.
 */
import { describe, expect, it } from 'vitest'
import { parseAst } from 'vite'
import { inlineApiPaths } from './api-paths'

const table = { shop: { detail: 'api/litestoregoods/detail' }, user: { del: 'api/complaint/del' } }
const run = (code: string): string | null =>
  inlineApiPaths(code, parseAst(code) as never, table, (s) => s === '@/common/api' || s === '../common/api')

describe('inlining endpoint paths', () => {
  // Outputs are compared exactly, line breaks included. Removing an import cuts the declaration
  // but not its newline, hence the leading `\n`; a partly kept import is rebuilt and gains a
  // semicolon.
  it.each([
    ['a named import', `import { api } from '@/common/api'\npost(api.shop.detail)`, `\npost("api/litestoregoods/detail")`],
    [
      'the default import',
      `import x from '../common/api'\npost(x.user.del, x.shop.detail)`,
      `\npost("api/complaint/del", "api/litestoregoods/detail")`,
    ],
    [
      "a compiled template's unref",
      `import { unref as _unref } from 'vue'\nimport { api } from '@/common/api'\nf(_unref(api).user.del)`,
      `import { unref as _unref } from 'vue'\n\nf("api/complaint/del")`,
    ],
    ["a template's global", `h(_ctx.$api.shop.detail)`, `h("api/litestoregoods/detail")`],
    [
      'other names kept',
      `import { api, OWN_KEYS } from '@/common/api'\nf(api.shop.detail, OWN_KEYS)`,
      `import { OWN_KEYS } from '@/common/api';\nf("api/litestoregoods/detail", OWN_KEYS)`,
    ],
  ])('%s', (_name, code, out) => {
    expect(run(code)).toBe(out)
  })

  // The first four cases also hold an inlinable `api.shop.detail`, yet one other use of the name
  // drops all its edits.
  it.each([
    ['a whole group', `import { api } from '@/common/api'\nf(api.shop.detail, api.user)`],
    ['the table passed on', `import { api } from '@/common/api'\nf(api.shop.detail, { api })`],
    ['a computed key', `import { api } from '@/common/api'\nf(api.shop.detail, api.shop[k])`],
    ['a shadowing name', `import { api } from '@/common/api'\nf(api.shop.detail)\nfunction g(api) { return api.shop.detail }`],
    ['another module named api', `import { api } from './other/api'\nf(api.shop.detail)`],
  ])('leaves the table read at run time: %s', (_name, code) => {
    expect(run(code)).toBeNull()
  })

  // `toThrow` matches a substring, so the offset that ends the real message can be omitted.
  it.each([
    ['an unknown key', `import { api } from '@/common/api'\nf(api.shop.nothing)`, 'no endpoint shop.nothing in the endpoint table'],
    ['a loose global', `h(_ctx.$api.shop)`, '$api is read here otherwise than as $api.<group>.<key>'],
  ])('refuses %s', (_name, code, message) => {
    expect(() => run(code)).toThrow(message)
  })
})
