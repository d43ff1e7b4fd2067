// An order card's actions send one request at a time: a second tap while one is out does nothing, and
// a request that fails says so.
import { ref } from 'vue'
import { post } from '@/common/httpRequest'
import { toast } from '@/common/common'

const FAILED = '服务器错误，请稍后重试'

export function useOneRequest() {
  const busy = ref(false)

  /** Sends the request unless one is out; the reply's code and message go to `done`. */
  async function send(path: string, fields: Record<string, unknown>, done: (code: unknown, msg: string) => void): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const res = await post(path, fields)
      done(res.code, res.msg)
    } catch {
      toast(FAILED)
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}
