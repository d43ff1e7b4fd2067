// Mall demo data: categories (one with no goods, one for signed-in users), goods for several pages of
// recommendations, activity goods of every kind (flash sales in most slots of the day, one slot empty),
// advertisements of several positions, coupons, and cart lines, a reminder and coupons of the demo user.
import type { DB } from '../db'
import { dayText, nowSeconds } from '../../lib/time'

/**
 * A top category and its children, one level deep; a child has no picture of its own and is stored
 * with its parent's.
 */
export interface SeedCategory {
  /**
   * Parents and children go into one table under these ids, so an id must not repeat across the
   * two levels. In CATEGORIES a child's id is the parent's times 100 plus its position, such as
   * 203 under 2.
   */
  id: number
  name: string
  image: string
  isLogin?: boolean
  children: Array<[number, string]>
}

/** Pictures of the goods: a shape, two colours and a caption (server/assets/goods/<file>.svg). */
export type GoodsShape = 'bottle' | 'box' | 'fruit' | 'bag' | 'can' | 'jar' | 'pack' | 'tool'

/**
 * Prices are in yuan except memberFen, which is in fen already. Seed doesn't store the caption,
 * shape or colours.
 */
export interface SeedGoods {
  /**
   * Serves as a key as well as the picture name: the activities and the demo cart find goods by
   * it, so it must be unique within GOODS.
   */
  file: string
  /**
   * The goods-detail seed finds goods by this exact text, so a name changed here has to be changed
   * there too.
   */
  name: string
  caption: string
  shape: GoodsShape
  colors: [string, string]
  category: number
  price: number
  line: number
  /** Member price in fen: 95 per cent of the price. */
  memberFen: number
  sales: number
  stock: number
}

/**
 * Goods and coupons refer to these ids by number, and the place in the list becomes the sort
 * value.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    id: 1,
    name: '生鲜果蔬',
    image: 'categories/fresh.svg',
    children: [
      [101, '时令水果'],
      [102, '新鲜蔬菜'],
    ],
  },
  {
    id: 2,
    name: '粮油调味',
    image: 'categories/grain.svg',
    children: [
      [201, '米面杂粮'],
      [202, '食用油'],
      [203, '调味品'],
    ],
  },
  {
    id: 3,
    name: '休闲零食',
    image: 'categories/snack.svg',
    children: [
      [301, '坚果炒货'],
      [302, '饼干糕点'],
    ],
  },
  {
    id: 4,
    name: '酒水饮料',
    image: 'categories/drink.svg',
    children: [
      [401, '茶叶'],
      [402, '饮料冲调'],
    ],
  },
  {
    id: 5,
    name: '日用百货',
    image: 'categories/daily.svg',
    children: [
      [501, '纸品湿巾'],
      [502, '个人护理'],
    ],
  },
  {
    id: 6,
    name: '家居清洁',
    image: 'categories/clean.svg',
    children: [
      [601, '清洁用品'],
      [602, '五金工具'],
    ],
  },
  { id: 7, name: '会员专区', image: 'categories/member.svg', isLogin: true, children: [[701, '会员好物']] },
  // No goods at all: the empty lists of a category.
  { id: 8, name: '家电数码', image: 'categories/digital.svg', children: [[801, '小家电']] },
]

/**
 * Builds one goods record with a stock of 200. The member price is rounded twice: 29.9 yuan first
 * becomes exactly 2990 fen, free of floating-point remainders, then 95 per cent of that, 2840.5,
 * becomes 2841.
 */
const g = (
  file: string,
  name: string,
  caption: string,
  shape: GoodsShape,
  colors: [string, string],
  category: number,
  price: number,
  line: number,
  sales: number,
): SeedGoods => ({
  file,
  name,
  caption,
  shape,
  colors,
  category,
  price,
  line,
  memberFen: Math.round((Math.round(price * 100) * 95) / 100),
  sales,
  stock: 200,
})

/** Recommended goods, shown page by page on the mall tab. */
export const GOODS: SeedGoods[] = [
  g('apple', '烟台红富士苹果 5斤装 脆甜多汁', '红富士苹果', 'fruit', ['#E53935', '#FFCDD2'], 101, 29.9, 39.9, 1532),
  g('orange', '赣南脐橙 5斤 现摘现发', '赣南脐橙', 'fruit', ['#FB8C00', '#FFE0B2'], 101, 26.8, 35.0, 986),
  g('grape', '新疆无核葡萄 2斤', '无核葡萄', 'fruit', ['#7B1FA2', '#E1BEE7'], 101, 19.9, 28.0, 402),
  g('banana', '海南香蕉 3斤 自然熟', '海南香蕉', 'fruit', ['#FDD835', '#FFF9C4'], 101, 12.8, 16.0, 2210),
  g('tomato', '山东普罗旺斯西红柿 3斤', '西红柿', 'fruit', ['#D32F2F', '#FFEBEE'], 102, 15.9, 19.9, 640),
  g('greens', '有机小青菜 500g 当日采摘', '有机青菜', 'bag', ['#43A047', '#C8E6C9'], 102, 6.9, 9.9, 780),
  g('rice', '五常稻花香大米 10斤', '五常大米', 'bag', ['#8D6E63', '#EFEBE9'], 201, 59.0, 79.0, 1204),
  g('flour', '高筋小麦粉 5斤 家用包子饺子粉', '小麦粉', 'bag', ['#BCAAA4', '#FAFAFA'], 201, 18.8, 24.0, 533),
  g('millet', '山西黄小米 2斤 熬粥香', '黄小米', 'bag', ['#F9A825', '#FFF8E1'], 201, 16.5, 22.0, 310),
  g('oil', '压榨花生油 5L 一级', '花生油', 'bottle', ['#F57F17', '#FFF59D'], 202, 89.9, 109.0, 875),
  g('soy', '特级酿造生抽 500ml', '酿造生抽', 'bottle', ['#4E342E', '#D7CCC8'], 203, 9.9, 13.8, 1650),
  g('vinegar', '山西老陈醋 500ml', '老陈醋', 'bottle', ['#3E2723', '#BCAAA4'], 203, 8.5, 12.0, 721),
  g('nuts', '每日坚果 30袋装 混合果仁', '每日坚果', 'box', ['#6D4C41', '#FFCCBC'], 301, 79.0, 129.0, 3021),
  g('walnut', '新疆纸皮核桃 2斤', '纸皮核桃', 'bag', ['#795548', '#D7CCC8'], 301, 32.9, 45.0, 655),
  g('cookie', '黄油曲奇饼干 礼盒 500g', '黄油曲奇', 'box', ['#FFB300', '#FFF3E0'], 302, 35.0, 49.0, 488),
  g('cake', '手撕面包 早餐整箱 1kg', '手撕面包', 'box', ['#FF7043', '#FBE9E7'], 302, 25.9, 36.0, 1337),
  g('tea', '信阳毛尖 明前绿茶 250g', '信阳毛尖', 'jar', ['#2E7D32', '#DCEDC8'], 401, 128.0, 168.0, 208),
  g('blacktea', '祁门红茶 罐装 200g', '祁门红茶', 'jar', ['#B71C1C', '#FFCDD2'], 401, 98.0, 138.0, 156),
  g('milk', '纯牛奶 250ml×24盒 整箱', '纯牛奶', 'box', ['#1E88E5', '#E3F2FD'], 402, 59.9, 72.0, 2890),
  g('juice', '100%橙汁 1L×6瓶', '鲜榨橙汁', 'bottle', ['#FB8C00', '#FFF3E0'], 402, 45.0, 59.0, 412),
  g('water', '天然矿泉水 550ml×24瓶', '矿泉水', 'bottle', ['#039BE5', '#E1F5FE'], 402, 24.0, 30.0, 4120),
  g('cola', '可乐 330ml×24罐', '经典可乐', 'can', ['#C62828', '#FFEBEE'], 402, 49.0, 60.0, 1980),
  g('tissue', '原木抽纸 3层100抽×24包', '原木抽纸', 'pack', ['#90A4AE', '#ECEFF1'], 501, 39.9, 55.0, 5230),
  g('wipes', '婴儿湿巾 80抽×5包', '婴儿湿巾', 'pack', ['#4FC3F7', '#E1F5FE'], 501, 29.9, 39.0, 1208),
  g('toothpaste', '美白牙膏 120g×3支', '美白牙膏', 'box', ['#26A69A', '#E0F2F1'], 502, 26.9, 38.0, 967),
  g('shampoo', '去屑洗发水 750ml', '洗发水', 'bottle', ['#5C6BC0', '#E8EAF6'], 502, 49.9, 69.0, 743),
  g('detergent', '洗衣液 3kg×2瓶 薰衣草香', '洗衣液', 'bottle', ['#7E57C2', '#EDE7F6'], 601, 59.9, 79.9, 2260),
  g('dishsoap', '食品级洗洁精 1.5kg', '洗洁精', 'bottle', ['#66BB6A', '#E8F5E9'], 601, 12.9, 18.0, 1874),
  g('mop', '免手洗平板拖把 带桶', '平板拖把', 'tool', ['#00897B', '#E0F2F1'], 601, 69.0, 99.0, 532),
  g('bags', '加厚垃圾袋 100只', '垃圾袋', 'pack', ['#546E7A', '#ECEFF1'], 601, 9.9, 15.0, 3310),
  g('screwdriver', '家用螺丝刀套装 32件', '螺丝刀套装', 'tool', ['#F4511E', '#FBE9E7'], 602, 39.0, 59.0, 221),
  g('bulb', 'LED节能灯泡 12W×4只', 'LED灯泡', 'tool', ['#FFCA28', '#FFFDE7'], 602, 19.9, 29.9, 864),
  g('honey', '会员专享 土蜂蜜 500g', '土蜂蜜', 'jar', ['#FFA000', '#FFF8E1'], 701, 58.0, 88.0, 312),
  g('eggs', '会员专享 散养土鸡蛋 30枚', '土鸡蛋', 'box', ['#A1887F', '#EFEBE9'], 701, 36.0, 48.0, 1021),
]

/** Activity goods: [goods picture, name, kind, activity price, market price, sales, rebate, rate, slot start hour, unlimited]. */
type ActivitySeed = [string, string, number, number, number, number, number, number, number, number]

const FLASH_SLOTS = [0, 2, 6, 8, 10, 12, 14, 16, 18, 20, 22] // 04:00 has no flash sale
/**
 * Read by the index of the slot, so it needs at least as many entries as FLASH_SLOTS; a slot
 * without one would find no goods and throw while the module loads.
 */
const FLASH_GOODS = ['apple', 'milk', 'nuts', 'oil', 'tissue', 'detergent', 'rice', 'cola', 'tea', 'cookie', 'shampoo']

/**
 * Two computed flash sales per slot come first, then the other kinds written by hand. The index in
 * the finished list becomes the sort value and, added to 1000, the activity id, so a new slot
 * shifts the numbers of everything after it.
 */
export const ACTIVITIES: ActivitySeed[] = [
  ...FLASH_SLOTS.flatMap((hour, i): ActivitySeed[] => {
    const a = GOODS.find((x) => x.file === FLASH_GOODS[i])!
    // Takes the goods three places further on and wraps round at the end: slot index 9 gives (9 +
    // 3) % 11 = 1, the milk. A slot thus never offers the same goods twice.
    const b = GOODS.find((x) => x.file === FLASH_GOODS[(i + 3) % FLASH_GOODS.length])!
    // The first item costs 60 per cent of the normal price, the second 70. Yuan times 60 is
    // already fen, rounded before it goes back to yuan: 29.9 gives 1794, then 17.94. The second
    // item varies with the slot index: no rebate at every third one from 0, a rate of 100 at index
    // 1, and unlimited set at odd ones.
    return [
      [a.file, `【秒杀】${a.name}`, 1, Math.round(a.price * 60) / 100, a.line, 120 + i * 7, 2.5, 35 + i * 5, hour, 0],
      [
        b.file,
        `【秒杀】${b.name}`,
        1,
        Math.round(b.price * 70) / 100,
        b.line,
        12,
        i % 3 === 0 ? 0 : 1.5,
        i === 1 ? 100 : 20 + i * 3,
        hour,
        i % 2,
      ],
    ]
  }),
  ['nuts', '【拼团】每日坚果 30袋 两人成团', 2, 59.0, 129.0, 12, 2.5, 64, 0, 0],
  ['milk', '【拼团】纯牛奶 整箱 三人成团', 2, 45.9, 72.0, 356, 1.2, 82, 0, 0],
  ['detergent', '【拼团】洗衣液 3kg×2 两人成团', 2, 42.0, 79.9, 98, 0, 45, 0, 0],
  ['honey', '【拼团】土蜂蜜 500g 两人成团', 2, 39.0, 88.0, 0, 3, 0, 0, 0],
  ['cookie', '【拼团】黄油曲奇 礼盒 五人成团', 2, 22.0, 49.0, 41, 1, 30, 0, 0],
  ['tea', '【预售】2027新茶 信阳毛尖 明前', 3, 118.0, 168.0, 66, 0, 12, 0, 0],
  ['blacktea', '【预售】祁门红茶 新春礼罐', 3, 88.0, 138.0, 23, 0, 5, 0, 0],
  ['juice', '【限时折扣】100%橙汁 1L×6', 4, 35.0, 59.0, 210, 0, 72, 0, 0],
  ['water', '【限时折扣】矿泉水 550ml×24', 4, 19.9, 30.0, 880, 0, 100, 0, 0],
  ['mop', '【砍价】免手洗平板拖把', 5, 9.9, 99.0, 17, 0, 8, 0, 0],
  ['screwdriver', '【砍价】螺丝刀套装 32件', 5, 1.0, 59.0, 6, 0, 3, 0, 0],
  ['banana', '【新人专享】海南香蕉 3斤', 6, 1.0, 16.0, 1502, 5, 60, 0, 0],
  ['bags', '【新人专享】加厚垃圾袋 100只', 6, 1.0, 15.0, 930, 2, 47, 0, 0],
]

/**
 * Taken once when the module loads and read only for the time the used coupon was used; localTime
 * asks nowSeconds instead.
 */
const now = new Date()
/** The last second of the business day `daysFromNow` days on, as coupon end times are written. */
const localTime = (daysFromNow: number): string => `${dayText(nowSeconds() + daysFromNow * 86400)} 23:59:59`

/** [name, type, money, min order, category, days valid, in popup, in centre, stock]. */
type CouponSeed = [string, number, number, number, number, number, number, number, number]

/**
 * Amounts are in yuan and become fen in seed. Days count from the day of seeding, and a negative
 * number gives an end time in the past. The demo user's coupons are picked by index (3, 4 and the
 * last), so an entry added further up changes which ones that user holds.
 */
export const COUPONS: CouponSeed[] = [
  ['新人专享券', 0, 10, 99, 0, 30, 1, 1, -1],
  // Free delivery says nothing in a coupon-centre row (amount and threshold): offered in the popup only.
  ['免运费券', 1, 0, 0, 0, 15, 1, 0, -1],
  ['生鲜满减券', 0, 5, 30, 1, 20, 1, 1, -1],
  ['粮油满减券', 0, 8, 88, 2, 30, 0, 1, -1],
  ['零食满减券', 0, 3, 29, 3, 30, 0, 1, -1],
  ['酒水满减券', 0, 15, 149, 4, 30, 0, 1, -1],
  ['日用百货券', 0, 6, 59, 5, 30, 0, 1, -1],
  ['清洁好物券', 0, 10, 100, 6, 30, 0, 1, -1],
  ['会员专享券', 0, 20, 199, 7, 30, 0, 1, -1],
  ['周末狂欢券', 0, 12, 120, 0, 7, 0, 1, -1],
  ['全场通用券', 0, 2, 10, 0, 60, 0, 1, -1],
  ['限量抢购券', 0, 50, 300, 0, 30, 0, 1, 0],
  ['水果尝鲜券', 0, 4, 25, 1, 30, 0, 1, -1],
  // Out of date: only in the demo user's coupons.
  ['过期体验券', 0, 5, 50, 0, -3, 0, 0, -1],
]

/** [position, title, picture, link]. Position 6 sits on the activity goods details; 4 ads show nothing. */
export const ADS: Array<[number, string, string, string]> = [
  [6, '拼团特惠', 'ads/assemble.svg', '/pagesD/assemble/assemble'],
  [6, '领券中心', 'ads/coupon.svg', '/pagesC/coupon/get_coupon?isLogin=true'],
  [6, '限时秒杀', 'ads/seckill.svg', '/pagesD/seckill/seckill_list'],
  [1, '社区商城', 'ads/mall.svg', '/pages/tabbar/shoppingMall?type=tabbar'],
  [2, '拼团特惠', 'ads/assemble.svg', '/pagesD/assemble/assemble'],
  [2, '新人专享', 'ads/newuser.svg', '/pagesA/activity/one_welfare'],
  [3, '拼团特惠', 'ads/assemble.svg', '/pagesD/assemble/assemble'],
  [3, '领券中心', 'ads/coupon.svg', '/pagesC/coupon/get_coupon'],
  [3, '限时秒杀', 'ads/seckill.svg', '/pagesD/seckill/seckill_list'],
  [3, '社区商城', 'ads/mall.svg', '/pages/tabbar/shoppingMall?type=tabbar'],
]

/**
 * Rounds because 19.9 * 100 comes out slightly below 1990 in floating point, and cutting it off
 * would lose a fen.
 */
const fen = (yuan: number): number => Math.round(yuan * 100)

/**
 * Fills the tables in the order their ids are needed: categories, goods, activity goods,
 * advertisements, coupon types, then the demo user's own rows. It uses plain inserts and doesn't
 * look for existing rows, so it expects fresh tables.
 */
export function seed(db: DB): void {
  const category = db.prepare('INSERT INTO goods_categories (id, parent_id, name, image, sort) VALUES (?, ?, ?, ?, ?)')
  const access = db.prepare('INSERT INTO category_access (category_id, is_login) VALUES (?, 1)')
  CATEGORIES.forEach((c, i) => {
    category.run(c.id, 0, c.name, c.image, i + 1)
    if (c.isLogin) access.run(c.id)
    // Top categories have parent 0 and children their parent's id; the sort of the children starts
    // again at 1 under each parent.
    c.children.forEach(([id, name], j) => category.run(id, c.id, name, c.image, j + 1))
  })

  const goods = db.prepare(
    `INSERT INTO goods (category_id, name, image, images, content, shop_price_fen, line_price_fen, member_price_fen, stock, total_sales,
       is_recommend, is_hot, activity_type, activity_id, activity_price_fen, member_activity_price_fen, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // New ids of the normal goods by picture name. Activity goods reuse those names and must stay
  // out, or the cart lines below would point at activity rows.
  const ids = new Map<string, number>()
  // Every fourth item from the first is marked hot, and sort falls from the length of the list to
  // 1. The zero activity type is what the goods-detail seed goes by to tell these rows from
  // activity goods of the same origin.
  GOODS.forEach((x, i) => {
    const image = `goods/${x.file}.svg`
    const res = goods.run(
      x.category,
      x.name,
      image,
      JSON.stringify([image]),
      `<p>${x.name}</p>`,
      fen(x.price),
      fen(x.line),
      x.memberFen,
      x.stock,
      x.sales,
      1,
      i % 4 === 0 ? 1 : 0,
      0,
      0,
      0,
      0,
      GOODS.length - i,
    )
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    ids.set(x.file, Number(res.lastInsertRowid))
  })

  const activity = db.prepare(
    `INSERT INTO activity_goods (goods_id, sku_id, market_price_fen, sales_sum, discounts_fen, rate, share_award_fen, start_hour, end_hour, unlimited, sort)
     VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Each activity item gets a goods row of its own, with the category and regular prices of its
  // base goods but its own name, sales and stock, and an activity_goods row that points to it. The
  // base row stays unchanged.
  ACTIVITIES.forEach(([file, name, type, price, market, sales, rebate, rate, hour, unlimited], i) => {
    // A picture name that isn't in GOODS makes the next step throw, and as seedAll runs the
    // seeders in one transaction, no demo row would be kept.
    const base = GOODS.find((x) => x.file === file)!
    const image = `goods/${file}.svg`
    // The member activity price is one yuan below the activity price but at least 1 fen: 1794
    // gives 1694, while an item at 1.0 yuan gives 1 instead of 0.
    const res = goods.run(
      base.category,
      name,
      image,
      JSON.stringify([image]),
      `<p>${name}</p>`,
      fen(base.price),
      fen(base.line),
      base.memberFen,
      100,
      sales,
      0,
      0,
      type,
      1000 + i,
      fen(price),
      Math.max(1, fen(price) - 100),
      0,
    )
    const goodsId = Number(res.lastInsertRowid)
    // A flash sale ends two hours after its slot starts, so the last runs from 22 to 24. Other
    // kinds get the whole day, whatever hour their entry holds.
    const [start, end] = type === 1 ? [hour, hour + 2] : [0, 24]
    // Only type 2 carries a share award, 200 fen. The rebate is turned into fen, 2.5 becoming 250,
    // but the rate is stored as it stands.
    activity.run(goodsId, fen(market), sales, fen(rebate), rate, type === 2 ? 200 : 0, start, end, unlimited, i)
  })

  const ad = db.prepare('INSERT INTO ads (position, title, thumb, href, sort) VALUES (?, ?, ?, ?, ?)')
  // The sort value counts through the whole list, not per position: the ads of position 3 get 6 to
  // 9, still in their listed order.
  ADS.forEach(([position, title, thumb, href], i) => ad.run(position, title, thumb, href, i))

  const coupon = db.prepare(
    `INSERT INTO coupon_types (name, type, scope, money_fen, min_order_fen, category_id, end_time, in_popup, in_centre, stock, sort)
     VALUES (?, ?, 2, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Keeps the new ids in the order of COUPONS, which the picks by index at the end rely on.
  const couponIds = COUPONS.map(([name, type, money, min, cat, days, popup, centre, stock], i) =>
    Number(coupon.run(name, type, fen(money), fen(min), cat, localTime(days), popup, centre, stock, i).lastInsertRowid),
  )

  // The demo user, when the accounts seed made one: a cart, a flash-sale reminder, and coupons in every state.
  const demo = db.prepare('SELECT id FROM users WHERE id = 1').get() as { id: number } | undefined
  // Without a user 1 the shop data is already complete; only the personal rows are left out.
  if (!demo) return
  const line = db.prepare('INSERT INTO cart_lines (user_id, goods_id, num) VALUES (?, ?, ?)')
  // No SKU is named here. The goods-detail seed runs later and gives the first SKU to lines of
  // spec goods, here the apples and the milk, whose sku_id is 0.
  line.run(demo.id, ids.get('apple'), 2)
  line.run(demo.id, ids.get('milk'), 1)
  line.run(demo.id, ids.get('tissue'), 3)
  // Picks a flash sale of the latest slot, 22:00. Two goods share that hour, and the query doesn't
  // settle which of them comes back.
  const comingFlash = db
    .prepare(
      'SELECT a.goods_id FROM activity_goods a JOIN goods g ON g.id = a.goods_id WHERE g.activity_type = 1 ORDER BY a.start_hour DESC LIMIT 1',
    )
    .get() as { goods_id: number } | undefined
  if (comingFlash) db.prepare('INSERT INTO flash_reminders (user_id, goods_id) VALUES (?, ?)').run(demo.id, comingFlash.goods_id)
  const taken = db.prepare('INSERT INTO user_coupons (user_id, coupon_type_id, status, used_at) VALUES (?, ?, ?, ?)')
  taken.run(demo.id, couponIds[3], 1, 0)
  // The one coupon with a time of use, a day before the module was loaded; the other two store 0.
  taken.run(demo.id, couponIds[4], 3, Math.floor(now.getTime() / 1000) - 86400)
  // The expired coupon has the same status as the valid one above, so only the end time of its
  // coupon type shows that it is out of date.
  taken.run(demo.id, couponIds[COUPONS.length - 1], 1, 0)
}
