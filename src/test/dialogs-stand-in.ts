// Dialogs for screen tests: nothing is drawn, everything shown is recorded.

/** What the user saw, in order: "toast:<text>", "loading:<text>", "hide". */
export const shown: string[] = []

export const dialogsStandIn = {
  showToast: (o: { title: string }) => shown.push('toast:' + o.title),
  hideToast: () => undefined,
  showLoading: (o: { title?: string } = {}) => shown.push('loading:' + (o.title ?? '')),
  hideLoading: () => shown.push('hide'),
  showModal: async () => ({ confirm: true, cancel: false, errMsg: 'showModal:ok' }),
  showActionSheet: async () => ({ errMsg: 'showActionSheet:fail cancel' }),
  registerActionSheet: () => undefined,
}

/** For a vi.mock factory of '@/platform/dialogs': the real module with the stand-ins over it. */
export async function standInDialogs(importOriginal: <M>() => Promise<M>): Promise<object> {
  return { ...(await importOriginal<object>()), ...dialogsStandIn }
}

/** As standInDialogs, with a modal recorded as "modal:<title>:<content>" that answers `confirm()`. */
export async function standInDialogsWithModal(importOriginal: <M>() => Promise<M>, confirm: () => boolean = () => true): Promise<object> {
  return {
    ...(await standInDialogs(importOriginal)),
    showModal: async (o: { title?: string; content?: string }) => {
      shown.push(`modal:${o.title ?? ''}:${o.content ?? ''}`)
      const yes = confirm()
      return { confirm: yes, cancel: !yes, errMsg: 'showModal:ok' }
    },
  }
}
