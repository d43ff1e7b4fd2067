/*
 * Mounts the cancel-reason popups in the document and works them through their buttons and radios,
 * checking what the confirm event carries. Each test starts with openWith, which leaves the
 * wrapper in the shared w; afterEach unmounts it and empties the body, so a query over the whole
 * document meets one popup only. Confirming at once is tried on both components, reopening and
 * shrunken lists on CancelShoporderPopup alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CancelShoporderPopup from './cancel_shoporder_popup.vue'
import CancelOrderPopup from './cancel_order_popup.vue'

const REASONS = [{ cancel_name: '不想买了' }, { cancel_name: '地址填错了' }, { cancel_name: '重复下单' }]
let w: VueWrapper | null = null

const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const radios = () => [...document.body.querySelectorAll<HTMLInputElement>('input[type="radio"]')]

async function openWith(component: typeof CancelShoporderPopup | typeof CancelOrderPopup, reasons: Array<{ cancel_name: string }>) {
  // The button and radio helpers search document.body, so the popup has to be attached there to be
  // found.
  w = mount(component, { props: { reasons }, attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

describe('cancel-reason popup', () => {
  it.each([
    ['mall', CancelShoporderPopup],
    ['service', CancelOrderPopup],
  ])('(%s copy) hands back the first reason when confirmed at once, and stays open', async (_n, component) => {
    await openWith(component, REASONS)
    expect(document.body.textContent).toContain('请选择取消订单原因')
    button('确定取消').click()
    await flushPromises()
    expect(w!.emitted('confirm')).toEqual([[REASONS[0]]])
    // The three radios still in the document show that confirming did not close the popup.
    expect(radios()).toHaveLength(3)
  })

  it('keeps the chosen reason across a close and reopening', async () => {
    await openWith(CancelShoporderPopup, REASONS)
    radios()[2].click()
    button('暂不取消').click()
    await flushPromises()
    expect(w!.emitted('confirm')).toBeUndefined()
    ;(w!.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(radios()[2].checked).toBe(true)
    button('确定取消').click()
    expect(w!.emitted('confirm')).toEqual([[REASONS[2]]])
  })

  it.each([
    ['an empty list', [], []],
    ['a list shorter than the chosen place', REASONS, REASONS.slice(0, 1)],
  ])('confirms without a reason for %s', async (_n, first, then) => {
    await openWith(CancelShoporderPopup, first)
    // An empty list has no radio to tap. With three reasons the third, index 2, is chosen, and the
    // one-item list set next no longer reaches it.
    if (radios().length) radios()[2].click()
    await w!.setProps({ reasons: then })
    button('确定取消').click()
    expect(w!.emitted('confirm')).toEqual([[undefined]])
    if (then.length === 0) expect(document.body.querySelector('.cancel-popup__empty')).not.toBeNull()
  })
})
