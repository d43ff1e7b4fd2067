import { beforeEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../lib/test-backend'
import type { ReviewPage } from './service-reviews'

const backend = useTestBackend('service-reviews')
const { call } = backend
let cateId = 0

beforeEach(() => {
  const row = backend.db
    .prepare(
      'SELECT s.cate_id FROM master_services ms JOIN sub_services s ON s.id = ms.product_id WHERE ms.status = 1 ORDER BY ms.id LIMIT 1',
    )
    .get() as { cate_id: number }
  cateId = row.cate_id
})

describe('service detail', () => {
  it('shows the category with its items, review count and the latest reviews', async () => {
    const res = await call<{
      product_name: string
      comment_num: number
      comment: Array<{ user_nickname: string; images: unknown }>
      parts: Array<{ price: string }>
    }>('/api/repair/getRepair', { cate_id: cateId })
    expect(res.code).toBe(1)
    expect(res.data.comment_num).toBeGreaterThanOrEqual(12)
    expect(res.data.comment).toHaveLength(3)
    expect(res.data.parts.length).toBeGreaterThan(0)
    expect(res.data.parts[0].price).toMatch(/^\d+\.\d{2}$/)
    expect(await call('/api/repair/getRepair', { cate_id: 99999 })).toMatchObject({ code: 0, msg: '服务不存在' })
  })
})

describe('service reviews', () => {
  const page = (type: number, p = 1) => call<ReviewPage>('/api/comment/getCommentAll', { cate_id: cateId, page: p, pageSize: 10, type })

  it.each([
    [0, 13],
    [1, 4],
    [2, 8],
    [3, 3],
    [4, 2],
  ])('type %i lists %i reviews over its pages, with every count', async (type, n) => {
    const first = (await page(type)).data
    expect(first).toMatchObject({ all_count: 13, img_count: 4, good_count: 8, in_count: 3, w_count: 2 })
    const second = first.page > 1 ? (await page(type, 2)).data.data : []
    expect(first.data.length + second.length).toBe(n)
  })

  it('anonymous reviewers come as "匿名" without picture or VIP badge', async () => {
    const rows = (await page(0)).data.data
    const anonymous = rows.filter((r) => r.is_nickname !== 0)
    expect(anonymous.length).toBeGreaterThan(0)
    expect(anonymous.every((r) => r.nickname === '匿名' && r.avatar === '' && r.is_vip === 0)).toBe(true)
    expect(rows.filter((r) => r.is_nickname === 0).every((r) => r.nickname !== '匿名')).toBe(true)
  })
})
