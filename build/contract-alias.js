// ESLint rule: the contract is imported as #contract/... (package.json "imports"), never by a
// relative path, which changes with the depth of the importing file.
const RELATIVE = /^(\.\.?\/)+contract(\/|$)/

/** @type {import('eslint').Rule.RuleModule} */
export const contractAlias = {
  meta: {
    type: 'problem',
    docs: { description: 'The contract is imported through #contract/...' },
    messages: { relative: "Import the contract as '#contract/{{name}}', not by a relative path." },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      const source = node.source
      if (!source || typeof source.value !== 'string' || !RELATIVE.test(source.value)) return
      const name = source.value.replace(RELATIVE, '').replace(/\.ts$/, '') || 'index'
      context.report({ node: source, messageId: 'relative', data: { name } })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}
