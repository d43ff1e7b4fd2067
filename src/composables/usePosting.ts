// The flag of a button that creates or pays something: a tap while its request is out does nothing,
// and after a success the button stays locked until its screen leaves (the screen, and this flag with
// it, goes away). A refusal shows its `msg`, a failed request "服务器错误，请稍后重试".
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/common/common'
import type { ApiResponse } from '@/common/httpRequest'
import { useScreenTimer } from '@/common/screenTimers'
import { navigateBack } from '@/shell'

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
  /**
   * Runs a task that tells whether it succeeded (a payment: cancelled or failed is no success), unless
   * locked. A success locks the button for good; anything else frees it. A task that throws goes to
   * `failed`, by default the toast "服务器错误，请稍后重试".
   */
  attempt(task: () => Promise<boolean>, failed?: (e: unknown) => void): Promise<void>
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

  async function attempt(task: () => Promise<boolean>, failed: (e: unknown) => void = () => toast(POST_FAILED)): Promise<void> {
    if (locked.value) return
    busy.value = true
    try {
      if (await task()) done.value = true
    } catch (e) {
      failed(e)
    } finally {
      busy.value = false
    }
  }

  return { busy, locked, post, attempt }
}

export interface SubmitOptions<T> {
  /** Runs with the accepted reply, before the way back. */
  done?: (res: ApiResponse<T>) => void
  /** The screen goes back this long after a success (a timer of the screen: gone if it leaves first). */
  backAfterMs?: number
  /** Runs at the way back, just before it, while the screen is still open. */
  beforeBack?: () => void
  refused?: (res: ApiResponse<T>) => void
}

export interface Submit extends Posting {
  /** `post` for a form whose success may go back after a pause. */
  submit<T>(send: () => Promise<ApiResponse<T>>, options?: SubmitOptions<T>): Promise<void>
}

/** The posting flag of a form screen; call in the screen's setup. */
export function useSubmit(): Submit {
  const posting = usePosting()
  const later = useScreenTimer()
  function submit<T>(send: () => Promise<ApiResponse<T>>, options: SubmitOptions<T> = {}): Promise<void> {
    const { done, backAfterMs, beforeBack, refused } = options
    const succeeded = (res: ApiResponse<T>): void => {
      done?.(res)
      if (backAfterMs === undefined) return
      later(() => {
        beforeBack?.()
        void navigateBack()
      }, backAfterMs)
    }
    return posting.post(send, succeeded, refused)
  }
  return { ...posting, submit }
}
