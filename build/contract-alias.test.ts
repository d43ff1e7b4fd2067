/*
 * Checks `contractAlias` through ESLint's `RuleTester`, using the TypeScript parser because a
 * sample contains `import type`.
 */
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import tseslint from 'typescript-eslint'
// @ts-expect-error a plain JavaScript module of the lint config, without types
import { contractAlias } from './contract-alias.js'

// Set before `tester.run`, which registers its cases through these two hooks.
RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })

// `contractual` and `contracts` pass because the pattern wants a slash or the end after
// `contract`. A bare `errors: 1` checks the count only.
tester.run('contract-alias', contractAlias, {
  valid: ["import { yuan } from '#contract/money'", "import { x } from '../lib/contractual'", "import { y } from './contracts/a'"],
  invalid: [
    { code: "import type { A } from '../../contract/mall'", errors: [{ messageId: 'relative', data: { name: 'mall' } }] },
    { code: "export { B } from '../../../../contract/envelope.ts'", errors: [{ messageId: 'relative', data: { name: 'envelope' } }] },
    { code: "const m = import('../contract/points')", errors: 1 },
  ],
})
