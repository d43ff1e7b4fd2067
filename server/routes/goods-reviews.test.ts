// Evaluations written after an order show among the goods' reviews, anonymous ones without an author.
import { beforeEach, expect, it } from 'vitest'
import { createSession } from '../lib/sessions'
import { useTestBackend } from '../lib/test-backend'

const backend = useTestBackend('goods-reviews')
const { call } = backend
let token = ''

beforeEach(() => {
  // The session is created directly in the database for user 1, so no login request is needed.
  token = createSession(backend.db, 1)
})

interface Detail {
  comment_num?: number
  comment?: Array<{ nickname: string; content: string }>
  [key: string]: unknown
}

it('counts and lists an evaluation on the goods detail and in the review list', async () => {
  // The order must belong to the signed-in user and have no evaluation yet, since the test is
  // about to write one.
  const order = (
    backend.db
      .prepare("SELECT id FROM mall_orders WHERE user_id = 1 AND order_status = '50' AND is_comment = 0 ORDER BY id LIMIT 1")
      .get() as { id: number }
  ).id
  const lines = backend.db.prepare('SELECT id, goods_id FROM mall_order_goods WHERE order_id = ? ORDER BY sort').all(order) as Array<{
    id: number
    goods_id: number
  }>
  const goodsId = lines[0].goods_id
  const before = backend.db.prepare('SELECT COUNT(*) AS n FROM goods_review_rows WHERE goods_id = ?').get(goodsId) as { n: number }
  // One evaluation goes in for each order line. Only the first has the distinctive text that the
  // checks below search for, and `is_nickname: 1` is sent with all of them.
  const goods = lines.map((l, i) => ({
    order_goods_id: l.id,
    goods_id: l.goods_id,
    content: i === 0 ? '真不错的评价' : '好',
    star: 5,
    images: '',
    is_nickname: 1,
  }))
  expect((await call('/api/Litestoreorder/comment', { order_id: order, goods: JSON.stringify(goods) }, token)).code).toBe(1)

  // Read without a token, as a guest would see it.
  const detail = await call<Detail>('/api/litestoregoods/detail', { goods_id: goodsId })
  const text = JSON.stringify(detail.data)
  expect(text).toContain('真不错的评价')
  const after = backend.db.prepare('SELECT COUNT(*) AS n FROM goods_review_rows WHERE goods_id = ?').get(goodsId) as { n: number }
  // Exactly one more row, which relies on the order having a single line for these goods.
  expect(after.n).toBe(before.n + 1)
  const row = backend.db.prepare("SELECT user_id, nickname, head_img FROM goods_review_rows WHERE content = '真不错的评价'").get()
  // The author's id is gone from the row as well as the name and picture, so an anonymous review
  // cannot be traced through it.
  expect(row).toEqual({ user_id: null, nickname: '匿名', head_img: '' })
})
