/// <reference types="vite/client" />

/** One hexadecimal digit per four routes of the route table, bit i of the table set when route i has a screen. */
declare module 'virtual:built-screens' {
  const built: string
  export default built
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The app's build-time settings (see src/config and .env.example); unset or empty means the default. */
interface AppEnv {
  /** Backend base URL, ending in "/" (default "/"). */
  readonly VITE_APIHOST?: string
  /** Base URL of the web front used in share links (default "/"). */
  readonly VITE_DOMAIN?: string
  /** The app's own theme pictures (default "/static/images/"). */
  readonly VITE_IMAGE_BASE_URL?: string
  /** Public base of files the backend names by relative path (default "/files/"). */
  readonly VITE_FILE_BASE_URL?: string
  /** Launch-guide slides (default "/files/"). */
  readonly VITE_GUIDE_IMAGE_BASE_URL?: string
  /** Web page of shared invitation cards (default empty: the app's own home tab). */
  readonly VITE_SHARE_PAGE_URL?: string
  /** Share card thumbnail (default "/static/images/share/thumb.png"). */
  readonly VITE_SHARE_THUMB_URL?: string
  /** The address the goods image poster's QR code encodes (default empty: the shared goods screen on the app's own origin). */
  readonly VITE_SHARE_IMAGE_URL?: string
  /** Object-storage upload endpoint (default "/oss/upload"). */
  readonly VITE_OSS_UPLOAD_URL?: string
  /** Map web-service key: reverse geocoding and input tips (default none). */
  readonly VITE_MAP_KEY?: string
  /** Base URL of the map web service (default the local backend's "/mapservice/"). */
  readonly VITE_MAP_SERVICE_URL?: string
  /** Map tile address with {z}, {x}, {y} and optional {s}, in GCJ-02 (default none: a plain grid). */
  readonly VITE_MAP_TILE_URL?: string
  /** The QR code service workers scan to join (default "/files/uploads/avatar/ewm.jpg"). */
  readonly VITE_MASTER_JOIN_QR_URL?: string
  /** Base of the member-level centre's pictures kept on the operator's image host (default "/static/images/vipTab/host/"). */
  readonly VITE_VIP_IMAGE_HOST?: string
  /** Customer-service hotline (default "400-000-0000"). */
  readonly VITE_HOTLINE?: string
  /** Position used when the device gives none (defaults 34.7382, 113.6433, "二七区"). */
  readonly VITE_DEFAULT_LAT?: string
  readonly VITE_DEFAULT_LON?: string
  readonly VITE_DEFAULT_DISTRICT?: string
  /** "false" turns the payment sandbox sheet off (default on). */
  readonly VITE_PAYMENT_SANDBOX?: string
  /** Chat socket address (default the backend's "/socket" on the page's host). */
  readonly VITE_SOCKET_URL?: string
  /** Version reported to the update check (default "1.0.0"). */
  readonly VITE_APP_VERSION?: string
}

interface ImportMetaEnv extends AppEnv {
  readonly BASE_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
