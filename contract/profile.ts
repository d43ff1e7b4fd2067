// The user centre and the app's own settings: order counters, profile edits, mobile and payment
// password changes, the account's closing, configuration entries, the version checks, upload tokens
// and the image upload.

/** A configuration entry; `value` is the stored JSON (or the text when it is none). */
export type ConfigEntry = { id: number; name: string; value: unknown }

/** The newest release of a package type; `is_new` 1 when it is newer than the caller's. */
export type AppVersion = {
  version: string
  version_name: string
  is_new: number
  version_url: string
  force: number
}

export type OrderCounters = {
  order_1: number
  order_2: number
  order_3: number
  order_4: number
  order_5: number
}

export type LatestRelease = {
  version: string
  app_name: string
  version_name: string
  app_readme: string
  app_size: string
  app_type: string
  is_update_apk: string
  iosLink: string
}

export type UploadTokenData = {
  secret_key: string
  uptoken: string
  videoUrl: string
}

/** A stored image of the image upload (multipart, field "file[]"): its path and public address. */
export type ImageUpload = { path: string; url: string }

declare module './replies' {
  interface Replies {
    'api/index/goods': OrderCounters
    'api/index/repair': OrderCounters
    'api/common/update': LatestRelease
    'api/user/cancelAccount': null
    'api/personal/editPersonal': null
    'api/user/verifyMobile': null
    'api/user/changemobile': null
    /** 1 when the user has a payment password. */
    'api/personal/isPayPwd': 0 | 1
    'api/personal/addPayPwd': null
    'api/config/getConfig': ConfigEntry[]
    /** Refused (code 0, data null) when there is no release of the type or the sent version is malformed. */
    'api/index/getVersion': AppVersion
    'api/index/getToken': UploadTokenData
    'v1/5d5fa8984f0c2': ImageUpload
  }
}
