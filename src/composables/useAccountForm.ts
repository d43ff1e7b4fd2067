// What every account form screen does around its own checks: closes the keyboard, sends the form
// under "提交中..." with a busy flag, and tells the user when the request fails.
import { ref, useTemplateRef, type ComponentPublicInstance, type Ref } from 'vue'
import { post, type ApiResponse, type FormData } from '@/common/httpRequest'
import type { ReplyTo, TypedPath } from '#contract/replies'
import { toast } from '@/common/common'
import { showLoading, hideLoading } from '@/platform/dialogs'
import { SERVER_ERROR } from '@/common/signInRules'
import { hideKeyboard } from '@/common/keyboard'

export interface AccountForm {
  /** True while a sent form waits for its reply; a screen that ignores second taps checks it first. */
  busy: Ref<boolean>
  closeKeyboard: () => void
  /**
   * Sends the form and hands the reply to `onReply`; ignored while an earlier form is on its way.
   * A rejected request, or a reply `onReply` cannot take, shows "服务器错误，请稍后重试".
   */
  send: <P extends TypedPath>(path: P, fields: FormData, onReply: (res: ApiResponse<ReplyTo<P, FormData>>) => void) => Promise<void>
}

/** For a screen whose root element, or the form component at its root, is marked ref="root". */
export function useAccountForm(): AccountForm {
  const root = useTemplateRef<Element | ComponentPublicInstance>('root')
  const busy = ref(false)

  function closeKeyboard(): void {
    const el = root.value
    hideKeyboard(el instanceof Element ? el : (el?.$el as Element | undefined))
  }

  async function send<P extends TypedPath>(
    path: P,
    fields: FormData,
    onReply: (res: ApiResponse<ReplyTo<P, FormData>>) => void,
  ): Promise<void> {
    // A second tap while the first form is on its way sends nothing.
    if (busy.value) return
    showLoading({ title: '提交中...' })
    busy.value = true
    try {
      const res = await post(path, fields)
      hideLoading()
      onReply(res)
    } catch {
      hideLoading()
      toast(SERVER_ERROR)
    } finally {
      busy.value = false
    }
  }

  return { busy, closeKeyboard, send }
}
