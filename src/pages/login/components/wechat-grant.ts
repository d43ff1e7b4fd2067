// The access token of the last WeChat sign-in, for the binding that may follow it. Kept in memory
// only: it is a credential, so it never goes to storage with the profile.
let accessToken = ''

export function keepWechatGrant(token: string): void {
  accessToken = token
}

export function wechatGrant(): string {
  return accessToken
}
