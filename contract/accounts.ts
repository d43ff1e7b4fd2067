// Accounts: sign-in, registration, WeChat binding, password changes, SMS codes, agreements and the
// quick-login switch.

/** The signed-in user as the sign-in replies send it; money as yuan text. */
export interface UserInfo {
  id: number
  token: string
  user_token: string
  user_name: string
  user_nickname: string
  nickname: string
  mobile: string
  head_img: string
  sex: number
  age: number
  user_level: number
  is_vip: number
  is_buy: number
  invitation_code: string
  money: string
  score: number
  /** Unix seconds. */
  createtime: number
}

/** The profile's picture and region. */
export interface ProfileFields {
  avatar: string
  province: string
  city: string
  district: string
  /** The region as one text, empty when none is set. */
  addr: string
}

export type SignedInUser = UserInfo & ProfileFields

/** What a sign-in, a registration or a binding answers. */
export type SignInReply = { userinfo: SignedInUser }

/**
 * The WeChat sign-in, by `is_bind`: 1 signed in; 0 (sent with code "-999") the WeChat identity has no
 * account yet and must be bound to a mobile.
 */
export type WechatSignInReply = { is_bind: 1; userinfo: SignedInUser } | { is_bind: 0 }

export type Agreement = {
  id: number
  type: number | null
  title: string
  /** Server HTML. */
  content: string
}

declare module './replies' {
  interface Replies {
    'api/sms/send': null
    'api/user/register': SignInReply
    'api/user/login': SignInReply
    'api/user/loginBySms': SignInReply
    'api/user/bind': SignInReply
    'api/user/wxlogin': WechatSignInReply
    'api/user/resetpwd': null
    'api/user/changePwd': null
    /** The quick-login switch: 1 shows WeChat sign-in. */
    'api/index/status': number
    'api/agreement/getAgreement': Agreement
  }
}
