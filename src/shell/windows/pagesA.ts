// Window options of the pagesA/ screens, loaded with the first of them that opens (see registry.ts).
import type { WindowTable } from '../types'

/**
 * Each key is a full route: leading slash, folder, page, no file extension. Object keys match by
 * exact text, capitals included (Luckdraw), so a route that is renamed or moved needs its key
 * changed with it, and TypeScript rejects a key written twice in this literal. Options are set per
 * screen and nothing is inherited from a neighbour: the screens with white bar text carry no title
 * here, while those with black text each name one. disableScroll goes together with bounce 'none'
 * except on ranking_list, which is also the one entry with a bar colour of its own. Three entries,
 * newCoin, outstandingMoney and ranking_list, leave navigationStyle unset.
 */
const windows: WindowTable = {
  '/pagesA/service-classify/service-classify': {
    navigationBarTitleText: '服务分类',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    bounce: 'none',
    scrollIndicator: 'none',
  },
  '/pagesA/service-classify/person-list': {
    navigationBarTitleText: '师傅列表',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    bounce: 'none',
    scrollIndicator: 'none',
  },
  '/pagesA/service-classify/property-service': {
    navigationBarTitleText: '代缴物业管理费',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    bounce: 'none',
    scrollIndicator: 'none',
    disableScroll: true,
  },
  '/pagesA/search/search': {
    navigationBarTitleText: '商品搜索',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    bounce: 'none',
    scrollIndicator: 'none',
  },
  '/pagesA/article/articleDetails': { navigationBarTitleText: 'Strovan咨询', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  '/pagesA/activity/one_welfare': { navigationBarTitleText: '1元福利', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  '/pagesA/Luckdraw/turntable': {
    navigationBarTitleText: '幸运大转盘',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    bounce: 'none',
  },
  '/pagesA/shareInvitation/shareInvitation': { navigationBarTextStyle: 'white', navigationStyle: 'custom', scrollIndicator: 'none' },
  '/pagesA/shareInvitation/invitationQuestion': { navigationBarTextStyle: 'white', navigationStyle: 'custom', scrollIndicator: 'none' },
  '/pagesA/shareInvitation/inviteFriends': { navigationBarTextStyle: 'white', navigationStyle: 'custom' },
  '/pagesA/shareInvitation/friendsList': { navigationBarTextStyle: 'white', navigationStyle: 'custom' },
  '/pagesA/owonPage/historicalTransactions': {
    navigationBarTitleText: '历史交易',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    bounce: 'none',
    disableScroll: true,
  },
  '/pagesA/owonPage/myBalance': { navigationBarTextStyle: 'white', navigationStyle: 'custom' },
  '/pagesA/owonPage/newCoin': { navigationBarTitleText: '我的Pexa', navigationBarTextStyle: 'black' },
  '/pagesA/owonPage/allIncone': { navigationBarTextStyle: 'white', navigationStyle: 'custom' },
  '/pagesA/owonPage/outstandingMoney': {
    navigationBarTitleText: '未到账金额',
    navigationBarTextStyle: 'black',
    bounce: 'none',
    disableScroll: true,
  },
  '/pagesA/owonPage/invitationDetails': {
    navigationBarTitleText: '邀请明细',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    bounce: 'none',
    scrollIndicator: 'none',
    disableScroll: true,
  },
  '/pagesA/owonPage/balanceDetail': {
    navigationBarTitleText: '余额明细',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    bounce: 'none',
    disableScroll: true,
  },
  '/pagesA/owonPage/cashwithdrawal': {
    navigationBarTitleText: '提现',
    navigationBarTextStyle: 'black',
    navigationStyle: 'custom',
    bounce: 'none',
    disableScroll: true,
  },
  '/pagesA/ranking_list': { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#5274FD', disableScroll: true },
  '/pagesA/webviewPage': { navigationBarTextStyle: 'white', navigationStyle: 'custom' },
}

/**
 * A module is evaluated once, so all importers share this one object, and a change made to an
 * entry at run time would show for each later reader. Treat the table as read-only and copy an
 * entry before altering it. The import above is type-only and leaves nothing to load at run time.
 */
export default windows
