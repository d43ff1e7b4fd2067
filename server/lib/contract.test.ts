// The typed contract on the backend's side. These are type assertions: the server type check
// (tsc -p server) fails when one stops holding.
import { describe, expectTypeOf, it } from 'vitest'
import type { AdLists, Banner } from '#contract/home'
import type { ReplyOf, ReplyTo } from '#contract/replies'
import type { Router } from './api'

describe('the typed contract', () => {
  it('takes only paths of the contract, whose handlers answer its type, an envelope of it or a refusal', () => {
    const register = (r: Router): void => {
      r.open('POST', 'api/index/status', () => 1)
      r.open('POST', 'api/index/topCate', () => ({ code: 1, msg: '', data: [] }))
      r.authed('POST', 'api/address/getDfAddr', () => ({ code: 0, msg: '暂无默认地址', data: null }))
      // @ts-expect-error a path outside the contract
      r.open('POST', 'api/nowhere/atAll', () => null)
      // @ts-expect-error a reply of another shape
      r.open('POST', 'api/index/status', () => '1')
      // @ts-expect-error a success envelope without the data
      r.open('POST', 'api/index/topCate', () => ({ code: 1, msg: '', data: undefined }))
    }
    expectTypeOf(register).parameter(0).toEqualTypeOf<Router>()
  })

  it('answers a two-shape path by the request field that selects the shape', () => {
    expectTypeOf<ReplyTo<'api/index/banner', { position: number }>>().toEqualTypeOf<AdLists>()
    expectTypeOf<ReplyTo<'api/index/banner', { type: number }>>().toEqualTypeOf<Banner[]>()
    expectTypeOf<ReplyTo<'api/index/banner', Record<never, never>>>().toEqualTypeOf<Banner[]>()
    // Fields not known one by one may select either.
    expectTypeOf<ReplyTo<'api/index/banner', Record<string, unknown>>>().toEqualTypeOf<AdLists | Banner[]>()
    // The handler may answer either shape.
    expectTypeOf<ReplyOf<'api/index/banner'>>().toEqualTypeOf<AdLists | Banner[]>()
    expectTypeOf<ReplyTo<'api/index/status', { position: number }>>().toEqualTypeOf<number>()
  })
})
