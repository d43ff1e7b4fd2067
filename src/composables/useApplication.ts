// Sending one of the home corner's applications: the first failed check is toasted and nothing goes
// out; otherwise one request at a time, a refusal toasts its `msg`, a failed request the server error.
import { ref } from 'vue'
import { post, type ApiResponse } from '@/common/httpRequest'
import type { TypedPath } from '#contract/replies'
import { toast } from '@/common/common'
import { POST_FAILED } from '@/composables/usePosting'

export function useApplication() {
  const isLoading = ref(false)

  async function send(
    problem: string,
    path: TypedPath,
    fields: Record<string, unknown>,
    onOk: (res: ApiResponse<unknown>) => void,
  ): Promise<void> {
    if (problem) {
      toast(problem)
      return
    }
    isLoading.value = true
    try {
      const res = await post(path, fields)
      if (res.code == 1) onOk(res)
      else toast(res.msg)
    } catch {
      toast(POST_FAILED)
    } finally {
      isLoading.value = false
    }
  }

  return { isLoading, send }
}
