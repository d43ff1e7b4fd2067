// ESLint rule: no hex colour literal in the styles of a .vue file, nor in a colour attribute of its
// template (color, indicator-color, ...). Colours come from the theme's variables
// (src/styles/theme.css, the only place a literal is written).
const HEX = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g

/** @type {import('eslint').Rule.RuleModule} */
export const noHexColour = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours in .vue styles come from the theme variables, never hex literals' },
    messages: { hex: 'Hex colour {{hex}} in a style: use its theme variable (var(--tv-...), src/styles/theme.css).' },
    schema: [],
  },
  create(context) {
    const styles = {
      Program() {
        const code = context.sourceCode
        for (const block of code.text.matchAll(/(<style[^>]*>)([\s\S]*?)<\/style>/g)) {
          const start = block.index + block[1].length
          // Declaration values only: a selector may hold an id.
          for (const value of block[2].matchAll(/:([^;{}]*)/g)) {
            for (const hex of value[1].matchAll(HEX)) {
              const at = start + value.index + 1 + hex.index
              context.report({
                loc: { start: code.getLocFromIndex(at), end: code.getLocFromIndex(at + hex[0].length) },
                messageId: 'hex',
                data: { hex: hex[0] },
              })
            }
          }
        }
      },
    }
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return styles
    return services.defineTemplateBodyVisitor(
      {
        VAttribute(node) {
          if (node.directive || !node.value || !/(^|-)colou?r$/i.test(node.key.name)) return
          const hex = node.value.value.trim()
          if (/^#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})$/.test(hex))
            context.report({ node: node.value, messageId: 'hex', data: { hex } })
        },
      },
      styles,
    )
  },
}
