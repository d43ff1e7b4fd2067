// Members every template and component instance sees.
import type { httpRequest, config } from '@/common/httpRequest'
import type { api } from '@/common/api'
import type { common } from '@/common/common'
import type { util } from '@/common/util'
import type { message } from '@/common/message'
import type { Router } from '@/common/Router'
import type { filterTime, filterDate, filterGoodsPrice } from '@/common/filters'
import type { lookup } from '@/messages'
import type CuCustom from '@/components/cu-custom/cu-custom.vue'

/**
 * Only types: each member exists at run time because main.ts puts it on `globalProperties`, so a
 * name added here must be installed there too.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $Request: typeof httpRequest
    $Config: typeof config
    /**
     * Installed only after `whenSettled` and a dynamic import, so script code that reads it
     * earlier gets undefined.
     */
    $api: typeof api
    $Common: typeof common
    $util: typeof util
    $message: typeof message
    $urouter: Router
    $imgLinks: string
    /**
     * Typed by `lookup` for its keyed overloads; main.ts installs `translate`, which gives
     * undefined until the tables load.
     */
    $t: typeof lookup
    $filters: { filterTime: typeof filterTime; filterDate: typeof filterDate; filterGoodsPrice: typeof filterGoodsPrice }
    /** Status-bar height in px. */
    readonly StatusBar: number
    /** Custom navigation-bar height in px. */
    readonly CustomBar: number
  }
  interface GlobalComponents {
    'cu-custom': typeof CuCustom
  }
}

export {}
