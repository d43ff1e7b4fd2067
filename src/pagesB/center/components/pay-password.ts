// What the two pay-password flows share: the six digits handed from step 1 to step 2 in memory
// (never in a route, so they reach neither the address bar nor the history), and the save.
import { post } from '@/common/httpRequest'
import api from '@/common/api'
import { toast } from '@/common/common'
import { setStorageSync } from '@/platform/storage'
import { PAY_FLAG } from '@/store'
import { POST_FAILED as SERVER_ERROR } from '@/composables/usePosting'

export const PAY_PWD_LENGTH = 6
export { PAY_FLAG }

let held: string | null = null

/** Step 1 hands the digits over just before it opens step 2. */
export function holdDigits(digits: string): void {
  held = digits
}

/** Step 2 takes them once; a second read, a reload or a shared link finds none. */
export function takeDigits(): string | null {
  const d = held
  held = null
  return d
}

export type SaveOutcome = 'saved' | 'refused' | 'failed'

/**
 * Saves the pay password. Saved: "操作成功" and the flag 1. Refused: the flag 0 and the reply's
 * reason. Failed (no usable reply): "服务器错误，请稍后重试".
 */
export async function savePayPassword(digits: string): Promise<SaveOutcome> {
  try {
    const res = await post(api.user.addPayPwd, { pay_pwd: digits })
    if (res.code == 1) {
      toast('操作成功')
      setStorageSync(PAY_FLAG, 1)
      return 'saved'
    }
    setStorageSync(PAY_FLAG, 0)
    toast(res.msg)
    return 'refused'
  } catch {
    toast(SERVER_ERROR)
    return 'failed'
  }
}
