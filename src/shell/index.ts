// The app frame: routes, navigation stack, page lifecycle, bars and tab bar.
export { routes } from './routes'
export { findRoute, isBuilt, tabRoutes, entryRoute, homeTab } from './registry'
export {
  navigateTo,
  redirectTo,
  navigateBack,
  backOrHome,
  switchTab,
  reLaunch,
  getCurrentPages,
  topPage,
  pressBack,
  startShell,
} from './navigation'
export { parseQuery, parseUrl, resolvePath } from './query'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShareAppMessage,
  onBackPress,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputConfirmed,
  onNavigationBarSearchInputClicked,
} from './lifecycle'
export { startPullDownRefresh, stopPullDownRefresh, setNavigationBarTitle, pageScrollTo } from './page-api'
export { bars, setBars } from './bars'
export { tabBar, badges, setTabBarBadge, removeTabBarBadge } from './tabbar'
export { useCurrentPage } from './context'
export type * from './types'
