// axe-core in the page: what it finds on the screen shown, split into the findings that fail a journey
// (serious or critical) and the colour-contrast nodes, which only count: the theme's colours are given.
import axe from 'axe-core'
import type { Page } from '@playwright/test'

interface AxeNode {
  target: unknown[]
  html: string
}
interface AxeViolation {
  id: string
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null
  help: string
  nodes: AxeNode[]
}

export interface AxeFindings {
  /** Serious and critical findings other than colour contrast, as "rule: help — node" lines. */
  failing: string[]
  /** Nodes whose colours contrast too little. */
  contrastNodes: number
}

export async function axeCheck(page: Page): Promise<AxeFindings> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source })
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: unknown[] }> } }).axe
    const res = await axe.run(document, { resultTypes: ['violations'] })
    return res.violations
  })) as AxeViolation[]
  const failing: string[] = []
  let contrastNodes = 0
  for (const v of violations) {
    if (v.id === 'color-contrast') contrastNodes += v.nodes.length
    else if (v.impact === 'serious' || v.impact === 'critical')
      for (const n of v.nodes) failing.push(`${v.id}: ${v.help} — ${n.html.slice(0, 160)}`)
  }
  return { failing, contrastNodes }
}
