// Window options of the launch screens: the entry screen, the guide and the four tabs. They load
// with the first of them, apart from the rest of their folder's table (see registry.ts).
import type { WindowTable } from '../types'

const windows: WindowTable = {
  '/pages/guide/index': { navigationBarTextStyle: 'white', titleNView: false },
  '/pages/guide/guide': { navigationBarTextStyle: 'white', titleNView: false },
  '/pages/tabbar/index': {
    navigationBarTitleText: 'Marqel',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
    scrollIndicator: 'none',
  },
  '/pages/home/submit_order/index': { navigationBarTitleText: '发布', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  '/pages/tabbar/shoppingMall': {
    navigationBarTitleText: '商城',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
  },
  '/pages/tabbar/center': {
    navigationBarTitleText: '个人中心',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
    scrollIndicator: 'none',
  },
}

export default windows
