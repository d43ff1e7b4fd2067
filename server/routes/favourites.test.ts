/*
 * Drives the favourites and footprints endpoints over a test backend as two residents. `token`
 * belongs to an account that already has records, `other` to a newly registered one that starts
 * with none, and both are signed in again before each test. Small helpers read the lists with the
 * first user's token unless told otherwise. Most tests change something as one user, then read the
 * lists again to see whose records moved.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registeredResident, useTestBackend } from '../lib/test-backend'
import type { FavouriteRow, FootprintRow } from '#contract/favourites'

const backend = useTestBackend('favourites')
const { call } = backend

let token = ''
let other = ''

const signIn = async (mobile: string) => (await registeredResident(backend, mobile)).token

beforeEach(async () => {
  const res = await call<{ userinfo: { token: string } }>('/api/user/login', { mobile: '13800000000', password: 'tovrin123' })
  token = res.data.userinfo.token
  other = await signIn('13911112222')
})

describe('favourites', () => {
  // The page size is fixed at 10 so the expected page counts can be worked out by hand.
  const page = (type: number, p: number, t = token) =>
    call<{ data: FavouriteRow[]; page: number }>('/api/index/getCollect', { page: p, pageSize: 10, type }, t)

  it('pages the goods favourites and lists the master ones, each user their own', async () => {
    const [one, two] = [await page(0, 1), await page(0, 2)]
    // Twelve goods favourites split into 10 and 2. `page` in the reply is the number of pages,
    // ceil(12 / 10) = 2, not the page asked for.
    expect([one.data.data.length, two.data.data.length, one.data.page]).toEqual([10, 2, 2])
    const masters = await page(1, 1)
    expect(masters.data.data.length).toBe(3)
    expect(masters.data.data[0]).toMatchObject({ nickname: expect.any(String), money: expect.stringMatching(/^\d+\.\d\d$/) })
    // With no rows the page count is ceil(0 / 10) = 0.
    expect((await page(0, 1, other)).data).toEqual({ data: [], page: 0 })
    // No token is passed here, and a guest gets the code -201.
    expect((await call('/api/index/getCollect', { page: 1, type: 0 })).code).toBe(-201)
  })

  it("deletes only the caller's own records of the kind asked", async () => {
    const goods = (await page(0, 1)).data.data
    // The id exists but belongs to the first user, so it is refused just like an id that does not
    // exist.
    expect(await call('/api/index/delCollect', { type: 0, ids: goods[0].id }, other)).toMatchObject({ code: 0, msg: '收藏不存在' })
    expect((await call('/api/index/delCollect', { type: 0, ids: `${goods[0].id},${goods[1].id}` }, token)).code).toBe(1)
    expect((await page(0, 1)).data.data.map((g) => g.id)).not.toContain(goods[0].id)
    // Deleting with type 0 leaves the three master favourites, which are type 1.
    expect((await page(1, 1)).data.data).toHaveLength(3)
    expect(await call('/api/index/delCollect', { type: 0, ids: 'x' }, token)).toMatchObject({ code: 0, msg: '收藏格式不正确' })
  })

  it('toggles a master favourite by its service offer', async () => {
    // Any existing offer would do; the highest id is simply easy to fetch.
    const service = (backend.db.prepare('SELECT MAX(id) AS id FROM master_services').get() as { id: number }).id
    const on = await call<{ is_collect: number }>('/api/litestoregoods/do_collect', { goods_id: service, type: 1 }, other)
    expect(on).toMatchObject({ code: 1, msg: '收藏成功', data: { is_collect: 1 } })
    // The list gives the offer's id back as `goods_id`, the same value that the toggle takes.
    expect((await page(1, 1, other)).data.data.map((m) => m.goods_id)).toEqual([service])
    expect((await call('/api/litestoregoods/do_collect', { goods_id: service, type: 1 }, other)).msg).toBe('已取消收藏')
    expect(await call('/api/litestoregoods/do_collect', { goods_id: 999999, type: 1 }, other)).toMatchObject({ code: 0, msg: '师傅不存在' })
  })
})

describe('footprints', () => {
  const list = (t = token) =>
    call<{ data: FootprintRow[]; total: number }>('/api/user/get_collection_list', { page: 1, size: 10, type: 3 }, t, 'GET')

  it("lists the caller's footprints and removes one or several, never another user's", async () => {
    const rows = (await list()).data
    expect(rows.total).toBe(8)
    expect(rows.data[0]).toMatchObject({ collect_id: rows.data[0].id, collect_img: expect.stringMatching(/^goods\//) })
    expect(await call('/api/user/cancel_collection', { aid: rows.data[0].aid }, other)).toMatchObject({ code: 0, msg: '足迹不存在' })
    expect((await call('/api/user/cancel_collection', { aid: rows.data[0].aid }, token)).code).toBe(1)
    expect((await call('/api/user/cancel_collection', { aid: `${rows.data[1].aid},${rows.data[2].aid}` }, token)).code).toBe(1)
    // One footprint went by a single `aid` and two by a comma-separated list: 8 - 1 - 2 = 5.
    expect((await list()).data.total).toBe(5)
    expect((await list(other)).data.total).toBe(0)
  })

  it('takes a view point for an existing goods item only', async () => {
    const goods = (await list()).data.data[0].id
    // The body names user 1 while the token is the other user's; the extra field does not get the
    // call refused.
    expect((await call('/api/burypoint/addPoint', { goods_id: goods, user_id: 1 }, other)).code).toBe(1)
    expect(await call('/api/burypoint/addPoint', { goods_id: 999999 }, other)).toMatchObject({ code: 0, msg: '商品不存在' })
  })
})
