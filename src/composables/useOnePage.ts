// A list asked in one request, without pages: its rows on success, with the footer at its end;
// a refused or failed request keeps the rows and has the footer offer more.
import { ref, type Ref } from 'vue'
import type { LoadMoreStatus } from './usePagedList'

export function useOnePage<T>(ask: () => Promise<{ code: unknown; data: unknown }>): {
  list: Ref<T[]>
  status: Ref<LoadMoreStatus>
  load: () => Promise<void>
} {
  const list = ref<T[]>([]) as Ref<T[]>
  const status = ref<LoadMoreStatus>('loading')
  async function load(): Promise<void> {
    status.value = 'loading'
    try {
      const res = await ask()
      if (res.code == 1 && Array.isArray(res.data)) {
        list.value = res.data.filter(Boolean) as T[]
        status.value = 'noMore'
        return
      }
    } catch {
      // The list stays; the footer offers more.
    }
    status.value = 'more'
  }
  return { list, status, load }
}
