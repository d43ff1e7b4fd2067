import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const pushed: string[] = []
vi.mock('@/shell', async (orig) => ({
  ...(await orig<typeof import('@/shell')>()),
  navigateTo: async ({ url }: { url: string }) => (pushed.push(url), { errMsg: 'navigateTo:ok' }),
}))

const { Router } = await import('./Router')
const { useStore } = await import('@/store')

beforeEach(() => {
  setActivePinia(createPinia())
  pushed.length = 0
})

describe('Router', () => {
  it('opens the route with its params as an encoded query', async () => {
    await new Router({ needLoginPages: [] }).navigateTo({ url: '/pagesD/driver/driver-details?id=1', params: { name: 'a&b', type: 2 } })
    expect(pushed).toEqual(['/pagesD/driver/driver-details?id=1&name=a%26b&type=2'])
  })

  it('sends a signed-out user of a listed route to sign in instead', async () => {
    const router = new Router({ needLoginPages: ['pagesB/center/wallet'] })
    const store = useStore()
    await router.navigateTo({ url: '/pagesB/center/wallet' })
    expect(pushed).toEqual([])
    expect(store.timer).not.toBeNull()
    clearTimeout(store.timer!)
    store.updateUserInfo({ id: 1 })
    await router.navigateTo({ url: '/pagesB/center/wallet' })
    expect(pushed).toEqual(['/pagesB/center/wallet'])
  })
})
