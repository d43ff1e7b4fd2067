// The profile: nickname, avatar and region, the user record of the centre, the phone change after
// an SMS check of the current phone, and the six-digit pay password (kept hashed).
import { forgetVerification, hasPayPassword, notePhoneVerified, profileFields, saveProfile, setPayPassword } from '../accounts/profile'
import { mobileTaken, setMobile, userById, userInfoOf } from '../accounts/users'
import { tokenOf, type RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { text } from '../lib/input'
import { hashPassword, PAY_PWD_RULE } from '../lib/passwords'
import { endSessions } from '../lib/sessions'
import { consumeSmsCode, PHONE_RULE, verifiedRecently } from '../accounts/sms'
import { nowMs } from '../lib/time'
import { memberSummary } from '../membership/terms'

/** Region labels: all three, or none. */
function regionOf(province: string, city: string, district: string): [string, string, string] {
  const given = [province, city, district].filter((s) => s !== '').length
  if (given !== 0 && given !== 3) refuse('请选择完整的所在地')
  return [province, city, district]
}

const AVATAR_PATH = /^(\/[A-Za-z0-9._/-]{1,300}|https?:\/\/\S{1,500})$/

const routes: RouteModule = (r, ctx) => {
  const db = ctx.db

  r.authed(['GET', 'POST'], 'api/personal/editPersonal', ({ input, user }) => {
    const nickname = text(input, 'nickname', { label: '昵称', required: true, max: 10 })
    const avatar = text(input, 'avatar', { label: '头像', max: 512 })
    // A path names a file of our own: "//host/x" is another host's, and a browser reads "\" as "/".
    if (avatar.startsWith('//') || avatar.includes('\\')) refuse('头像地址不能以“//”开头，也不能含有“\\”')
    if (avatar && !AVATAR_PATH.test(avatar)) refuse('头像地址不正确')
    const region = regionOf(
      text(input, 'province', { label: '省份', max: 32 }),
      text(input, 'city', { label: '城市', max: 32 }),
      text(input, 'district', { label: '区县', max: 32 }),
    )
    saveProfile(db, user.id, nickname, avatar, region)
    return { code: 1, msg: '修改成功', data: null }
  })

  // The signed-in user's record, without the session token, with the member summary. A visitor gets a
  // plain refusal (the VIP screen shows its signed-out look); an ended sign-in the usual -201.
  r.open(['GET', 'POST'], 'api/user/myIndex', ({ user, req }) => {
    if (!user) refuse('请先登录', tokenOf(req) ? -201 : 0)
    const summary = memberSummary(db, user.id)
    const { token: _token, ...info } = userInfoOf(userById(db, user.id) ?? user, '')
    return { ...info, ...profileFields(db, user.id), ...summary }
  })

  r.authed('POST', 'api/user/verifyMobile', ({ input, user, req }) => {
    const mobile = text(input, 'mobile', { label: '手机号', required: true })
    const code = text(input, 'code', { label: '验证码', required: true })
    if (!user.mobile || mobile !== user.mobile) refuse('手机号与当前绑定的手机号不一致')
    consumeSmsCode(db, mobile, 'verifymobile', code)
    notePhoneVerified(db, tokenOf(req), user.id, nowMs())
    return { code: 1, msg: '验证成功', data: null }
  })

  r.authed('POST', 'api/user/changemobile', ({ input, user, req }) => {
    const mobile = text(input, 'mobile', { label: '手机号', required: true })
    const code = text(input, 'code', { label: '验证码', required: true })
    if (!PHONE_RULE.test(mobile)) refuse('请填写正确手机号码')
    const token = tokenOf(req)
    if (!verifiedRecently(db, token, user.id)) refuse('请先验证当前手机号')
    if (mobile === user.mobile) refuse('新手机号不能与当前手机号相同')
    if (mobileTaken(db, mobile, user.id)) refuse('该手机号已被其他账号使用')
    consumeSmsCode(db, mobile, 'changemobile', code)
    db.transaction(() => {
      setMobile(db, user.id, mobile)
      forgetVerification(db, token)
      // The account signs in again with its new phone, everywhere.
      endSessions(db, user.id)
    })()
    return { code: 1, msg: '绑定成功', data: null }
  })

  r.authed(['GET', 'POST'], 'api/personal/isPayPwd', ({ user }) => (hasPayPassword(db, user.id) ? 1 : 0))

  r.authed('POST', 'api/personal/addPayPwd', async ({ input, user, req }) => {
    const pwd = text(input, 'pay_pwd', { label: '支付密码', required: true })
    if (!PAY_PWD_RULE.test(pwd)) refuse('支付密码须为6位数字')
    const token = tokenOf(req)
    // Replacing a pay password takes a fresh check of the phone; setting the first one does not.
    if (hasPayPassword(db, user.id) && !verifiedRecently(db, token, user.id)) refuse('请先验证手机号后再修改支付密码')
    setPayPassword(db, user.id, await hashPassword(pwd))
    forgetVerification(db, token)
    return { code: 1, msg: '操作成功', data: null }
  })
}

export default routes
