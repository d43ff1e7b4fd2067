// The flag of a button that creates or pays something: a tap while its request is out does nothing,
// and after a success the button stays locked until its screen leaves (the screen, and this flag with
// it, goes away). A refusal shows its `msg`, a failed request "服务器错误，请稍后重试".
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/common/common'
import type { ApiResponse } from '@/common/httpRequest'

export const POST_FAILED = '服务器错误，请稍后重试'

export interface Posting {
  /** A request is out. */
  busy: Readonly<Ref<boolean>>
  /** A request is out, or one succeeded: the button takes no tap. */
  locked: ComputedRef<boolean>
  /**
   * Sends unless locked. `code` 1 locks the button for good and hands the reply to `succeeded`; any
   * other reply shows its `msg` (or goes to `refused` when given); a request that fails says so.
   */
  post<T>(
    send: () => Promise<ApiResponse<T>>,
    succeeded: (res: ApiResponse<T>) => void,
    refused?: (res: ApiResponse<T>) => void,
  ): Promise<void>
}

export function usePosting(): Posting {
  const busy = ref(false)
  const done = ref(false)
  const locked = computed(() => busy.value || done.value)

  async function post<T>(
    send: () => Promise<ApiResponse<T>>,
    succeeded: (res: ApiResponse<T>) => void,
    refused: (res: ApiResponse<T>) => void = (res) => toast(res.msg),
  ): Promise<void> {
    if (locked.value) return
    busy.value = true
    let res: ApiResponse<T>
    try {
      res = await send()
    } catch {
      toast(POST_FAILED)
      return
    } finally {
      busy.value = false
    }
    if (res.code == 1) {
      done.value = true
      succeeded(res)
    } else refused(res)
  }

  return { busy, locked, post }
}
