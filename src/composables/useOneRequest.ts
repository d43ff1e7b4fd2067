// An order card's actions send one request at a time: a second tap while one is out does nothing, and
// a request that fails says so. An accepted change tells the lists (`listEvent`) to reload 800 ms later.
import { ref } from 'vue'
import { post } from '@/common/httpRequest'
import { confirm, toast } from '@/common/common'
import { emit as emitEvent } from '@/common/bus'
import { POST_FAILED as FAILED } from '@/composables/usePosting'

export function useOneRequest(listEvent: string) {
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

  /** Tells the lists to reload, 800 ms from now. */
  function reloadLists(): void {
    setTimeout(() => emitEvent(listEvent), 800)
  }

  /** After a yes to `question` sends the request: an accepted one says `okText` and the lists reload, a refused one shows its message. */
  function askAndSend(question: string, path: string, fields: Record<string, unknown>, okText: string): void {
    void confirm(question, () =>
      send(path, fields, (code, msg) => {
        if (code == 1) {
          toast(okText)
          reloadLists()
        } else toast(msg)
      }),
    )
  }

  return { busy, send, reloadLists, askAndSend }
}
