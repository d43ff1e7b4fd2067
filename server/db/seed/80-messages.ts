// Demo rows of the messages: three pages of notices, two pages of messages to everybody (so that every
// new resident has some to read and delete), the demo account's order notices and messages, the
// customer-service agents and a chat history of several pages with the platform's agent.
import type { DB } from '../db'
import { DEMO_MOBILE } from './10-accounts'

/**
 * Time units in seconds, matching the Unix seconds of created_at.
 */
const MINUTE = 60
const HOUR = 3600
const DAY = 86400

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * [title, concise], oldest first: the position decides the date, so a new notice that should top
 * the list by date goes at the end.
 */
const NOTICES: Array<[string, string]> = [
  ['春节期间服务安排', '春节期间上门服务照常，部分师傅休假，预约请提前。'],
  ['平台服务费调整公告', '自下月起部分服务类目的上门费将调整，详见正文。'],
  ['社区商城年货节开启', '年货节期间满减、秒杀、拼团活动同时进行。'],
  ['关于防范电信诈骗的提醒', '平台客服不会索要验证码和支付密码。'],
  ['新增家电清洗服务', '空调、油烟机、洗衣机深度清洗上线。'],
  ['会员权益升级', '会员专享价商品扩展至全部生鲜类目。'],
  ['系统维护通知', '本周三凌晨 2:00-4:00 系统维护，期间暂停下单。'],
  ['优惠券使用规则更新', '优惠券不再与限时折扣叠加使用。'],
  ['师傅服务评价上线', '服务完成后可为师傅打分，帮助其他居民选择。'],
  ['冬季管道防冻提示', '低温天气请注意室外水管保温。'],
  ['社区团购自提点调整', '部分小区自提点迁至物业服务中心。'],
  ['夏季用电高峰提示', '空调报修量大，建议错峰预约。'],
  ['积分商城上新', '积分可兑换家居清洁用品。'],
  ['售后处理时效承诺', '售后申请将在 48 小时内处理完毕。'],
  ['物业费线上缴纳开通', '在首页即可缴纳物业费，支持微信支付。'],
  ['邀请有礼活动', '邀请好友注册，双方各得优惠券。'],
  ['装修预约量尺免费', '预约量尺服务，设计师免费上门。'],
  ['平台隐私政策更新', '我们更新了隐私政策，请在设置中查看。'],
  ['快递代收服务说明', '便民服务站可代收快递，保存 3 天。'],
  ['开业周年庆', '周年庆期间下单抽奖，好礼不断。'],
  ['上门服务安全须知', '师傅上门时请核对师傅身份信息。'],
  ['新用户专享价', '新注册用户首单享专享价。'],
  ['欢迎使用 Tovrin', '社区商城与上门服务，一个应用全搞定。'],
]

/**
 * [title, outline], oldest first like NOTICES. The outline is also the first paragraph of the
 * content.
 */
const BROADCAST: Array<[string, string]> = [
  ['欢迎加入 Tovrin 社区', '完善个人资料，领取新人优惠券。'],
  ['您有一张优惠券即将到期', '满 100 减 10 优惠券将于 3 天后到期，请尽快使用。'],
  ['上门服务满意度调查', '花一分钟告诉我们您对上门服务的感受。'],
  ['积分规则说明', '购物、评价、签到均可获得积分。'],
  ['账户安全提醒', '建议设置支付密码，保护账户资金安全。'],
  ['社区活动报名', '本周末社区亲子手工活动，名额有限。'],
  ['商城限时秒杀预告', '明早 10 点秒杀专场，提前设置提醒。'],
  ['会员开通礼', '开通会员即送开卡礼品一份。'],
  ['服务评价有礼', '评价已完成的服务订单，可获得积分奖励。'],
  ['地址管理提示', '添加常用收货地址，下单更快捷。'],
  ['客服服务时间调整', '在线客服服务时间为每日 9:00-18:00。'],
  ['意见反馈已上线', '在设置中可以提交您的意见和建议。'],
  ['新功能：订单消息', '订单状态变化将通过订单消息通知您。'],
]

/**
 * Oldest first, six hours apart. With twelve entries the first is dated 72 hours ago and the last
 * 6 hours ago.
 */
const ORDER_NOTICES = [
  '您的订单已有师傅接单，您可联系师傅确认上门时间。',
  '您的商城订单已发货，请注意查收。',
  '您的服务订单师傅已报价，请及时确认。',
  '您的订单已完成，欢迎评价本次服务。',
  '您的退款申请已通过，款项将原路退回。',
  '您的商城订单已送达，请确认收货。',
  '您的服务订单已支付成功，师傅将按约上门。',
  '您的订单已取消，上门费已退回。',
  '您的售后申请已受理，请耐心等待处理结果。',
  '您的商城订单已付款，商家正在备货。',
  '您的服务订单师傅已出发，预计 30 分钟后到达。',
  '您的订单评价已提交，感谢您的反馈。',
]

/**
 * The position is the sort value. The first entry also takes part in the demo chat, both as the
 * session's agent and through its greeting, so the platform's agent must stay first.
 */
export const AGENTS: Array<{ name: string; avatar: string; intro: string; platform: 0 | 1; greeting: string }> = [
  {
    name: 'Tovrin 官方客服',
    avatar: 'chat/k1.svg',
    intro: '订单、售后、账户问题',
    platform: 1,
    greeting: '您好，欢迎咨询 Tovrin 客服，请问有什么可以帮您？',
  },
  {
    name: '商城售前',
    avatar: 'chat/k2.svg',
    intro: '商品规格、库存与配送',
    platform: 0,
    greeting: '您好，我是商城售前顾问，想了解哪件商品呢？',
  },
  {
    name: '维修顾问',
    avatar: 'chat/k3.svg',
    intro: '家电维修、管道疏通报价',
    platform: 0,
    greeting: '您好，我是维修顾问，请描述一下需要维修的问题。',
  },
  {
    name: '家政顾问',
    avatar: 'chat/k4.svg',
    intro: '保洁、家电清洗预约',
    platform: 0,
    greeting: '您好，我是家政顾问，请问需要预约哪项服务？',
  },
]

/** The demo chat: questions and answers, a few on each of several days. */
const CHAT: Array<[string, string]> = [
  ['请问空调清洗多少钱？', '挂机 99 元一台，柜机 149 元一台，含上门费。'],
  ['可以明天上午上门吗？', '可以的，您在服务预约时选择明天 9:00-12:00 即可。'],
  ['师傅会带清洗剂吗？', '会的，师傅自带专业清洗工具和环保清洗剂。'],
  ['订单显示待接单是什么意思？', '表示订单已提交，正在为您匹配附近的师傅。'],
  ['一般多久有师傅接单？', '通常 30 分钟内会有师傅接单，高峰期稍慢。'],
  ['我想修改上门地址', '在订单详情中联系师傅确认新地址即可。'],
  ['商城的米什么时候发货？', '当天 16 点前下单当天发货，之后次日发货。'],
  ['可以开发票吗？', '可以，在订单完成后申请电子发票。'],
  ['优惠券怎么没法用？', '请检查订单金额是否满足优惠券的使用门槛。'],
  ['满 100 减 10 的券呢？', '这张券仅限商城商品使用，服务订单不可用。'],
  ['退款多久到账？', '原路退回，一般 1-3 个工作日到账。'],
  ['会员有什么好处？', '会员享专享价、每月优惠券礼包和优先派单。'],
  ['怎么开通会员？', '在"我的"页面点击会员中心即可开通。'],
  ['师傅迟到了怎么办？', '您可以在订单详情中联系师傅，或者向我们投诉。'],
  ['好的，我先联系一下', '好的，有问题随时联系我们。'],
  ['维修后又坏了可以保修吗？', '维修后 30 天内同一问题免费返修。'],
  ['需要我在家吗？', '需要家中有人配合师傅上门服务。'],
  ['可以改约时间吗？', '师傅接单前可直接修改，接单后请与师傅协商。'],
  ['积分可以换什么？', '积分商城里有清洁用品和优惠券可以兑换。'],
  ['谢谢', '不客气，祝您生活愉快！'],
  ['下单后能取消吗？', '师傅接单前可免费取消。'],
  ['我的订单号是多少？', '在订单列表中可以查看每个订单的编号。'],
  ['好的谢谢', '不客气。'],
]

/**
 * Writes what does not depend on an account first (notices, broadcasts, agents), then the rows of
 * the demo account, which need its id and, for the chat, the id of the first agent.
 */
export function seed(db: DB): void {
  // Read once, so that the offsets below are measured from the same moment and the order of the
  // rows holds.
  const now = Math.floor(Date.now() / 1000)

  const notice = db.prepare('INSERT INTO notices (title, concise, cover_image, content, created_at) VALUES (?, ?, ?, ?, ?)')
  NOTICES.forEach(([title, concise], i) => {
    const body = p(concise, '如有疑问，请联系平台客服。') + '<p><strong>Tovrin 平台运营中心</strong></p>'
    // With 23 notices the first is dated 23 days ago and the last one day ago, so none is in the
    // future. The covers cycle through a1.svg to a6.svg, and the seventh notice starts again at
    // a1.
    notice.run(title, concise, `articles/a${(i % 6) + 1}.svg`, body, now - (NOTICES.length - i) * DAY)
  })

  const message = db.prepare(
    'INSERT INTO inbox_messages (user_id, msg_type, title, outline, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  BROADCAST.forEach(([title, outline], i) => {
    // A null user_id makes the row a message to everybody, with type 1; the demo account's own
    // message below carries its id and type 2. The thirteen rows are dated from 13 days ago to
    // yesterday.
    message.run(null, 1, title, outline, p(outline, '感谢您对 Tovrin 的支持。'), now - (BROADCAST.length - i) * DAY)
  })

  const agent = db.prepare('INSERT INTO chat_agents (name, avatar, intro, is_platform, greeting, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // The ids are kept in the order of AGENTS, so agentIds[0] belongs to AGENTS[0] when the chat
  // session is created.
  const agentIds = AGENTS.map((a, i) => Number(agent.run(a.name, a.avatar, a.intro, a.platform, a.greeting, i).lastInsertRowid))

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  // Without the demo account the shared rows above remain, and nothing tied to a user is written.
  if (!demo) return

  const orderNotice = db.prepare('INSERT INTO order_notices (user_id, content, created_at) VALUES (?, ?, ?)')
  ORDER_NOTICES.forEach((content, i) => orderNotice.run(demo.id, content, now - (ORDER_NOTICES.length - i) * 6 * HOUR))
  message.run(demo.id, 2, '您的订单已完成', '感谢您使用上门服务，欢迎评价。', p('感谢您使用上门服务，欢迎对师傅评价。'), now - HOUR)
  // The demo account has opened the oldest notices: the badge counts the rest.
  db.prepare('INSERT INTO notice_reads (user_id, notice_id) SELECT ?, id FROM notices ORDER BY id LIMIT ?').run(demo.id, NOTICES.length - 3)

  // Opened nine days ago, the same second as the greeting and a day before the first question, so
  // the history reads in order by time.
  const session = Number(
    db
      .prepare('INSERT INTO chat_sessions (user_id, kf_id, agent_id, created_at) VALUES (?, 0, ?, ?)')
      .run(demo.id, agentIds[0], now - 9 * DAY).lastInsertRowid,
  )
  const chat = db.prepare('INSERT INTO chat_messages (session_id, sender, message, created_at) VALUES (?, ?, ?, ?)')
  chat.run(session, 'you', AGENTS[0].greeting, now - 9 * DAY)
  // Four or five questions a day, a few minutes apart, on the days before today.
  CHAT.forEach(([question, reply], i) => {
    // Four consecutive questions share a day: entries 0 to 3 fall 8 days ago, and the last three
    // (20 to 22) fall 8 - 5 = 3 days ago. The list can grow to 32 entries before the day reaches
    // 0; from there on, messages would be dated today or later.
    const day = 8 - Math.floor(i / 4)
    // Questions of one day start 0, 3, 6 and 9 minutes after the base time.
    const at = now - day * DAY + (i % 4) * 3 * MINUTE
    chat.run(session, 'me', question, at)
    // One minute after its question and two before the next, so sorting by time keeps each answer
    // beside its question.
    chat.run(session, 'you', reply, at + MINUTE)
  })
}
