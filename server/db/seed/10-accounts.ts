// Demo account and the agreement texts.
import type { DB } from '../db'
import { hashPasswordSync } from '../../lib/passwords'
import { newToken } from '../../lib/sessions'
import { deliveryRule } from '../../mall/delivery'

/**
 * Seed looks the account up by this number, so it decides whether a user is added.
 */
export const DEMO_MOBILE = '13800000000'
export const DEMO_PASSWORD = 'tovrin123'

/**
 * Makes one HTML paragraph of each argument. The text goes in unescaped, so a less-than sign or an
 * ampersand in a line would be read as HTML.
 */
const p = (...lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join('')

/** Texts asked for by agreement type; ids above 100 keep them apart from the texts asked for by id. */
const BY_TYPE: Array<[number, string, string]> = [
  [
    1,
    '用户协议',
    '<h3>Tovrin 用户协议</h3>' +
      p(
        '欢迎使用 Tovrin。您在注册、登录和使用本平台服务前，请仔细阅读本协议。',
        '一、您应使用本人手机号注册，妥善保管账号和密码，因账号保管不当造成的损失由您自行承担。',
        '二、您在平台下单购买商品或预约上门服务时，应如实填写收货地址、联系人和服务需求。',
        '三、平台有权对违反法律法规或本协议的账号采取限制措施。',
      ),
  ],
  [
    2,
    '隐私协议',
    '<h3>隐私协议</h3>' +
      p(
        '我们重视您的个人信息保护。',
        '我们仅在提供服务所必需的范围内收集您的手机号、收货地址和位置信息，用于账号登录、配送和为您匹配附近的师傅。',
        '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
        '您可以在“设置”中查看、更正您的个人信息或注销账号。',
      ),
  ],
  [
    3,
    '免责声明',
    '<h3>免责声明</h3>' +
      p(
        '平台展示的商品与服务信息由商家和服务师傅提供，平台尽力核实但不对其完整性作出保证。',
        '因不可抗力或第三方原因导致的服务中断，平台不承担责任。',
      ),
  ],
  [
    4,
    '平台资质',
    '<h3>平台资质</h3>' +
      p('营业执照：统一社会信用代码 91410100MA00000000。', '增值电信业务经营许可证：豫B2-20200000。', '以上资质信息真实有效，欢迎监督。'),
  ],
  [
    5,
    '家政物业费代缴条款',
    '<h3>物业费代缴条款</h3>' +
      p(
        '平台受您委托向所在小区物业代缴物业费，缴费金额以物业公司账单为准。',
        '代缴成功后，缴费凭证将在订单详情中展示；如因信息填写错误导致缴费失败，款项将原路退回。',
      ),
  ],
  [6, '温馨提示', p('师傅上门前会电话与您确认时间，请保持电话畅通。', '上门费在师傅到达后不予退还，服务完成后请及时确认。')],
  [
    7,
    '平台规则',
    '<h3>平台规则</h3>' +
      p(
        '一、用户应文明下单，不得恶意取消订单或恶意评价。',
        '二、师傅应按约定时间上门，按平台标准报价，不得私下加价。',
        '三、发生纠纷时，双方可通过平台投诉，平台将在3个工作日内处理。',
      ),
  ],
  [
    9,
    '提现协议',
    '<h3>提现协议</h3>' +
      p(
        '提现金额将转入您绑定的微信或支付宝账户，一般1-3个工作日到账。',
        '单笔提现金额不低于1元，平台可能收取相应手续费，以提现页面显示为准。',
      ),
  ],
  [
    10,
    '上门服务协议',
    '<h3>上门服务协议</h3>' +
      p('服务师傅上门前应出示平台认证信息。', '服务完成后，您可在订单中确认完工并对师傅进行评价；如对服务不满意，可在7日内申请售后。'),
  ],
  [11, '运费模板说明', '<h3>运费说明</h3>' + p(`同城订单${deliveryRule()}`, '偏远地区运费以结算页面显示为准。')],
  [
    12,
    '师傅认证协议',
    '<h3>师傅认证协议</h3>' + p('申请成为平台师傅，须提交真实的身份证明和相关技能证书。', '通过认证后，师傅应遵守平台服务规范和报价标准。'),
  ],
  [13, '下单须知', p('下单后师傅将在30分钟内与您联系确认上门时间。', '如需改约，请提前2小时与师傅沟通。')],
]

/** Texts asked for by their own id. */
const BY_ID: Array<[number, string, string]> = [
  [11, '配送费说明', p(`商品由社区门店配送，${deliveryRule()}`, '下单后预计2小时内送达。')],
  [13, '招商加盟', p('Tovrin 社区服务站诚邀合作伙伴加盟。', '加盟商需具备合法经营资质和固定经营场所，平台提供品牌、系统和培训支持。')],
  [
    14,
    '企业合作',
    p('欢迎物业公司、家政企业和品牌商与我们合作。', '合作方式包括服务入驻、联合营销和社区渠道共建，提交资料后我们将在3个工作日内联系您。'),
  ],
  [15, '会员权益说明', p('开通会员可享会员专享价、每月优惠券礼包和开卡礼品。', '会员有效期内可无限次享受上门服务优先派单。')],
]

/**
 * Writes the agreement texts on each run but adds the demo user only if its mobile number isn't
 * there yet. The mall seed gives its cart lines and coupons to the user with id 1, so this seed
 * has to run before it, which the number in the file name ensures.
 */
export function seed(db: DB): void {
  const put = db.prepare('INSERT OR REPLACE INTO agreements (id, type, title, content) VALUES (?, ?, ?, ?)')
  // Type 1 is stored under id 101. Types 11 and 13 also occur as ids in BY_ID, so without the
  // offset the next loop would replace those two rows.
  for (const [type, title, content] of BY_TYPE) put.run(100 + type, type, title, content)
  // A NULL type equals nothing in SQL, so a search by type passes these rows over: type 11 finds
  // id 111, not id 11.
  for (const [id, title, content] of BY_ID) put.run(id, null, title, content)

  // Returning here leaves the password and token of an existing account as they are.
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(DEMO_MOBILE)) return
  const h = hashPasswordSync(DEMO_PASSWORD)
  db.prepare(
    `INSERT INTO users (mobile, password_hash, password_salt, user_name, user_nickname, invitation_code, user_token)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(DEMO_MOBILE, h.hash, h.salt, '演示用户', '演示用户', 'TOVRIN', newToken())
}
