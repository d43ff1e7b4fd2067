// More drinks, so that one category of the goods lists runs to three pages.
import type { DB } from '../db'

/**
 * Picture name without its extension, goods name, selling price and line price in yuan, and units
 * sold. Several drinks share one picture.
 */
const DRINKS: Array<[string, string, number, number, number]> = [
  ['cola', '柠檬味汽水 330ml×6罐', 15.9, 19.9, 310],
  ['cola', '无糖可乐 500ml×12瓶', 36.0, 42.0, 980],
  ['juice', '鲜榨橙汁 1L', 16.8, 22.0, 450],
  ['juice', '苹果汁 1L×2瓶', 21.9, 26.0, 120],
  ['juice', '葡萄汁 300ml×8瓶', 29.9, 35.0, 88],
  ['milk', '酸奶 200g×10盒', 39.9, 46.0, 760],
  ['milk', '低脂牛奶 1L×6盒', 49.0, 58.0, 520],
  ['milk', '早餐奶 250ml×16盒', 45.0, 52.0, 233],
  ['water', '天然苏打水 350ml×24瓶', 49.9, 59.9, 1200],
  ['water', '矿泉水 5L×4桶', 32.0, 38.0, 640],
  ['water', '气泡水 480ml×15瓶', 59.0, 69.0, 77],
  ['tea', '冷泡乌龙茶 500ml×15瓶', 55.0, 65.0, 205],
  ['tea', '柠檬红茶 500ml×15瓶', 45.0, 52.0, 330],
  ['tea', '菊花茶饮料 310ml×12罐', 30.0, 36.0, 150],
  ['honey', '蜂蜜柚子茶 1kg', 35.9, 42.0, 66],
  ['honey', '枇杷蜂蜜 500g', 49.9, 59.0, 41],
  ['juice', '椰子汁 1.25L×2瓶', 23.9, 28.0, 390],
  ['milk', '豆奶 250ml×12盒', 26.9, 32.0, 180],
]

export function seed(db: DB): void {
  // Category 402 is fixed in the statement, so the goods categories have to be seeded before this.
  // Stock is 200 for each drink.
  const insert = db.prepare(
    `INSERT INTO goods (category_id, name, image, images, content, shop_price_fen, line_price_fen, member_price_fen, stock, total_sales, is_recommend, sort)
     VALUES (402, ?, ?, ?, ?, ?, ?, ?, 200, ?, 0, 0)`,
  )
  for (const [file, name, price, line, sales] of DRINKS) {
    const image = `goods/${file}.svg`
    // Rounding is needed because yuan prices are not exact in binary: 19.9 * 100 gives slightly
    // less than 1990. The member price is 95% of the rounded fen, so 36 yuan becomes 3600 and
    // 3420.
    const fen = Math.round(price * 100)
    insert.run(name, image, JSON.stringify([image]), `<p>${name}</p>`, fen, Math.round(line * 100), Math.round(fen * 0.95), sales)
  }
}
