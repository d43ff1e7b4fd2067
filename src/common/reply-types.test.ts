// The request client's reply types come from the contract alone. These are type assertions, in
// functions never run (nothing is sent): the app type check (vue-tsc) fails when one stops holding.
import { describe, expectTypeOf, it } from 'vitest'
import { api } from './api'
import { get, post, type ApiResponse } from './httpRequest'
import { takeEarly } from './earlyRequests'
import type { AdLists, Banner } from '#contract/home'
import type { MallGoodsDetail } from '#contract/mall'

describe('reply types', () => {
  it('are the contract types of the path, of a two-shape path the one the fields select', () => {
    const calls = (): void => {
      expectTypeOf(post(api.shop.detail, { goods_id: 1 })).resolves.toEqualTypeOf<ApiResponse<MallGoodsDetail>>()
      expectTypeOf(post(api.common.getBannerList, { position: 12 })).resolves.toEqualTypeOf<ApiResponse<AdLists>>()
      expectTypeOf(get(api.common.getBannerList, { type: 2 })).resolves.toEqualTypeOf<ApiResponse<Banner[]>>()
      expectTypeOf(takeEarly(api.common.getBannerList, { type: 1 })).resolves.toEqualTypeOf<ApiResponse<Banner[]>>()
    }
    expectTypeOf(calls).toBeFunction()
  })

  it('are never named by the caller', () => {
    const calls = (): void => {
      // @ts-expect-error a reply type of the caller's own
      void post<{ content: string }>(api.common.getProtocol, { type: 6 })
      // @ts-expect-error a reply type of the caller's own
      void get<{ content: string }>(api.common.getProtocol, { type: 6 })
      // A path known only at run time answers unknown data.
      expectTypeOf(post(String('api/x'))).resolves.toEqualTypeOf<ApiResponse<unknown>>()
    }
    expectTypeOf(calls).toBeFunction()
  })
})
