/*
 * Checks that loading a screen makes the document preload the scripts a fetched build table lists
 * for it. The environment and fetch are stubbed before the registry is imported, and restored
 * after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe("screens' imports", () => {
  it('start downloading with the screen once the build table has arrived', async () => {
    vi.stubEnv('PROD', true)
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(JSON.stringify({ files: ['assets/kit-1.js', 'assets/card-2.js'], screens: { 'pages/tabbar/center': [1, 0] } })),
      ),
    )
    const { loadScreenDeps, screenLoader, setScreenForTest } = await import('./registry')
    setScreenForTest('/pages/tabbar/center', defineComponent({ render: () => h('div') }))
    await loadScreenDeps()
    await screenLoader('/pages/tabbar/center')!()
    const hinted = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => new URL(l.href).pathname)
    // The screen's entry [1, 0] indexes into files, so card-2.js comes before kit-1.js.
    expect(hinted).toEqual(['/assets/card-2.js', '/assets/kit-1.js'])
    setScreenForTest('/pages/tabbar/center', null)
  })
})
