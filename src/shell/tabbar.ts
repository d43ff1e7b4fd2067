// The bottom tab bar: four entries, their texts, colours and icons, and the badges screens set on them.
import { reactive } from 'vue'

export interface TabBarItem {
  /**
   * Has no leading slash, like a page's route and unlike its path.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The order of list fixes the tab indexes: index 3 is pages/tabbar/center, and moving an entry
 * changes which tab a caller's index means.
 */
export const tabBar = {
  color: '#333333',
  selectedColor: '#FF3C00',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  fontSize: '12px',
  iconWidth: '20px',
  spacing: '2px',
  list: [
    {
      pagePath: 'pages/tabbar/index',
      text: '首页',
      iconPath: 'static/images/tabbar/home.png',
      selectedIconPath: 'static/images/tabbar/home_active.png',
    },
    {
      pagePath: 'pages/tabbar/shoppingMall',
      text: '社区商城',
      iconPath: 'static/images/tabbar/shoppingMall.png',
      selectedIconPath: 'static/images/tabbar/shoppingMall_active.png',
    },
    {
      pagePath: 'pages/home/submit_order/index',
      text: '发布服务',
      iconPath: 'static/images/tabbar/release.png',
      selectedIconPath: 'static/images/tabbar/release_active.png',
    },
    {
      pagePath: 'pages/tabbar/center',
      text: '我的',
      iconPath: 'static/images/tabbar/my.png',
      selectedIconPath: 'static/images/tabbar/my_active.png',
    },
  ] as const satisfies readonly TabBarItem[],
}

/** Badge text per tab index; an empty text shows no badge. */
export const badges = reactive<string[]>(tabBar.list.map(() => ''))

function validIndex(index: number): boolean {
  // With four tabs, 0 to 3 pass, while -1, 4, 1.5 and NaN fail. Unchecked, a write at 4 would
  // lengthen badges and make 4 valid from then on.
  return Number.isInteger(index) && index >= 0 && index < badges.length
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  // An index that names no tab is ignored without an error.
  if (validIndex(opts.index)) badges[opts.index] = String(opts.text)
}

export function removeTabBarBadge(opts: { index: number }): void {
  // Empties the slot and keeps it, since removing it would shift the badges of later tabs.
  if (validIndex(opts.index)) badges[opts.index] = ''
}
