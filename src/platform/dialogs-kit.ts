// Vant's toast and dialog, loaded with the first message shown (see dialogs.ts): the entry carries
// none of the kit's popup stack.
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog }
