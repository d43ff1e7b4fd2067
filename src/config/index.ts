// Settings, from VITE_* variables at build time; each default works with the local backend.

/** The names of the app's settings, typed in env.d.ts, so that a misspelt one does not compile. */
type SettingName = keyof AppEnv

function env(name: SettingName): string | undefined {
  const v = import.meta.env[name]
  return v === undefined || v === '' ? undefined : v
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

function num(name: SettingName, fallback: number): number {
  const v = Number(env(name))
  return Number.isFinite(v) && env(name) !== undefined ? v : fallback
}

export const settings = {
  /** Backend base URL, ending in "/". */
  APIHOST: withSlash(env('VITE_APIHOST') ?? '/'),
  /** Base URL of the web front whose links are shared. */
  DOMAIN: withSlash(env('VITE_DOMAIN') ?? '/'),
  /** The app's own theme pictures, joined by name. */
  imageBaseUrl: withSlash(env('VITE_IMAGE_BASE_URL') ?? '/static/images/'),
  /** Public base of files that backend records name by a relative path. */
  fileBaseUrl: withSlash(env('VITE_FILE_BASE_URL') ?? '/files/'),
  /** Base of the launch-guide slide images. */
  guideImageBaseUrl: withSlash(env('VITE_GUIDE_IMAGE_BASE_URL') ?? '/files/'),
  /** Web page that shared invitation cards open (with "invite_code"); empty: the app's own home tab. */
  sharePageUrl: env('VITE_SHARE_PAGE_URL') ?? '',
  /** Thumbnail of shared cards. */
  shareThumbUrl: env('VITE_SHARE_THUMB_URL') ?? '/static/images/share/thumb.png',
  /** The address the goods image poster's QR code encodes (a relative one on the app's own origin); empty: the shared goods screen. */
  shareImageUrl: env('VITE_SHARE_IMAGE_URL') ?? '',
  /** Upload endpoint of the object storage. */
  ossUploadUrl: env('VITE_OSS_UPLOAD_URL') ?? '/oss/upload',
  /** Key of the map web service (reverse geocoding, input tips); empty when none is configured. */
  mapKey: env('VITE_MAP_KEY') ?? '',
  /** Base URL of the map web service; by default the local backend's stand-in. */
  mapServiceUrl: withSlash(env('VITE_MAP_SERVICE_URL') ?? '/mapservice/'),
  /** Map tile address with {z}, {x}, {y} (and optional {s}); tiles must be in GCJ-02. Empty: a plain grid. */
  mapTileUrl: env('VITE_MAP_TILE_URL') ?? '',
  /** The QR code that service workers scan to join, on the operator's web server. */
  masterJoinQrUrl: env('VITE_MASTER_JOIN_QR_URL') ?? '/files/uploads/avatar/ewm.jpg',
  /** The VIP image host: the level centre's title.png, firstSign.png, firstOrder.png and the rewards screens' mini_param/vip/*.png. */
  vipImageHost: withSlash(env('VITE_VIP_IMAGE_HOST') ?? '/static/images/vipTab/host/'),
  /** Customer-service hotline. */
  hotline: env('VITE_HOTLINE') ?? '400-000-0000',
  /** Position used when the device gives none. */
  defaultLocation: {
    lat: num('VITE_DEFAULT_LAT', 34.7382),
    lon: num('VITE_DEFAULT_LON', 113.6433),
    district: env('VITE_DEFAULT_DISTRICT') ?? '二七区',
  },
  /** Payments confirm in a sandbox sheet instead of a payment app. */
  paymentSandbox: (env('VITE_PAYMENT_SANDBOX') ?? 'true') !== 'false',
  /** Chat socket address; empty means the backend's own "/socket" on the page's host. */
  socketUrl: env('VITE_SOCKET_URL') ?? '',
  /** Version this build reports to the update check. */
  appVersion: env('VITE_APP_VERSION') ?? '1.0.0',
} as const

export type Settings = typeof settings
