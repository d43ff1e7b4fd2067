// Short messages for the user.
import { showToast } from '@/platform/dialogs'

/** Shows the text as a short message without icon. */
export function info(text: unknown): void {
  showToast({ title: text === undefined || text === null ? '' : String(text), icon: 'none' })
}

export const message = { info }
