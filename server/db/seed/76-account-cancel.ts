// The terms a user agrees to before closing the account, served as an agreement text.
import type { DB } from '../db'

/** Agreement type of the account-closing terms. */
export const CANCEL_TERMS_TYPE = 14

const p = (...lines: string[]): string => lines.map((l) => `<p>${l}</p>`).join('')

export function seed(db: DB): void {
  db.prepare('INSERT OR REPLACE INTO agreements (id, type, title, content) VALUES (?, ?, ?, ?)').run(
    100 + CANCEL_TERMS_TYPE,
    CANCEL_TERMS_TYPE,
    '用户注销协议',
    '<h3>用户注销协议</h3>' +
      p(
        '在您申请注销账号前，请仔细阅读以下内容。注销一经完成即不可撤销。',
        '一、注销后，您将无法再登录本账号，也无法找回账号中的任何内容，包括个人资料、收货地址、收藏和足迹、订单和评价记录。',
        '二、账号中尚未使用的优惠券、积分、会员权益和钱包余额将一并作废，请在注销前使用或提现。',
        '三、请确认没有未完成的商城订单、上门服务订单和售后申请；注销后平台无法再为这些订单提供服务。',
        '四、注销后，本账号绑定的手机号和微信将解除绑定，可以重新注册新的账号，新账号与原账号的内容无关。',
        '五、为确认是您本人操作，注销前需要验证当前绑定的手机号。',
      ),
  )
}
