// Demo rows of the articles, the decoration corner and the partner forms: two article categories
// (the first with two pages), decoration categories with two pages of cases, one with a single case
// and one with none, partner kinds and the estimate table.
import type { DB } from '../db'

const DAY = 86400

/**
 * Lines are inserted without escaping, which lets the article body below pass its own strong tag
 * through. Text containing a literal angle bracket would therefore be read as markup.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

const ARTICLE_CATEGORIES = ['社区生活', '家居百科']

/**
 * Each row starts with a position in ARTICLE_CATEGORIES, followed by title and synopsis. Rows run
 * from newest to oldest, because seed dates each one a day before the previous.
 */
const ARTICLES: Array<[number, string, string]> = [
  [0, '社区垃圾分类新规解读', '本月起小区实行四分类投放，一文看懂投放时间和点位。'],
  [0, '夏季用电安全小贴士', '高温天气空调、电动车充电需注意这些事项。'],
  [0, '小区便民服务站开张', '快递代收、家电小修、磨刀配钥匙，下楼就能办。'],
  [0, '物业费缴纳常见问题', '物业费如何计算？逾期会怎样？这里有答案。'],
  [0, '邻里节活动报名开始', '亲子手工、旧物交换、社区义诊，欢迎全家参加。'],
  [0, '电梯年检期间出行提示', '年检期间部分电梯暂停运行，请合理安排出行。'],
  [0, '社区团购怎么买更划算', '拼团、秒杀、优惠券叠加使用的小技巧。'],
  [0, '老旧小区加装电梯进展', '三号楼加装电梯已完成审批，预计下月开工。'],
  [0, '家庭急救箱应该备什么', '常用药品和急救用品清单，建议每家常备。'],
  [0, '冬季供暖报修指南', '暖气不热、漏水怎么办？报修流程一图看懂。'],
  [0, '宠物文明饲养倡议', '遛狗拴绳、及时清理，共建和谐社区环境。'],
  [0, '社区消防演练通知', '本周六上午举行消防演练，请居民配合疏散。'],
  [1, '厨房油烟机清洗方法', '每三个月清洗一次，油网浸泡小苏打水效果好。'],
  [1, '卫生间防水怎么做', '装修时防水层要做到墙面1.8米高。'],
  [1, '木地板保养要点', ''],
]

const DECORATION_CATEGORIES = ['现代简约', '北欧风格', '新中式']

const CASES: Array<[number, string]> = [
  [0, '滨河花园三居室 现代简约 120㎡'],
  [0, '幸福里两居室 黑白灰质感 89㎡'],
  [0, '锦绣城复式 大平层改造 160㎡'],
  [0, '阳光小区老房翻新 75㎡'],
  [0, '绿城百合 开放式厨房 110㎡'],
  [0, '金色家园 原木奶油风 96㎡'],
  [0, '东方明珠 小户型收纳 58㎡'],
  [0, '建业壹号城邦 轻奢风 138㎡'],
  [0, '碧桂园 四居室 亲子家 145㎡'],
  [0, '正商城 极简无主灯 102㎡'],
  [0, '永威翰林 墙面微水泥 92㎡'],
  [0, '万科城 阳台改书房 86㎡'],
  [1, '融创城 北欧原木两居 90㎡'],
  [1, '升龙城 北欧清新 三居 118㎡'],
]

const PARTNER_KINDS = ['物业服务', '家政保洁', '家电维修', '装修建材', '生鲜零售', '其他']

/**
 * Columns are minimum area, maximum area, price in fen per square metre and discount label. Each
 * range starts where the previous one ends, so 98000 means 980 yuan per square metre from 0 to 60.
 */
const PRICES: Array<[number, number, number, string]> = [
  [0, 60, 98000, '9.5折'],
  [60, 120, 88000, '9折'],
  [120, 100000, 80000, '8.8折'],
]

export function seed(db: DB): void {
  const now = Math.floor(Date.now() / 1000)

  const cat = db.prepare('INSERT INTO article_categories (channel_id, cate_name, sort) VALUES (16, ?, ?)')
  // Keeps the generated ids in list order, so that a category position in ARTICLES resolves to its
  // real id. The categories must be inserted before the articles for this.
  const catIds = ARTICLE_CATEGORIES.map((name, i) => Number(cat.run(name, i).lastInsertRowid))
  const art = db.prepare('INSERT INTO articles (category_id, title, synopsis, img_url, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  ARTICLES.forEach(([c, title, synopsis], i) => {
    // An empty synopsis is stored as it is, but the body then opens with the title, so the last
    // article still gets a full first paragraph.
    const body = p(
      synopsis || title,
      '如有疑问，请联系社区服务中心或在平台内咨询客服。',
      '<strong>Tovrin 社区服务</strong>为您提供便捷的生活服务。',
    )
    // Six pictures are reused in turn: i = 5 gives a6 and i = 6 starts again at a1.
    art.run(catIds[c], title, synopsis, `/files/articles/a${(i % 6) + 1}.svg`, body, now - i * DAY)
  })

  const dcat = db.prepare('INSERT INTO decoration_categories (name, sort) VALUES (?, ?)')
  const dcatIds = DECORATION_CATEGORIES.map((name, i) => Number(dcat.run(name, i).lastInsertRowid))
  const dcase = db.prepare(
    'INSERT INTO decoration_cases (category_id, name, image, images, content, see, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  CASES.forEach(([c, name], i) => {
    const first = `/files/decoration/c${(i % 6) + 1}.svg`
    // The gallery holds the cover and the next two pictures, wrapping after six: i = 5 gives c6,
    // c1, c2. The fourth case gets an empty gallery yet keeps its cover in the image column.
    const images = i === 3 ? [] : [first, `/files/decoration/c${((i + 1) % 6) + 1}.svg`, `/files/decoration/c${((i + 2) % 6) + 1}.svg`]
    const content =
      p('本案以实用和舒适为核心，动线清晰，收纳充足。', '主材选用环保板材和进口涂料，全屋采用柔光照明。') + `<img src="${first}" alt="">`
    // The gallery is stored as JSON text, '[]' when empty. View counts grow by 37 per case, from
    // 100 to 581.
    dcase.run(dcatIds[c], name, first, JSON.stringify(images), content, 100 + i * 37, now - i * DAY)
  })

  const kind = db.prepare('INSERT INTO partner_categories (name, sort) VALUES (?, ?)')
  PARTNER_KINDS.forEach((name, i) => kind.run(name, i))

  const price = db.prepare('INSERT INTO decoration_prices (min_area, max_area, price_fen_per_m2, discount) VALUES (?, ?, ?, ?)')
  // The spread binds by position, so the tuple order in PRICES must match the column list above.
  for (const row of PRICES) price.run(...row)

  db.prepare(
    "INSERT INTO banners (type, title, image, param, sort) VALUES (12, '装修案例', 'decoration/banner.svg', '/pages/fitUp/freeMeasurement', 0)",
  ).run()
}
