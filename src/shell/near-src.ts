// Pictures below the first screen: `v-near-src="address"` in place of `:src` gives a picture its
// address once it comes within NEAR_PX of the page's view, so that what the first screen shows does
// not share the line with pictures nobody has scrolled to. Where IntersectionObserver is missing the
// address is set at once.
import type { Directive } from 'vue'

/** How near the page's view (in px, below and above) a picture starts downloading. */
const NEAR_PX = 300

const waiting = new WeakMap<Element, string>()
const near = new WeakSet<Element>()
// One observer per scrolling page body (the root whose view counts), and one for the window.
const observers = new WeakMap<Element, IntersectionObserver>()
let windowObserver: IntersectionObserver | null = null

function arrived(entries: IntersectionObserverEntry[], observer: IntersectionObserver): void {
  for (const e of entries) {
    if (!e.isIntersecting) continue
    observer.unobserve(e.target)
    near.add(e.target)
    const src = waiting.get(e.target)
    waiting.delete(e.target)
    if (src !== undefined) e.target.setAttribute('src', src)
  }
}

function observerFor(root: Element | null): IntersectionObserver {
  const options = { root, rootMargin: `${NEAR_PX}px 0px` }
  if (!root) return (windowObserver ??= new IntersectionObserver(arrived, options))
  let observer = observers.get(root)
  if (!observer) {
    observer = new IntersectionObserver(arrived, options)
    observers.set(root, observer)
  }
  return observer
}

function place(el: HTMLImageElement, src: string): void {
  if (typeof IntersectionObserver === 'undefined' || near.has(el)) {
    el.setAttribute('src', src)
    return
  }
  waiting.set(el, src)
  observerFor(el.closest('.tv-page__body')).observe(el)
}

export const vNearSrc: Directive<HTMLImageElement, string | null | undefined> = {
  mounted(el, { value }) {
    place(el, value ?? '')
  },
  updated(el, { value, oldValue }) {
    if (value !== oldValue) place(el, value ?? '')
  },
  beforeUnmount(el) {
    if (!waiting.delete(el)) return
    observerFor(el.closest('.tv-page__body')).unobserve(el)
  },
}
