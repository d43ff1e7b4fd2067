// Lists kept as JSON text in a column (labels, picture paths).

/** The non-empty texts of a stored JSON list; none for anything else (bad JSON, not a list). */
export function textList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : []
  } catch {
    return []
  }
}
