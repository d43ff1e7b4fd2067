// The screen comparison that checks a restructuring step: equal pictures pass, a changed block and a
// screen gone are told.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from './fixtures'
// @ts-expect-error a script of its own, without types
import { compareFolders } from '../scripts/compare-screens.mjs'

test('tells the screens whose pictures differ and those on one side only', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'screens-'))
  try {
    const draw = async (folder: string, name: string, colour: string) => {
      await page.setContent(
        `<body style="margin:0;background:#fff"><div style="margin:40px;width:120px;height:60px;background:${colour}"></div></body>`,
      )
      await page.screenshot({ path: join(dir, folder, name) })
    }
    await draw('a', 'same.png', '#e4592e')
    await draw('b', 'same.png', '#e4592e')
    await draw('a', 'moved.png', '#e4592e')
    await draw('b', 'moved.png', '#1989fa')
    await draw('a', 'gone.png', '#e4592e')
    const result = await compareFolders(join(dir, 'a'), join(dir, 'b'))
    expect(result.differing.map((d: { name: string }) => d.name)).toEqual(['moved.png'])
    expect(result.onlyBefore).toEqual(['gone.png'])
    expect(result.onlyAfter).toEqual([])
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
