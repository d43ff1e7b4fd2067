// Demo rows of the home tab and the service catalogue. They reach every state the screens show:
// a category tab with two pages of children, one with none and no masters, a tab that only shows its
// children, a service category with sub-services but no gold masters, a sub-service with two pages of
// masters, one with no masters, a master with no stars and one with five.
import type { DB } from '../db'

/**
 * Categories form a two-level tree held in a flat list. The ids are written out by hand because
 * child rows, the home tabs and one banner link refer to them by number, so renumbering a category
 * means changing those references too.
 */
interface Category {
  id: number
  /**
   * 0 marks a top-level category; otherwise this is the id of another entry, as 空调维修 (13) hangs
   * under 家电维修 (1).
   */
  parent: number
  name: string
  image: string
  /**
   * Leaving this out counts as true: seed stores 0 only for an explicit false, which 装修服务 (12)
   * alone carries.
   */
  inGrid?: boolean
  /** Sub-services: name, lowest and highest price in yuan, and an icon of its own (else the category's). */
  subs?: Array<[string, number, number, string?]>
}

/**
 * Array position becomes the sort value, so moving an entry changes its place without touching its
 * id. Sub-service names must be unique across the whole list, not just within one category,
 * because OFFERS finds them by name alone. Categories 1, 3 and 12 carry their sub-services on
 * their children, while 10 and 11 have neither children nor sub-services.
 */
const CATEGORIES: Category[] = [
  { id: 1, parent: 0, name: '家电维修', image: 'services/appliance.svg' },
  {
    id: 2,
    parent: 0,
    name: '水电维修',
    image: 'services/plumbing.svg',
    subs: [
      ['水龙头更换', 30, 80, 'services/faucet.svg'],
      ['电路检修', 50, 200, 'services/circuit.svg'],
      ['开关插座安装', 20, 60, 'services/socket.svg'],
    ],
  },
  { id: 3, parent: 0, name: '家庭保洁', image: 'services/cleaning.svg' },
  {
    id: 4,
    parent: 0,
    name: '开锁换锁',
    image: 'services/lock.svg',
    subs: [
      ['开锁', 50, 150, 'services/unlock.svg'],
      ['换锁芯', 80, 300, 'services/lock-core.svg'],
    ],
  },
  {
    id: 5,
    parent: 0,
    name: '管道疏通',
    image: 'services/pipe.svg',
    subs: [
      ['马桶疏通', 50, 150, 'services/toilet.svg'],
      ['下水道疏通', 80, 260, 'services/drain.svg'],
    ],
  },
  {
    id: 6,
    parent: 0,
    name: '搬家服务',
    image: 'services/moving.svg',
    subs: [
      ['小型搬家', 200, 600, 'services/small-move.svg'],
      ['钢琴搬运', 300, 1000, 'services/piano.svg'],
    ],
  },
  {
    id: 7,
    parent: 0,
    name: '家具安装',
    image: 'services/furniture.svg',
    subs: [
      ['床柜安装', 60, 200, 'services/bed.svg'],
      ['窗帘安装', 30, 120, 'services/curtain.svg'],
    ],
  },
  {
    id: 8,
    parent: 0,
    name: '防水补漏',
    image: 'services/waterproof.svg',
    subs: [
      ['卫生间防水', 300, 1200, 'services/bathroom-seal.svg'],
      ['屋顶补漏', 500, 2000, 'services/roof.svg'],
    ],
  },
  {
    id: 9,
    parent: 0,
    name: '月嫂保姆',
    image: 'services/nanny.svg',
    subs: [
      ['住家保姆', 4000, 6000, 'services/housekeeper.svg'],
      ['月嫂', 8000, 15000, 'services/maternity.svg'],
    ],
  },
  { id: 10, parent: 0, name: '物业缴费', image: 'services/property.svg' },
  { id: 11, parent: 0, name: '甲醛检测', image: 'services/air.svg' },
  { id: 12, parent: 0, name: '装修服务', image: 'services/decorate.svg', inGrid: false },
  {
    id: 13,
    parent: 1,
    name: '空调维修',
    image: 'services/aircon.svg',
    subs: [
      ['空调清洗', 60, 200, 'services/aircon-clean.svg'],
      ['空调加氟', 80, 260, 'services/aircon-gas.svg'],
      ['空调移机', 150, 400, 'services/aircon-move.svg'],
      ['空调不制冷', 50, 300, 'services/aircon-cool.svg'],
    ],
  },
  {
    id: 14,
    parent: 1,
    name: '洗衣机维修',
    image: 'services/washer.svg',
    subs: [
      ['洗衣机清洗', 60, 150, 'services/washer-clean.svg'],
      ['洗衣机不脱水', 50, 200, 'services/washer-spin.svg'],
    ],
  },
  { id: 15, parent: 1, name: '冰箱维修', image: 'services/fridge.svg', subs: [['冰箱不制冷', 80, 300]] },
  {
    id: 16,
    parent: 1,
    name: '热水器维修',
    image: 'services/heater.svg',
    subs: [
      ['热水器清洗', 80, 200, 'services/heater-clean.svg'],
      ['热水器漏水', 50, 180, 'services/heater-leak.svg'],
    ],
  },
  { id: 17, parent: 1, name: '电视维修', image: 'services/tv.svg', subs: [['电视黑屏维修', 80, 400]] },
  { id: 18, parent: 1, name: '油烟机维修', image: 'services/hood.svg', subs: [['油烟机清洗', 80, 200]] },
  { id: 19, parent: 1, name: '燃气灶维修', image: 'services/stove.svg', subs: [['燃气灶打不着火', 40, 150]] },
  { id: 20, parent: 1, name: '净水器维修', image: 'services/purifier.svg', subs: [['净水器换滤芯', 50, 300]] },
  { id: 21, parent: 1, name: '电脑维修', image: 'services/computer.svg', subs: [['电脑系统重装', 50, 120]] },
  { id: 22, parent: 1, name: '门窗维修', image: 'services/window.svg', subs: [['门窗密封条更换', 40, 200]] },
  { id: 23, parent: 1, name: '灯具维修', image: 'services/lamp.svg', subs: [['灯具安装维修', 30, 150]] },
  { id: 24, parent: 1, name: '手机维修', image: 'services/phone.svg', subs: [['手机换屏', 150, 800]] },
  {
    id: 25,
    parent: 3,
    name: '日常保洁',
    image: 'services/daily.svg',
    subs: [
      ['日常保洁2小时', 80, 100, 'services/clean-2h.svg'],
      ['日常保洁4小时', 150, 200, 'services/clean-4h.svg'],
    ],
  },
  {
    id: 26,
    parent: 3,
    name: '深度保洁',
    image: 'services/deep.svg',
    subs: [
      ['厨房深度清洁', 200, 400, 'services/kitchen-deep.svg'],
      ['卫生间深度清洁', 150, 300, 'services/bathroom-deep.svg'],
    ],
  },
  { id: 27, parent: 3, name: '开荒保洁', image: 'services/newhome.svg', subs: [['新房开荒', 300, 1000]] },
  { id: 28, parent: 12, name: '局部翻新', image: 'services/renovate.svg', subs: [['墙面翻新', 500, 3000]] },
  { id: 29, parent: 12, name: '全屋装修', image: 'services/wholehouse.svg', subs: [['全屋设计', 2000, 10000]] },
]

// Masters around the default position (34.7382, 113.6433): name, stars, orders taken, gold, offsets
// in thousandths of a degree, labels.
const MASTERS: Array<[string, number, number, boolean, number, number, string[]]> = [
  ['王建国', 5, 1260, true, 4, 3, ['准时上门', '技术过硬', '态度好']],
  ['李志强', 4, 530, false, -9, 6, ['价格公道']],
  ['张伟', 5, 980, true, 12, -8, ['十年经验', '持证上岗']],
  ['刘洋', 3, 210, false, -20, -15, ['响应快']],
  ['陈明', 4, 760, true, 2, -1, ['干净整洁', '准时上门']],
  ['杨帆', 2, 45, false, 35, 40, []],
  ['赵磊', 5, 1530, true, -6, -11, ['金牌服务', '好评如潮']],
  ['黄军', 0, 3, false, 60, -52, ['新入驻']],
  ['周涛', 4, 388, false, 15, 22, ['经验丰富']],
  ['吴刚', 3, 156, false, -31, 9, ['周末可约']],
  ['徐亮', 5, 2210, true, 8, 14, ['金牌服务', '十年经验']],
  ['孙斌', 4, 402, false, -14, -27, ['持证上岗']],
  ['马超', 1, 12, false, 48, 5, ['新入驻']],
  ['朱磊', 3, 97, false, -42, -36, ['夜间可约']],
]

// Offers: sub-service name, then [master number from 1, price in yuan].
const OFFERS: Array<[string, Array<[number, number]>]> = [
  [
    '空调清洗',
    [
      [1, 88],
      [2, 70],
      [3, 99],
      [4, 65],
      [5, 80],
      [6, 60],
      [7, 120],
      [8, 60],
      [9, 75],
      [10, 68],
      [11, 110],
      [12, 72],
      [13, 62],
    ],
  ],
  [
    '空调加氟',
    [
      [1, 150],
      [3, 160],
    ],
  ],
  [
    '空调不制冷',
    [
      [2, 80],
      [9, 90],
    ],
  ],
  [
    '洗衣机清洗',
    [
      [2, 80],
      [4, 75],
    ],
  ],
  ['冰箱不制冷', [[5, 120]]],
  ['热水器清洗', [[9, 100]]],
  [
    '油烟机清洗',
    [
      [10, 120],
      [12, 110],
    ],
  ],
  [
    '日常保洁2小时',
    [
      [7, 90],
      [11, 95],
      [6, 85],
    ],
  ],
  ['厨房深度清洁', [[11, 260]]],
  [
    '水龙头更换',
    [
      [8, 40],
      [9, 50],
    ],
  ],
  ['电路检修', [[10, 80]]],
  ['开锁', [[14, 60]]],
  [
    '马桶疏通',
    [
      [12, 70],
      [14, 80],
    ],
  ],
  ['小型搬家', [[10, 300]]],
  ['床柜安装', [[6, 100]]],
  ['卫生间防水', [[13, 500]]],
  ['住家保姆', [[14, 4800]]],
  ['墙面翻新', [[4, 800]]],
]

/**
 * The offsets in MASTERS are added to this point, so changing it moves the whole group and keeps
 * the distances in degrees between them.
 */
const CENTRE = { lat: 34.7382, lon: 113.6433 }

/**
 * [title, picture, link, colour]: the home tab's carousel (type 1) and the mall tab's (type 2). As an
 * operator's would, their links lead a resident to the campaigns and the subsystems no control of the
 * app opens: the invitation campaign, the member-level centre, the lucky wheel, the courses, the
 * wallet and the rewards; the VIP sale, group buys, price cuts, pre-sales, limited-time discounts, the
 * points mall and the one-yuan welfare list. A banner without a link opens the hot-goods list.
 */
export const HOME_BANNERS: Array<[string, string, string, string]> = [
  ['家电清洗', 'banners/home1.svg', '/pagesA/service-classify/service-classify?name=空调维修&id=13', '#E4592E'],
  ['邀请好友', 'banners/home2.svg', '/pagesA/shareInvitation/shareInvitation', '#7B61FF'],
  ['金牌师傅', 'banners/home3.svg', '', '#2BB3A3'],
  ['会员中心', 'banners/home4.svg', '/pages/tabbar/vipTab', '#B8860B'],
  ['幸运大转盘', 'banners/home5.svg', '/pagesA/Luckdraw/turntable', '#D81B60'],
  ['精品课程', 'banners/home6.svg', '/pages/tabbar/appointment', '#2FA36B'],
  ['我的钱包', 'banners/home7.svg', '/pagesB/center/wallet', '#1E88E5'],
  ['邀请奖励', 'banners/home8.svg', '/pagesA/owonPage/myBalance', '#F4511E'],
]
/**
 * Same tuple layout as HOME_BANNERS, with a sort count of its own that starts again at 1. Every
 * entry here has a link, so none of them falls back to the hot-goods list.
 */
export const MALL_BANNERS: Array<[string, string, string, string]> = [
  ['社区好物', 'banners/mall1.svg', '/pages/tabbar/shoppingMall', '#FF3C00'],
  ['限时秒杀', 'banners/mall2.svg', '/pagesD/seckill/seckill_list', '#E91E63'],
  ['会员专享', 'banners/mall3.svg', '/pages/tabbar/member', '#3F51B5'],
  ['拼团特惠', 'banners/mall4.svg', '/pagesD/assemble/assemble', '#E53935'],
  ['砍价免费拿', 'banners/mall5.svg', '/pagesD/bargain/bargain', '#8E24AA'],
  ['新品预售', 'banners/mall6.svg', '/pagesD/advance/advance', '#00897B'],
  ['限时折扣', 'banners/mall7.svg', '/pagesD/limit/limit_list', '#FB8C00'],
  ['积分商城', 'banners/mall8.svg', '/pagesB/integral/integralMall', '#5E35B1'],
  ['新人专享', 'banners/mall9.svg', '/pagesA/activity/one_welfare', '#C62828'],
]

/**
 * Inserts in dependency order: sub-services and masters go in first, and the row ids the database
 * hands out are kept in subIds and masterIds. The offers at the end need both, since their table
 * holds ids while OFFERS is written with names and positions. Goods categories must already be in
 * the database for the goods tabs to appear.
 */
export function seed(db: DB): void {
  const banner = db.prepare('INSERT INTO banners (type, title, image, param, rgb, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // The link goes into the param column, and sort is the array position plus one, so the first
  // banner gets 1.
  HOME_BANNERS.forEach(([title, image, link, rgb], i) => banner.run(1, title, image, link, rgb, i + 1))
  MALL_BANNERS.forEach(([title, image, link, rgb], i) => banner.run(2, title, image, link, rgb, i + 1))

  // The id is passed in rather than generated, which is what lets parent and tab references be
  // plain constants. Sub-services get generated ids instead.
  const category = db.prepare('INSERT INTO service_categories (id, parent_id, cate_name, image, in_grid, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const sub = db.prepare(
    'INSERT INTO sub_services (cate_id, product_name, logo, min_money_fen, max_money_fen, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Sub-service name to generated row id, filled while the categories are inserted and read when
  // the offers are. A repeated name would overwrite the earlier id, and its offers would then all
  // go to the later sub-service.
  const subIds = new Map<string, number>()
  CATEGORIES.forEach((c, i) => {
    // The sort value runs over parents and children together from 0, so 空调维修, thirteenth in the
    // list, gets 12. Only the order among siblings matters for a list under one parent, and the
    // shared count keeps that order.
    category.run(c.id, c.parent, c.name, c.image, c.inGrid === false ? 0 : 1, i)
    ;(c.subs ?? []).forEach(([name, min, max, logo], j) => {
      // Prices are written in yuan and stored in fen: 水龙头更换 at 30 to 80 becomes 3000 to 8000.
      // Without an icon of its own the sub-service takes the category's, so 冰箱不制冷 is stored with
      // services/fridge.svg. Here sort restarts at 0 in each category.
      const res = sub.run(c.id, name, logo ?? c.image, min * 100, max * 100, j)
      subIds.set(name, Number(res.lastInsertRowid))
    })
  })

  // What cate_id points at depends on the type: types 2 and 3 take a service category id from
  // CATEGORIES, type 1 a goods category id. The last value is the sort position.
  const tab = db.prepare('INSERT INTO home_tabs (name, type, cate_id, sort) VALUES (?, ?, ?, ?)')
  tab.run('维修', 2, 1, 1)
  tab.run('保洁', 2, 3, 2)
  // Goods tabs follow the mall's first top-level goods categories, when there are any, named short.
  const goodsTops = db
    .prepare('SELECT id, name FROM goods_categories WHERE parent_id = 0 ORDER BY sort ASC, id ASC LIMIT 2')
    .all() as Array<{
    id: number
    name: string
  }>
  // Names are cut to their first two characters. The sort values are 3 and 4, which fit below the
  // fixed 6 and 7 of the tabs after them; with no goods categories the loop adds nothing and those
  // tabs keep their order. Raising the query's limit above three would make a goods tab share
  // position 6.
  goodsTops.forEach((g, i) => tab.run(g.name.slice(0, 2), 1, g.id, 3 + i))
  tab.run('装修', 3, 12, 6)
  tab.run('检测', 2, 11, 7)

  const master = db.prepare(
    'INSERT INTO masters (nickname, mobile, work_image, star, labels, odd_number, is_gold, lat, lon, intro) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Row ids in MASTERS order. OFFERS counts masters from 1, so master n is found at index n - 1.
  const masterIds: number[] = []
  MASTERS.forEach(([name, star, orders, gold, dLat, dLon, labels], i) => {
    // The position gives each master a distinct phone ending (1000 for the first, 1013 for the
    // fourteenth) and a picture from m01 to m14. Coordinates are the centre plus thousandths of a
    // degree, with toFixed(6) trimming floating-point tails: offsets 4 and 3 give 34.7422 and
    // 113.6463.
    const res = master.run(
      name,
      `1380371${String(1000 + i).slice(-4)}`,
      `masters/m${String(i + 1).padStart(2, '0')}.svg`,
      star,
      JSON.stringify(labels),
      orders,
      gold ? 1 : 0,
      Number((CENTRE.lat + dLat / 1000).toFixed(6)),
      Number((CENTRE.lon + dLon / 1000).toFixed(6)),
      `${name}，从业多年，服务周到，欢迎预约。`,
    )
    masterIds.push(Number(res.lastInsertRowid))
  })

  const offer = db.prepare('INSERT INTO master_services (master_id, product_id, money_fen, door_fee_fen, content) VALUES (?, ?, ?, ?, ?)')
  // Resolves each name once, then writes one row per master and price.
  for (const [subName, list] of OFFERS) {
    const productId = subIds.get(subName)
    // Stops the seed when an offer names a sub-service that CATEGORIES does not have, so a renamed
    // sub-service shows up here instead of as an offer without a product.
    if (productId === undefined) throw new Error(`seed: no sub-service ${subName}`)
    // The pair [1, 88] under 空调清洗 becomes the first master's id with 8800 fen, plus the same door
    // fee of 2000 fen on each offer. Master numbers are not checked, so they must stay between 1
    // and the length of MASTERS.
    for (const [n, price] of list) offer.run(masterIds[n - 1], productId, price * 100, 2000, `${subName}，明码标价，不满意免费返工。`)
  }
}
