import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App, { onAppErrorReport } from './App.vue'
import { startShell, bars } from '@/shell'
import CuCustom from '@/components/cu-custom/cu-custom.vue'
import { httpRequest, config } from '@/common/httpRequest'
import { common } from '@/common/common'
import { util } from '@/common/util'
import { filterTime, filterDate, filterGoodsPrice } from '@/common/filters'
import { Router } from '@/common/Router'
import { message } from '@/common/message'
import { translate } from '@/messages/set'
import { settings } from '@/config'
import { setStorageSync } from '@/platform/storage'
import { onAppError, whenSettled } from '@/platform/runtime'
import './styles/theme.css'
import './styles/app.css'

const app = createApp(App)
app.use(createPinia())

app.component('cu-custom', CuCustom)

const globals = app.config.globalProperties
globals.$filters = { filterTime, filterDate, filterGoodsPrice }
// The message tables load with the screens that read them (see messages/set.ts).
globals.$t = translate as typeof globals.$t
globals.$urouter = new Router({ needLoginPages: [] })
globals.$util = util
// Templates' `$api.<group>.<key>` are paths by build time (vite.config.ts, apiPaths): the table
// itself stays out of the entry and is installed once the app has settled.
whenSettled(() => {
  void import('@/common/api').then(({ api }) => (globals.$api = api)).catch(() => undefined)
})
globals.$Request = httpRequest
globals.$Config = config
globals.$Common = common
globals.$message = message
globals.$imgLinks = settings.imageBaseUrl
// Set at launch once the system information arrives; read live from the bars.
Object.defineProperty(globals, 'StatusBar', { get: () => bars.StatusBar, enumerable: true })
Object.defineProperty(globals, 'CustomBar', { get: () => bars.CustomBar, enumerable: true })

setStorageSync('imgLinks', settings.imageBaseUrl)

app.config.errorHandler = (err) => {
  void onAppErrorReport(err)
}
onAppError((msg, error) => {
  void onAppErrorReport(error ?? msg)
})

app.mount('#app')
void startShell()
