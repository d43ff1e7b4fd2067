// A new password for a phone proved by an SMS code, shared by the phone-binding and reset screens.
import { ref, type Ref } from 'vue'
import api from '@/common/api'
import { toast } from '@/common/common'
import { useStore } from '@/store'
import { clearStorageSync } from '@/platform/storage'
import { bindingProblem, isOk } from '@/common/signInRules'
import { useAccountForm } from './useAccountForm'

const RESTART_DELAY = 1000

export interface PasswordReset {
  mobile: Ref<string>
  code: Ref<string>
  password: Ref<string>
  submit: () => Promise<void>
}

/**
 * The form of a screen whose root is marked ref="root". A second after the backend takes the new
 * password, local storage is wiped, the store forgets the user too (so nothing stays half signed
 * in) and `restart` opens the sign-in. `phoneRule`: the phone's shape is checked here, not only by
 * the backend.
 */
export function usePasswordReset(phoneRule: boolean, restart: () => void): PasswordReset {
  const mobile = ref('')
  const code = ref('')
  const password = ref('')
  const { busy, closeKeyboard, send } = useAccountForm()

  async function submit(): Promise<void> {
    if (busy.value) return
    closeKeyboard()
    const problem = bindingProblem(mobile.value, code.value, password.value, phoneRule)
    if (problem) {
      toast(problem)
      return
    }
    await send(api.user.resetPasswordPer, { mobile: mobile.value, password: password.value, code: code.value }, (res) => {
      toast(res.msg)
      if (isOk(res.code)) {
        setTimeout(() => {
          clearStorageSync()
          useStore().logout()
          restart()
        }, RESTART_DELAY)
      }
    })
  }

  return { mobile, code, password, submit }
}
