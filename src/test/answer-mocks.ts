// Stand-ins that the vi.mock factories of screen tests hand back: the request client answered by the
// test's own mocks, the common helpers with recorded toasts, and a phone dialler that records the numbers. They import no app module at load, so a factory may load them first.
import type { Mock } from 'vitest'

type ImportOriginal = <M>() => Promise<M>

/** The request client with `post` and `get` replaced by the test's mocks. */
export async function stubbedClient(orig: ImportOriginal, http: { post: Mock; get: Mock }) {
  return { ...(await orig<typeof import('@/common/httpRequest')>()), post: http.post, get: http.get }
}

/** The common helpers with each toast's text recorded in `toasts`. */
export async function toastingCommon(orig: ImportOriginal, toasts: string[]) {
  return { ...(await orig<typeof import('@/common/common')>()), toast: (t: unknown) => toasts.push(String(t)) }
}

/** The phone dialler, recording each number in `dialled`. */
export function recordingPhone(dialled: string[]) {
  return {
    makePhoneCall: async ({ phoneNumber }: { phoneNumber: string }) => {
      dialled.push(phoneNumber)
      return { errMsg: 'makePhoneCall:ok' }
    },
  }
}
