import { describe, expect, it, vi } from 'vitest'
import { showToast } from './dialogs'
import { previewImage } from './media'

vi.mock('./dialogs', async (original) => ({ ...(await original<typeof import('./dialogs')>()), showToast: vi.fn() }))
// The preview control's chunk cannot be fetched (offline, or a newer build removed it).
vi.mock('vant/es/image-preview/function-call', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

describe('previewImage', () => {
  it('settles with a toast instead of rejecting when its control does not load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(previewImage({ urls: ['/files/a.jpg'] })).resolves.toBeUndefined()
    expect(showToast).toHaveBeenCalledWith({ title: '图片加载失败，请检查网络', icon: 'none' })
  })
})
