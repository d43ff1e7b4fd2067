/*
 * Opens action sheets through showActionSheet in a mounted shell and settles each promise by
 * clicking the drawn elements. A tapped row answers with its zero-based index, and cancel resolves
 * with a fail message instead of rejecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { cleanupShell, mountShell } from '@/test/shell'
import { showActionSheet } from '@/platform/dialogs'

beforeEach(() => {
  mountShell()
})
afterEach(cleanupShell)

describe('action sheet in the shell', () => {
  it('draws the first sheet once its component has come in, and answers the tapped row', async () => {
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await vi.waitFor(() => expect(document.querySelectorAll('.van-action-sheet__item')).toHaveLength(2))
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click()
    expect(await answer).toEqual({ tapIndex: 1, errMsg: 'showActionSheet:ok' })

    const second = showActionSheet({ itemList: ['删除'] })
    // The component has been loaded by the first sheet, so flushing pending promises is enough
    // here, without polling.
    await flushPromises()
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent)).toEqual(['删除'])
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await second).toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
