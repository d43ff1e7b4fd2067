import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import QorCoupon from './qor-coupon.vue'
import { useStore } from '@/store'
import type { CouponPopupItem } from './coupon'

const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/httpRequest', async (orig) => (await import('@/test/answer-mocks')).stubbedClient(orig, http))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: (t: string) => dialogs.toasts.push(t),
}))

type CouponApi = { getCoupon(): Promise<void>; receive(item: CouponPopupItem): Promise<void>; show: boolean }

const money = {
  id: 1,
  type: 0,
  money: '10.00',
  name: '新人专享券',
  min_order_money: '99.00',
  end_time: '2027-02-01 23:59:59',
  is_receive: 0,
}
const shipping = { id: 2, type: 1, money: '0.00', name: '运费', min_order_money: '0.00', end_time: '2027-03-01 23:59:59', is_receive: 0 }

async function popup(list: unknown[] | null, code: number | string = 1) {
  http.get.mockResolvedValueOnce({ code, msg: '', data: list === null ? null : { list, total: list.length } })
  const w = mount(QorCoupon, { attachTo: document.body })
  const vm = w.vm as unknown as CouponApi
  await vm.getCoupon()
  await flushPromises()
  return { w, vm }
}

beforeEach(() => {
  setActivePinia(createPinia())
  http.post.mockReset()
  http.get.mockReset()
  dialogs.toasts.length = 0
  document.body.innerHTML = ''
})

describe('coupon popup offer', () => {
  it('asks for the popup list of the user and opens when the first coupon is not taken', async () => {
    useStore().userInfo = { id: 5, token: 't' }
    const { vm } = await popup([money, shipping])
    expect(http.get).toHaveBeenCalledWith('api/operation/get_coupon_type_list', { method: 1, user_id: 5 })
    expect(vm.show).toBe(true)
    const items = [...document.querySelectorAll('.qor-coupon__item')].map((e) => e.textContent?.replace(/\s+/g, ''))
    expect(items).toEqual(['¥10.00新人专享券2027-02-01前领取有效立即领取', '免免运费券2027-03-01前领取有效立即领取'])
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(vm.show).toBe(false)
  })

  it.each([
    ['the first coupon is taken, even with later ones open', [{ ...money, is_receive: 1 }, shipping]],
    ['the list is empty', []],
  ])('stays closed when %s', async (_name, list) => {
    const { vm } = await popup(list)
    expect(vm.show).toBe(false)
  })

  it('stays closed after a refusal', async () => {
    const { vm } = await popup([money], 0)
    expect(vm.show).toBe(false)
  })

  it('asks nothing once a coupon was taken in this run', async () => {
    useStore().changeCoupon()
    const w = mount(QorCoupon)
    await (w.vm as unknown as CouponApi).getCoupon()
    expect(http.get).not.toHaveBeenCalled()
  })
})

describe('taking a coupon from the popup', () => {
  it.each<[string, () => void, boolean, string[], boolean]>([
    [
      'success closes, thanks and ends the offers of the run',
      () => http.post.mockResolvedValueOnce({ code: 1, msg: 'ok', data: {} }),
      false,
      ['领取成功'],
      false,
    ],
    [
      'a refusal closes and shows the reason',
      () => http.post.mockResolvedValueOnce({ code: 0, msg: '您已领取过该优惠券', data: null }),
      false,
      ['您已领取过该优惠券'],
      true,
    ],
    [
      'another code shows the reason and stays open',
      () => http.post.mockResolvedValueOnce({ code: 2, msg: '请稍后', data: null }),
      true,
      ['请稍后'],
      true,
    ],
    [
      'a rejected request closes and says so',
      () => http.post.mockRejectedValueOnce(new Error('offline')),
      false,
      ['服务器错误，请稍后重试'],
      true,
    ],
  ])('%s', async (_name, answer, open, toasts, offersLeft) => {
    const { vm } = await popup([money])
    answer()
    await vm.receive(money)
    expect(http.post).toHaveBeenCalledWith('api/operation/receive_coupon', { cid: 1 })
    expect(vm.show).toBe(open)
    expect(dialogs.toasts).toEqual(toasts)
    expect(useStore().getCouponState).toBe(offersLeft)
  })

  it('ignores a second tap while the first is on its way', async () => {
    const { vm } = await popup([money])
    let settle!: (v: unknown) => void
    http.post.mockReturnValueOnce(new Promise((res) => (settle = res)))
    const first = vm.receive(money)
    await vm.receive(money)
    settle({ code: 1, msg: '', data: {} })
    await first
    expect(http.post).toHaveBeenCalledTimes(1)
  })
})
