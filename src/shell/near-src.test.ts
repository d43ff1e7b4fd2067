/*
 * Checks when a picture using v-near-src gets its src, with an observer that fires only when the
 * test says so. The stub goes in before the picture is mounted, because the directive picks its
 * observer in its mounted hook. From then on `report` plays the browser's part, and the stub's
 * `observed` map shows which pictures are still being watched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'

afterEach(() => {
  vi.unstubAllGlobals()
  // near-src keeps its observers and its record of near pictures at module level, so a fresh
  // import in `picture` keeps one test's state out of the next.
  vi.resetModules()
})

/** An IntersectionObserver the test drives: `report(el, near)` tells its observer that `el` came near. */
function stubObserver() {
  const observed = new Map<Element, { cb: IntersectionObserverCallback; self: IntersectionObserver }>()
  const roots: Array<Element | Document | null | undefined> = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(
        private cb: IntersectionObserverCallback,
        options: IntersectionObserverInit,
      ) {
        roots.push(options.root)
      }
      observe(el: Element): void {
        observed.set(el, { cb: this.cb, self: this as unknown as IntersectionObserver })
      }
      unobserve(el: Element): void {
        observed.delete(el)
      }
    },
  )
  const report = (el: Element, isIntersecting: boolean) => {
    // A picture no longer observed has no entry here, so reporting it again would throw.
    const o = observed.get(el)!
    o.cb([{ target: el, isIntersecting } as IntersectionObserverEntry], o.self)
  }
  return { observed, roots, report }
}

async function picture() {
  const { vNearSrc } = await import('./near-src')
  const src = ref('/files/a.png')
  const shown = ref(true)
  const Screen = defineComponent({
    setup: () => () =>
      h('div', { class: 'tv-page__body' }, shown.value ? [withDirectives(h('img', { alt: '' }), [[vNearSrc, src.value]])] : []),
  })
  const w = mount(Screen, { attachTo: document.body })
  const img = () => w.find('img').element as HTMLImageElement
  return { w, img, src, shown }
}

describe('pictures given their address when they come near', () => {
  it('wait for the page body to report them near, then keep their address and follow its changes', async () => {
    const io = stubObserver()
    const { w, img, src } = await picture()
    expect(img().getAttribute('src')).toBeNull()
    expect(io.roots).toEqual([w.element])
    io.report(img(), false)
    expect(img().getAttribute('src')).toBeNull()
    io.report(img(), true)
    expect(img().getAttribute('src')).toBe('/files/a.png')
    expect(io.observed.size).toBe(0)
    // The picture is already in the `near` set, so `place` writes the new address at once and does
    // not observe it again.
    src.value = '/files/b.png'
    await nextTick()
    expect(img().getAttribute('src')).toBe('/files/b.png')
    w.unmount()
  })

  it('are no longer watched once gone', async () => {
    const io = stubObserver()
    const { w, shown } = await picture()
    // Never reported near, the picture is still waiting, which is the case where `beforeUnmount`
    // has to unobserve it.
    expect(io.observed.size).toBe(1)
    shown.value = false
    await nextTick()
    expect(io.observed.size).toBe(0)
    w.unmount()
  })

  it('get their address at once where there is no IntersectionObserver', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { w, img } = await picture()
    expect(img().getAttribute('src')).toBe('/files/a.png')
    w.unmount()
  })
})
