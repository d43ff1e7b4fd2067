/*
 * Checks that a module is hinted once and that the screen table is accepted only in its expected
 * shape, with a stubbed fetch supplying the answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchScreenDeps, preloadModule } from './preload'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('module preloads', () => {
  // The set of hinted addresses lasts as long as the module, so another test needs its own
  // address.
  it('hints a module once', () => {
    preloadModule('/assets/a-1.js')
    preloadModule('/assets/a-1.js')
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].filter((l) =>
      l.href.endsWith('/assets/a-1.js'),
    )
    expect(links).toHaveLength(1)
  })

  // A 404, a `files` that is not an array and a rejected fetch all become null rather than an
  // exception.
  it.each([
    ['a table', async () => new Response(JSON.stringify({ files: ['assets/a.js'], screens: { 'pages/x': [0] } })), true],
    ['a missing table', async () => new Response('Not found', { status: 404 }), false],
    ['something else', async () => new Response(JSON.stringify({ files: 'a.js' })), false],
    ['no answer', () => Promise.reject(new TypeError('offline')), false],
  ])('reads the table of screen imports from %s', async (_name, answer, found) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    const deps = await fetchScreenDeps('/screen-deps.json')
    expect(deps === null ? null : deps.screens['pages/x']).toEqual(found ? [0] : null)
  })
})
