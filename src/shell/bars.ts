// Status-bar and custom-bar heights, set once at launch from the system information.
import { reactive } from 'vue'

export const bars = reactive({ StatusBar: 0, CustomBar: 45 })

/** The custom bar is the status bar plus 50 px on Android, plus 45 px elsewhere. */
export function setBars(statusBarHeight: number, platform: string): void {
  bars.StatusBar = statusBarHeight
  bars.CustomBar = statusBarHeight + (platform === 'android' ? 50 : 45)
}
