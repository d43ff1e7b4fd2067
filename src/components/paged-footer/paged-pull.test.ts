import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { cleanupShell, mountShell, useScreen } from '@/test/shell'
import { navigateTo, onLoad } from '@/shell'
import { usePagedList } from '@/composables/usePagedList'
import PagedPull from './paged-pull.vue'

const ROW = 50
const VIEW = 844
const asked: number[] = []

/** A list of 25 rows, 10 a page, each row ROW px high, in a body of its own VIEW px high. */
const ListScreen = defineComponent({
  setup() {
    const pager = usePagedList<number>(
      async (page, size) => {
        asked.push(page)
        const rows = Array.from({ length: Math.max(0, Math.min(size, 25 - (page - 1) * size)) }, (_, i) => (page - 1) * size + i)
        return { rows, total: 25 }
      },
      { pageHooks: false },
    )
    onLoad(() => void pager.refresh())
    return () =>
      h(
        PagedPull<number>,
        { pager, empty: false },
        { default: ({ list }: { list: number[] }) => list.map((n) => h('div', { class: 'row', key: n }, String(n))) },
      )
  },
})

beforeEach(() => {
  setActivePinia(createPinia())
  asked.length = 0
  // Layout: the footer stands below the rows; the page's view ends at VIEW.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('paged-footer')) {
      const top = document.querySelectorAll('.row').length * ROW
      return { top, bottom: top + 40, height: 40, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    }
    return { top: 0, bottom: VIEW, height: VIEW, left: 0, right: 390, width: 390, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
  useScreen('/pagesB/message/info-list/index', ListScreen)
  mountShell()
})
afterEach(() => {
  cleanupShell()
  vi.restoreAllMocks()
})

describe('pulled paged body', () => {
  it('asks the next pages by itself until the rows fill the view, then waits for the bottom', async () => {
    await navigateTo({ url: '/pagesB/message/info-list/index' })
    await vi.waitFor(() => expect(document.querySelectorAll('.row')).toHaveLength(20))
    await flushPromises()
    // Twenty rows of 50 px reach past the 844 px view: the third page waits for the bottom.
    expect(asked).toEqual([1, 2])
    expect(document.querySelector('.paged-footer')?.textContent).toBe('上拉加载更多')
  })
})
