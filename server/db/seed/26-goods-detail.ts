// Goods-detail demo data: goods with one, two and three spec groups (a SKU out of stock, a combination
// without a SKU), goods without specs (one out of stock), delivery fees and reviews.
import type { DB } from '../db'

/** Spec goods of the mall seed, named by their goods name. */
interface SpecSeed {
  goods: string
  groups: Array<[string, string[]]>
  /** Price in fen of a combination, by the value positions in group order. */
  price: (pos: number[]) => number
  /** Combinations (value positions joined by "_") out of stock and without a SKU. */
  soldOut?: string[]
  missing?: string[]
}

export const SPEC_GOODS: SpecSeed[] = [
  {
    goods: '烟台红富士苹果 5斤装 脆甜多汁',
    groups: [
      ['重量', ['5斤装', '10斤装']],
      ['果径', ['75mm', '80mm', '85mm']],
    ],
    price: ([w, d]) => 2990 + w * 2500 + d * 300,
    soldOut: ['1_2'],
  },
  {
    goods: '赣南脐橙 5斤 现摘现发',
    groups: [['规格', ['5斤装', '10斤装', '礼盒装']]],
    price: ([s]) => [2680, 4980, 6880][s],
  },
  {
    goods: '纯牛奶 250ml×24盒 整箱',
    groups: [
      ['口味', ['原味', '低脂']],
      ['规格', ['250ml×24', '250ml×12']],
      ['包装', ['普通装', '礼盒装']],
    ],
    price: ([f, s, p]) => 5990 + f * 300 - s * 2700 + p * 1000,
    missing: ['1_1_1'],
  },
]

/** Delivery fees in fen by goods name; goods not named deliver free. */
export const FEES: Array<[string, number]> = [
  ['赣南脐橙 5斤 现摘现发', 600],
  ['五常稻花香大米 10斤', 800],
  ['纯牛奶 250ml×24盒 整箱', 0],
]

/** Goods without specs and without stock. */
export const SOLD_OUT = ['新疆无核葡萄 2斤']

/** [goods name, nickname, star, content, pictures, chosen values, days ago]. */
export const REVIEWS: Array<[string, string, number, string, string[], string, number]> = [
  ['烟台红富士苹果 5斤装 脆甜多汁', '小区王阿姨', 5, '苹果很脆很甜，个头均匀，孩子很喜欢。', ['goods/apple.svg'], '5斤装 80mm', 2],
  ['烟台红富士苹果 5斤装 脆甜多汁', '张先生', 4, '送货很快，有一个磕碰了，总体不错。', [], '10斤装 75mm', 5],
  ['烟台红富士苹果 5斤装 脆甜多汁', '', 2, '这次的有点面。', [], '5斤装 75mm', 9],
  ['原木抽纸 3层100抽×24包', '李女士', 5, '纸质柔软，很划算，囤货了。', ['goods/tissue.svg', 'goods/wipes.svg'], '', 1],
]

export function seed(db: DB): void {
  const goodsId = (name: string): number | undefined =>
    (db.prepare('SELECT id FROM goods WHERE name = ? AND activity_type = 0').get(name) as { id: number } | undefined)?.id
  const group = db.prepare('INSERT INTO goods_spec_groups (goods_id, name, sort) VALUES (?, ?, ?)')
  const value = db.prepare('INSERT INTO goods_spec_values (group_id, value, sort) VALUES (?, ?, ?)')
  const sku = db.prepare('INSERT INTO goods_skus (goods_id, spec_key, price_fen, member_price_fen, stock, image) VALUES (?, ?, ?, ?, ?, ?)')
  for (const s of SPEC_GOODS) {
    const id = goodsId(s.goods)
    if (!id) continue
    const image = (db.prepare('SELECT image FROM goods WHERE id = ?').get(id) as { image: string }).image
    const ids = s.groups.map(([name, values], gi) => {
      const gid = Number(group.run(id, name, gi).lastInsertRowid)
      return values.map((v, vi) => Number(value.run(gid, v, vi).lastInsertRowid))
    })
    // Every combination of one value per group.
    let combos: number[][] = [[]]
    for (const values of ids) combos = combos.flatMap((c) => values.map((_, vi) => [...c, vi]))
    for (const pos of combos) {
      const at = pos.join('_')
      if (s.missing?.includes(at)) continue
      const price = s.price(pos)
      const key = pos.map((vi, gi) => ids[gi][vi]).join('_')
      sku.run(id, key, price, Math.round((price * 95) / 100), s.soldOut?.includes(at) ? 0 : 50 + pos.length * 10, image)
    }
  }
  // The stock of spec goods is the sum of their SKUs' (an order takes from both).
  db.prepare(
    `UPDATE goods SET stock = (SELECT SUM(k.stock) FROM goods_skus k WHERE k.goods_id = goods.id)
      WHERE id IN (SELECT goods_id FROM goods_skus)`,
  ).run()
  // Cart lines of spec goods hold the first SKU.
  db.prepare(
    `UPDATE cart_lines SET sku_id = (SELECT MIN(k.id) FROM goods_skus k WHERE k.goods_id = cart_lines.goods_id)
      WHERE sku_id = 0 AND goods_id IN (SELECT goods_id FROM goods_skus)`,
  ).run()
  const fee = db.prepare('INSERT INTO goods_delivery (goods_id, fee_fen) VALUES (?, ?)')
  for (const [name, fen] of FEES) {
    const id = goodsId(name)
    if (id) fee.run(id, fen)
  }
  for (const name of SOLD_OUT) db.prepare('UPDATE goods SET stock = 0 WHERE name = ? AND activity_type = 0').run(name)
  const review = db.prepare(
    `INSERT INTO goods_reviews (goods_id, nickname, head_img, star, content, images, goods_attr, created_at) VALUES (?, ?, '', ?, ?, ?, ?, ?)`,
  )
  const now = Math.floor(Date.now() / 1000)
  for (const [name, nick, star, content, images, attr, days] of REVIEWS) {
    const id = goodsId(name)
    if (id) review.run(id, nick, star, content, JSON.stringify(images), attr, now - days * 86400)
  }
}
