// The share-app screen against the local backend: in a browser its sheet copies the invitation link.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { newMobile, open, registerUser, setUp, settle, startBackend, stopBackend, tap, tearDown } from '@/test/screen-test-kit'

/**
 * Registers a fresh user, taps the share button, clicks the only cell of the sheet and checks the
 * exact text given to the clipboard. The clipboard is a hoisted spy, because the mock factory that
 * refers to it is moved above ordinary module constants.
 */
const clip = vi.hoisted(() => ({ set: vi.fn(async (_o: { data: string }) => ({ errMsg: 'setClipboardData:ok' })) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: clip.set }))
vi.mock('@/platform/dialogs', async (importOriginal) => (await import('@/test/dialogs-stand-in')).standInDialogs(importOriginal))

import.meta.glob('./share_app.vue', { eager: true })

beforeAll(startBackend)
afterAll(stopBackend)
beforeEach(setUp)
afterEach(tearDown)

describe('share app', () => {
  it('"立即分享" offers the invitation card with the code of the QR picture, and copies its link', async () => {
    const user = await registerUser(newMobile())
    useStore().updateUserInfo(user)
    const root = await open('/pagesB/center/share_app')
    await tap(root, '立即分享')
    const cells = [...document.querySelectorAll<HTMLElement>('.qor-share__cell')].map((c) => c.textContent?.trim())
    expect(cells).toEqual(['复制链接'])
    document.querySelector<HTMLElement>('.qor-share__cell')!.click()
    // Dynamic imports still pending after the click are awaited first, so the spy is not read too
    // early.
    await vi.dynamicImportSettled()
    await settle()
    const code = String((user as { invitation_code?: unknown }).invitation_code ?? '')
    // Without this check a user lacking a code would fall back to '' and the link assertion could
    // pass on a bare `code=`.
    expect(code).not.toBe('')
    expect(clip.set).toHaveBeenCalledWith({ data: `${location.origin}/#/pages/tabbar/index?code=${encodeURIComponent(code)}` })
  })
})
