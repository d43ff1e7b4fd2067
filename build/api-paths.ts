// Build step: every `api.<group>.<key>` read in a module that imports the endpoint table
// (src/common/api.ts) becomes the path's string literal, and the import goes once nothing else reads
// the table. A chunk then carries the paths it calls and no other; the table's module stays out of
// every chunk whose modules only read paths. Templates' `$api.<group>.<key>` become paths too.
// A module that uses the table otherwise (a whole group, a computed key, a name shadowing the import)
// keeps its import and reads the table at run time, as without this step.

/** The endpoint table's shape: group -> key -> path. */
export type PathTable = Readonly<Record<string, Readonly<Record<string, string>>>>

interface AstNode {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

/** An edit of the code: the text between start and end replaced. */
interface Edit {
  start: number
  end: number
  text: string
}

const isNode = (v: unknown): v is AstNode => !!v && typeof v === 'object' && typeof (v as AstNode).type === 'string'

/** `name.<group>.<key>` with plain (not computed, not optional) property names: [object, group, key]. */
function pathRead(node: AstNode): [AstNode, string, string] | null {
  if (node.type !== 'MemberExpression' || node.computed || node.optional) return null
  const inner = node.object as AstNode
  const key = node.property as AstNode
  if (!isNode(inner) || inner.type !== 'MemberExpression' || inner.computed || inner.optional || key.type !== 'Identifier') return null
  const group = inner.property as AstNode
  if (group.type !== 'Identifier') return null
  return [inner.object as AstNode, group.name as string, key.name as string]
}

/** Positions where a member expression is written to, not read. */
function writtenTo(parent: AstNode | null, node: AstNode): boolean {
  if (!parent) return false
  if (parent.type === 'AssignmentExpression' || parent.type === 'ForInStatement' || parent.type === 'ForOfStatement')
    return parent.left === node
  if (parent.type === 'UpdateExpression') return true
  return parent.type === 'UnaryExpression' && parent.operator === 'delete'
}

/** Identifier occurrences that are no reference to a binding: property names and keys. */
function notAReference(parent: AstNode | null, key: string): boolean {
  if (!parent) return false
  if (parent.type === 'MemberExpression' && key === 'property') return !parent.computed
  if ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') && key === 'key')
    return !parent.computed && !parent.shorthand
  return false
}

function walk(
  node: AstNode,
  visit: (node: AstNode, parent: AstNode | null, key: string) => boolean,
  parent: AstNode | null = null,
  key = '',
): void {
  if (!visit(node, parent, key)) return
  for (const [k, v] of Object.entries(node)) {
    if (Array.isArray(v)) {
      for (const child of v) if (isNode(child)) walk(child, visit, node, k)
    } else if (isNode(v)) walk(v, visit, node, k)
  }
}

const literal = (path: string): string => JSON.stringify(path)

export class ApiPathError extends Error {}

/**
 * The module's code with its path reads inlined, or null when there is nothing to change.
 * `isTableImport` tells whether an import source names the endpoint table's module.
 */
export function inlineApiPaths(
  code: string,
  program: AstNode,
  table: PathTable,
  isTableImport: (source: string) => boolean,
): string | null {
  const edits: Edit[] = []
  const lookUp = (group: string, key: string, at: AstNode): string => {
    const path = table[group]?.[key]
    if (typeof path !== 'string') throw new ApiPathError(`no endpoint ${group}.${key} in the endpoint table (at offset ${at.start})`)
    return path
  }

  // The table's imports: the local names bound to the table (`api` by name, or the default export).
  const imports: Array<{ decl: AstNode; specifiers: AstNode[] }> = []
  const locals = new Set<string>()
  for (const stmt of program.body as AstNode[]) {
    if (stmt.type !== 'ImportDeclaration' || !isTableImport((stmt.source as AstNode).value as string)) continue
    const specifiers = stmt.specifiers as AstNode[]
    imports.push({ decl: stmt, specifiers })
    for (const s of specifiers) {
      const imported = s.type === 'ImportSpecifier' ? (s.imported as AstNode) : null
      if (s.type === 'ImportDefaultSpecifier' || (imported && (imported.name ?? imported.value) === 'api'))
        locals.add((s.local as AstNode).name as string)
    }
  }

  // Compiled templates read an imported binding as `unref(api)` (Vue's unref, imported under a name
  // of its own), which for the table is the table itself.
  const unrefNames = new Set<string>()
  for (const stmt of program.body as AstNode[]) {
    if (stmt.type !== 'ImportDeclaration' || (stmt.source as AstNode).value !== 'vue') continue
    for (const s of stmt.specifiers as AstNode[])
      if (s.type === 'ImportSpecifier' && (s.imported as AstNode).name === 'unref') unrefNames.add((s.local as AstNode).name as string)
  }
  const tableName = (object: AstNode): string | null => {
    let target = object
    if (target.type === 'CallExpression' && (target.arguments as AstNode[]).length === 1 && !target.optional) {
      const callee = target.callee as AstNode
      if (callee.type !== 'Identifier' || !unrefNames.has(callee.name as string)) return null
      target = (target.arguments as AstNode[])[0]
    }
    return target.type === 'Identifier' && locals.has(target.name as string) ? (target.name as string) : null
  }

  // Names bound to the table that are used otherwise than by a path read, or declared again.
  const otherUse = new Set<string>()
  const reads = new Map<string, Edit[]>()
  const templateReads: Edit[] = []
  const looseTemplateUses: number[] = []
  walk(program, (node, parent, key) => {
    if (node.type === 'ImportDeclaration' && imports.some((i) => i.decl === node)) return false
    const read = pathRead(node)
    if (read && !writtenTo(parent, node)) {
      const [object, group, k] = read
      const name = tableName(object)
      if (name) {
        if (!reads.has(name)) reads.set(name, [])
        reads.get(name)!.push({ start: node.start, end: node.end, text: literal(lookUp(group, k, node)) })
        return false
      }
      // A template's read of the global: `_ctx.$api.<group>.<key>`.
      if (object.type === 'MemberExpression' && !object.computed && (object.property as AstNode).name === '$api') {
        templateReads.push({ start: node.start, end: node.end, text: literal(lookUp(group, k, node)) })
        return false
      }
    }
    if (node.type === 'MemberExpression' && !node.computed && (node.property as AstNode).name === '$api' && !writtenTo(parent, node))
      looseTemplateUses.push(node.start)
    if (node.type === 'Identifier' && locals.has(node.name as string) && !notAReference(parent, key)) otherUse.add(node.name as string)
    return true
  })
  if (looseTemplateUses.length)
    throw new ApiPathError(
      `$api is read here otherwise than as $api.<group>.<key> (at offset ${looseTemplateUses[0]}): import api from '@/common/api' instead`,
    )

  edits.push(...templateReads)
  const gone = new Set<string>()
  for (const [name, list] of reads) {
    if (otherUse.has(name)) continue
    edits.push(...list)
    gone.add(name)
  }
  for (const name of locals) if (!reads.has(name) && !otherUse.has(name)) gone.add(name)
  for (const { decl, specifiers } of imports) {
    const kept = specifiers.filter((s) => !gone.has((s.local as AstNode).name as string))
    if (kept.length === specifiers.length) continue
    const source = (decl.source as AstNode).raw as string
    const names = kept.map((s) =>
      s.type === 'ImportDefaultSpecifier' ? `default as ${(s.local as AstNode).name as string}` : code.slice(s.start, s.end),
    )
    const text = kept.length ? `import { ${names.join(', ')} } from ${source};` : ''
    edits.push({ start: decl.start, end: decl.end, text })
  }
  if (!edits.length) return null
  edits.sort((a, b) => b.start - a.start)
  let out = code
  for (const e of edits) out = out.slice(0, e.start) + e.text + out.slice(e.end)
  return out
}
