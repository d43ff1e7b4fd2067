// Service orders set up through the backend for journeys: a resident's own request, paid, and moved
// through the master's side by the test-only route.
import { expect, type APIRequestContext } from '@playwright/test'

export interface ResidentApi {
  post<T = unknown>(path: string, form?: Record<string, string | number>): Promise<T>
}

/** Calls the backend as the signed-in resident with `token`; every call must succeed. */
export function backendAs(request: APIRequestContext, token: string): ResidentApi {
  return {
    async post<T>(path: string, form: Record<string, string | number> = {}): Promise<T> {
      const res = await request.post('/' + path, { headers: { token }, form })
      const body = (await res.json()) as { code: number; msg: string; data: T }
      expect(body.code, `${path}: ${body.msg}`).toBe(1)
      return body.data
    },
  }
}

/** Posts an immediate-visit request at a new address of the resident (a woman's); gives its id and number. */
export async function postOrder(api: ResidentApi): Promise<{ id: number; sn: string }> {
  const cats = await api.post<Array<{ child: Array<{ id: number }> }>>('api/product/getCateAll')
  const address = await api.post<{ id: number }>('api/address/addAddr', {
    name: '王女士',
    mobile: '13912340000',
    province: '河南省',
    city: '郑州市',
    district: '二七区',
    address: '幸福小区3号楼',
    is_gender: 0,
    is_default: 1,
  })
  const sn = await api.post<string>('api/order/release', { product_id: cats[0].child[0].id, address_id: address.id, order_type: 2 })
  const list = await api.post<{ data: Array<{ id: number; order_sn: string }> }>('api/order/orderList', { status: 0, order_sn: sn })
  return { id: list.data[0].id, sn }
}

/** Pays `orderSn` (a door fee or a quote) in the payment sandbox. */
export async function payInSandbox(api: ResidentApi, orderSn: string): Promise<void> {
  const { url } = await api.post<{ url: string }>('api/pay/paynews', { order_sn: orderSn, pay_method: 2 })
  await api.post('api/pay/sandboxConfirm', { order_info: url })
}

/** The seed's masters who offer the first sub-service (水龙头更换), on which `postOrder` posts: 黄军 and 周涛. */
export const PLUMBERS = [8, 9] as const

/** One step of the master's side (offer, quote, finish, ...). */
export const masterStep = (api: ResidentApi, orderId: number, form: Record<string, string | number>) =>
  api.post('api/test/serviceOrderStep', { order_id: orderId, ...form })

/** A new order taken all the way to completed (status 7), with a quote of `quote` yuan. */
export async function completedOrder(api: ResidentApi, quote = '50'): Promise<{ id: number; sn: string }> {
  const order = await postOrder(api)
  await payInSandbox(api, order.sn)
  await masterStep(api, order.id, { step: 'offer', master_id: PLUMBERS[0] })
  await api.post('api/order/optMaster', { order_id: order.id, master_id: PLUMBERS[0] })
  await masterStep(api, order.id, { step: 'quote', repair_price: quote })
  await payInSandbox(api, (await api.post<{ repair_order_sn: string }>('api/order/orderOne', { order_id: order.id })).repair_order_sn)
  await masterStep(api, order.id, { step: 'finish', finish_content: '完成' })
  await api.post('api/order/confirm', { order_id: order.id })
  return order
}
