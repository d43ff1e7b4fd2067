// Every screen of the app, in the order of the app's page list; the first entry is the entry screen.
import type { RouteEntry } from './types'

/**
 * Holds one entry per screen: its path, optional meta flags and window options. Order matters
 * beyond the entry screen: the registry uses an entry's position to find its bit in the
 * built-screens string, so index 5 reads character 5 >> 2 = 1, bit 5 & 3 = 1, and the tabs come
 * out in table order. The path also locates files: the registry adds '/src' and '.vue' for the
 * screen and picks the window table by the first segment, or the launch table for launch screens.
 * It starts each route with an empty window and fills that from those tables on load.
 */
export const routes: readonly RouteEntry[] = [
  { path: '/pages/guide/index', meta: { isQuit: true }, window: { navigationBarTextStyle: 'white', titleNView: false } },
  { path: '/pages/guide/guide', window: { navigationBarTextStyle: 'white', titleNView: false } },
  {
    path: '/pages/tabbar/index',
    meta: { isQuit: true, isTabBar: true },
    window: {
      navigationBarTitleText: 'Marqel',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pages/tabbar/vipTab',
    window: { navigationBarTitleText: 'Brelo', navigationBarTextStyle: 'white', navigationStyle: 'custom', scrollIndicator: 'none' },
  },
  {
    path: '/pages/home/serviceDetail',
    window: { navigationBarTitleText: '维修服务', navigationBarTextStyle: 'black', titleNView: { buttons: [{ type: 'share' }] } },
  },
  {
    path: '/pages/home/user_evaluate/user_evaluate',
    window: { navigationBarTitleText: '全部评价', navigationBarTextStyle: 'black', enablePullDownRefresh: true },
  },
  {
    path: '/pages/home/business_cooperation',
    window: { navigationBarTitleText: '企业合作', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pages/home/league',
    window: { navigationBarTitleText: '招商加盟', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pages/home/information_list',
    window: { navigationBarTitleText: '精选文章', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pages/home/submit_order/index',
    meta: { isQuit: true, isTabBar: true },
    window: { navigationBarTitleText: '发布', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  { path: '/pages/home/choose_service', window: { navigationBarTitleText: '选择服务分类', navigationBarTextStyle: 'black' } },
  {
    path: '/pages/home/payment/paymenttype',
    window: { navigationBarTitleText: '提交成功', navigationBarTextStyle: 'black', enablePullDownRefresh: true },
  },
  { path: '/pages/home/play_video', window: { navigationBarTextStyle: 'black', enablePullDownRefresh: true } },
  {
    path: '/pages/home/upload_video',
    window: { navigationBarTitleText: '上传视频', navigationBarTextStyle: 'black', enablePullDownRefresh: true },
  },
  {
    path: '/pages/shoppingMall/cart',
    window: { navigationBarTitleText: '购物车', navigationBarTextStyle: 'black', navigationStyle: 'custom', enablePullDownRefresh: true },
  },
  { path: '/pages/shoppingMall/confirm_order', window: { navigationBarTitleText: '确认订单', navigationBarTextStyle: 'black' } },
  { path: '/pages/shoppingMall/pay_type', window: { navigationBarTitleText: '支付订单', navigationBarTextStyle: 'black' } },
  { path: '/pages/shoppingMall/pay_success', window: { navigationBarTitleText: '支付成功', navigationBarTextStyle: 'black' } },
  {
    path: '/pages/tabbar/fitUp',
    window: { navigationBarTitleText: '装修', navigationBarTextStyle: 'black', navigationStyle: 'custom', enablePullDownRefresh: true },
  },
  {
    path: '/pages/tabbar/shoppingMall',
    meta: { isQuit: true, isTabBar: true },
    window: { navigationBarTitleText: '商城', navigationBarTextStyle: 'black', navigationStyle: 'custom', enablePullDownRefresh: true },
  },
  { path: '/pages/tabbar/member', window: { navigationBarTextStyle: 'white', navigationStyle: 'custom' } },
  {
    path: '/pages/tabbar/center',
    meta: { isQuit: true, isTabBar: true },
    window: {
      navigationBarTitleText: '个人中心',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pages/shoppingMall/classify',
    window: { navigationBarTitleText: '分类', navigationBarTextStyle: 'black', scrollIndicator: 'none', disableScroll: true },
  },
  {
    path: '/pages/fitUp/freeMeasurement',
    window: { navigationBarTitleText: '四大优势', navigationBarTextStyle: 'black', scrollIndicator: 'none', disableScroll: true },
  },
  {
    path: '/pages/fitUp/fitUp_detail',
    window: { navigationBarTitleText: '装修详情', navigationBarTextStyle: 'black', scrollIndicator: 'none' },
  },
  {
    path: '/pages/shoppingMall/goodsList',
    window: {
      navigationBarTitleText: '商品列表',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pages/fitUp/success',
    window: { navigationBarTitleText: '提交成功', navigationBarTextStyle: 'black', scrollIndicator: 'none', disableScroll: true },
  },
  {
    path: '/pages/shoppingMall/goods_detail',
    window: { navigationBarTitleText: '商品详情', navigationBarTextStyle: 'black', navigationStyle: 'custom', scrollIndicator: 'none' },
  },
  {
    path: '/pages/member/shopDetail_send',
    window: { navigationBarTitleText: '商品详情', navigationBarTextStyle: 'black', scrollIndicator: 'none' },
  },
  { path: '/pages/member/choseGift', window: { navigationBarTitleText: '选择赠品', navigationBarTextStyle: 'black' } },
  {
    path: '/pages/tabbar/appointment',
    window: {
      navigationBarTitleText: '预约',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pages/login/login',
    window: {
      navigationBarTitleText: '登录',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pages/login/register',
    window: {
      navigationBarTitleText: '注册',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pages/login/resetpassword',
    window: {
      navigationBarTitleText: '忘记密码',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pages/login/loginCode',
    window: {
      navigationBarTitleText: '验证码',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pages/login/bind_account',
    window: {
      navigationBarTitleText: '绑定手机号',
      navigationBarTextStyle: 'white',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pages/login/wechat_bind_account',
    window: {
      navigationBarTitleText: '绑定手机号',
      navigationBarTextStyle: 'white',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pages/login/modifypassword',
    window: {
      navigationBarTitleText: '修改密码',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pages/login/agreement',
    window: { navigationBarTextStyle: 'black', navigationStyle: 'custom', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pages/invite/invite',
    window: { navigationBarTitleText: '好友邀请', navigationBarTextStyle: 'white', navigationStyle: 'custom' },
  },
  {
    path: '/pagesA/service-classify/service-classify',
    window: {
      navigationBarTitleText: '服务分类',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesA/service-classify/person-list',
    window: {
      navigationBarTitleText: '师傅列表',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesA/service-classify/property-service',
    window: {
      navigationBarTitleText: '代缴物业管理费',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesA/search/search',
    window: {
      navigationBarTitleText: '商品搜索',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesA/article/articleDetails',
    window: { navigationBarTitleText: 'Strovan咨询', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesA/activity/one_welfare',
    window: { navigationBarTitleText: '1元福利', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesA/Luckdraw/turntable',
    window: { navigationBarTitleText: '幸运大转盘', navigationBarTextStyle: 'black', navigationStyle: 'custom', bounce: 'none' },
  },
  {
    path: '/pagesA/shareInvitation/shareInvitation',
    window: { navigationBarTextStyle: 'white', navigationStyle: 'custom', scrollIndicator: 'none' },
  },
  {
    path: '/pagesA/shareInvitation/invitationQuestion',
    window: { navigationBarTextStyle: 'white', navigationStyle: 'custom', scrollIndicator: 'none' },
  },
  { path: '/pagesA/shareInvitation/inviteFriends', window: { navigationBarTextStyle: 'white', navigationStyle: 'custom' } },
  { path: '/pagesA/shareInvitation/friendsList', window: { navigationBarTextStyle: 'white', navigationStyle: 'custom' } },
  {
    path: '/pagesA/owonPage/historicalTransactions',
    window: {
      navigationBarTitleText: '历史交易',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      disableScroll: true,
    },
  },
  { path: '/pagesA/owonPage/myBalance', window: { navigationBarTextStyle: 'white', navigationStyle: 'custom' } },
  { path: '/pagesA/owonPage/newCoin', window: { navigationBarTitleText: '我的Pexa', navigationBarTextStyle: 'black' } },
  { path: '/pagesA/owonPage/allIncone', window: { navigationBarTextStyle: 'white', navigationStyle: 'custom' } },
  {
    path: '/pagesA/owonPage/outstandingMoney',
    window: { navigationBarTitleText: '未到账金额', navigationBarTextStyle: 'black', bounce: 'none', disableScroll: true },
  },
  {
    path: '/pagesA/owonPage/invitationDetails',
    window: {
      navigationBarTitleText: '邀请明细',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesA/owonPage/balanceDetail',
    window: {
      navigationBarTitleText: '余额明细',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesA/owonPage/cashwithdrawal',
    window: {
      navigationBarTitleText: '提现',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesA/ranking_list',
    window: { navigationBarTextStyle: 'white', navigationBarBackgroundColor: '#5274FD', disableScroll: true },
  },
  { path: '/pagesA/webviewPage', window: { navigationBarTextStyle: 'white', navigationStyle: 'custom' } },
  {
    path: '/pagesB/my-checkin',
    window: { navigationBarTextStyle: 'white', navigationStyle: 'custom', bounce: 'none', scrollIndicator: 'none', disableScroll: true },
  },
  {
    path: '/pagesB/sign_detail',
    window: { navigationBarTitleText: '签到明细', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesB/my-collect',
    window: { navigationBarTitleText: '我的收藏', navigationBarTextStyle: 'black', navigationStyle: 'custom', enablePullDownRefresh: true },
  },
  {
    path: '/pagesB/my-footprint',
    window: {
      navigationBarTitleText: '我的足迹',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/member-award',
    window: {
      navigationBarTitleText: '奖励',
      navigationBarTextStyle: 'white',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesB/performance-manager',
    window: {
      navigationBarTitleText: '业绩管理',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesB/my-profit',
    window: {
      navigationBarTitleText: '收益管理',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/assemble/myAssemble',
    window: {
      navigationBarTitleText: '我的拼团',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesB/assemble/myAssemble_detail',
    window: { navigationBarTitleText: '拼团详情', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesB/assemble/myAssemble_list',
    window: {
      navigationBarTitleText: '拼团',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesB/integral/integral',
    window: {
      navigationBarTitleText: '我的积分',
      navigationBarTextStyle: 'white',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesB/integral/integralMall',
    window: {
      navigationBarTitleText: '积分商城',
      navigationBarTextStyle: 'white',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesB/integral/goods_detail',
    window: {
      navigationBarTitleText: '商品详情',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/integral/create_order',
    window: {
      navigationBarTitleText: '确认订单',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/integral/exchange_success',
    window: {
      navigationBarTitleText: '兑换成功',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/integral/integral_rule',
    window: {
      navigationBarTitleText: '积分规则',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/integral/integral_list',
    window: {
      navigationBarTitleText: '兑换记录',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesB/message/message',
    window: {
      navigationBarTitleText: '消息',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/message/message_list',
    window: {
      navigationBarTitleText: '消息列表',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/message/message_list1',
    window: {
      navigationBarTitleText: '公告列表',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/message/message_list2',
    window: {
      navigationBarTitleText: '消息',
      navigationBarTextStyle: 'black',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/message/information/index',
    window: {
      navigationBarTitleText: '消息',
      navigationBarTextStyle: 'black',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/message/notice-detail/index',
    window: {
      navigationBarTitleText: '消息详情',
      navigationBarTextStyle: 'black',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/message/info-list/index',
    window: {
      navigationBarTitleText: '订单消息',
      navigationBarTextStyle: 'black',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/message/notice-information/index',
    window: {
      navigationBarTitleText: '平台公告',
      navigationBarTextStyle: 'black',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/message/customer_list',
    window: {
      navigationBarTitleText: '客服列表',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/message/customer',
    window: { navigationBarTitleText: '售前服务咨询', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesB/message/chat_detail/index',
    window: {
      navigationBarTitleText: '客服',
      navigationBarTextStyle: 'black',
      bounce: 'none',
      scrollIndicator: 'none',
      softinputMode: 'adjustResize',
    },
  },
  {
    path: '/pagesB/message/news_detail',
    window: { navigationBarTitleText: '详情', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesB/classify_goods_list',
    window: {
      navigationBarTitleText: '分类商品列表',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/classification',
    window: {
      navigationBarTitleText: '分类商品列表',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/usersetting',
    window: {
      navigationBarTitleText: '个人信息',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/verify_phone',
    window: {
      navigationBarTitleText: '验证手机号',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/platform_rules',
    window: {
      navigationBarTitleText: '平台规则',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/setting',
    window: {
      navigationBarTitleText: '设置',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/upload',
    window: { navigationBarTitleText: '上传头像', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  { path: '/pagesB/center/update', window: { navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' } },
  {
    path: '/pagesB/center/about',
    window: {
      navigationBarTitleText: '关于我们',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/wallet',
    window: {
      navigationBarTitleText: '我的钱包',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/my_invitation',
    window: {
      navigationBarTitleText: '我的邀请',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/Invite_friends',
    window: {
      navigationBarTitleText: '邀请好友',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/my_invitation2',
    window: {
      navigationBarTitleText: '我的邀请',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/money/bind_account',
    window: {
      navigationBarTitleText: '提现账户',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/money/bind_wechat',
    window: {
      navigationBarTitleText: '绑定微信',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/money/bind_alipay',
    window: {
      navigationBarTitleText: '绑定支付宝',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/money/balance_list',
    window: {
      navigationBarTitleText: '余额明细',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/pay_pwd',
    window: { navigationBarTextStyle: 'black', navigationStyle: 'custom', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesB/center/pay_pwd1',
    window: {
      navigationBarTitleText: '设置支付密码',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/resetPass',
    window: {
      navigationBarTitleText: '确认支付密码',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/resetPass1',
    window: {
      navigationBarTitleText: '确认支付密码',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/bind_mobile',
    window: {
      navigationBarTitleText: '绑定手机',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/feedback/feedback',
    window: { navigationBarTitleText: '我要反馈', navigationBarTextStyle: 'black', navigationStyle: 'custom', bounce: 'none' },
  },
  {
    path: '/pagesB/center/feedback/complaint',
    window: { navigationBarTitleText: '投诉师傅', navigationBarTextStyle: 'black', bounce: 'none' },
  },
  {
    path: '/pagesB/center/feedback/chosenComplaint_order',
    window: {
      navigationBarTitleText: '选择投诉订单',
      navigationBarTextStyle: 'black',
      titleNView: { buttons: [{ text: '确定', fontSize: '16px', color: '#333333', width: '45px' }] },
      bounce: 'none',
    },
  },
  {
    path: '/pagesB/center/feedback/feedList',
    window: { navigationBarTitleText: '我的投诉', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesB/center/feedback/complaint_detail',
    window: { navigationBarTitleText: '投诉详情', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesB/create_live_room',
    window: { navigationBarTitleText: '创建直播间', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesB/center/cancel_account',
    window: { navigationBarTitleText: '注销账号', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesB/center/announcements',
    window: { navigationBarTitleText: '注意事项', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesB/center/account_security',
    window: { navigationBarTitleText: '账户安全', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesB/center/withdraw',
    window: {
      navigationBarTitleText: '申请提现',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/withdraw_audit',
    window: {
      navigationBarTitleText: '提现审核',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/share_app',
    window: {
      navigationBarTitleText: '分享APP',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesB/center/person_share',
    window: {
      navigationBarTitleText: '师傅入驻',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/address/address',
    window: {
      navigationBarTitleText: '地址管理',
      navigationBarTextStyle: 'black',
      enablePullDownRefresh: true,
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/address/add_address',
    window: {
      navigationBarTitleText: '添加地址',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/address/village',
    window: {
      navigationBarTitleText: '选择小区',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/address/choose_addr/index',
    window: {
      navigationBarTextStyle: 'black',
      titleNView: {
        searchInput: { placeholder: '搜索地点', backgroundColor: 'rgba(0,0,0,.04)', borderRadius: '15px' },
        buttons: [{ text: '搜索', fontSize: '12px' }],
      },
      softinputMode: 'adjustResize',
    },
  },
  {
    path: '/pagesC/address/add_address_wc',
    window: {
      navigationBarTitleText: '添加地址',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/createOrder/createOrder',
    window: { navigationBarTitleText: '提交订单', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesC/createOrder/confirmOrder',
    window: { navigationBarTitleText: '提交订单', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesC/payOrder/payOrder',
    window: {
      navigationBarTitleText: '支付订单',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  { path: '/pagesC/myComments', window: { navigationBarTitleText: '我的评价', navigationBarTextStyle: 'black', bounce: 'none' } },
  {
    path: '/pagesC/payOrder/paySuccess',
    window: {
      navigationBarTitleText: '付款成功',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/coupon/coupon',
    window: { navigationBarTitleText: '优惠券', navigationBarTextStyle: 'black', navigationStyle: 'custom', bounce: 'none' },
  },
  {
    path: '/pagesC/coupon/get_coupon',
    window: {
      navigationBarTitleText: '领券中心',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/orders/order',
    window: {
      navigationBarTitleText: '我的订单',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/orders/after_order',
    window: {
      navigationBarTitleText: '售后',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/orders/order_detail',
    window: { navigationBarTitleText: '订单详情', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesC/orders/afterSale_detail',
    window: { navigationBarTitleText: '订单详情', navigationBarTextStyle: 'black', bounce: 'none' },
  },
  {
    path: '/pagesC/orders/service_order',
    window: {
      navigationBarTitleText: '我的订单',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/orders/service_order_detail',
    window: { navigationBarTitleText: '订单详情', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  { path: '/pagesC/orders/service-evaluate', window: { navigationBarTitleText: '评价', navigationBarTextStyle: 'black', bounce: 'none' } },
  {
    path: '/pagesC/orders/evaluate',
    window: { navigationBarTitleText: '评价', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesC/orders/afterSale',
    window: { navigationBarTitleText: '申请售后', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  { path: '/pagesC/orders/after_success', window: { navigationBarTitleText: '提交成功', navigationBarTextStyle: 'black', bounce: 'none' } },
  {
    path: '/pagesC/orders/afterSale_return',
    window: { navigationBarTitleText: '申请售后', navigationBarTextStyle: 'black', bounce: 'none' },
  },
  {
    path: '/pagesC/orders/afterSale_selectgoods',
    window: { navigationBarTitleText: '选择退货产品', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesC/orders/afterSale_exchange',
    window: { navigationBarTitleText: '申请售后', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesC/orders/afterSale_log',
    window: { navigationBarTitleText: '填写物流信息', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesC/orders/logistics',
    window: {
      navigationBarTitleText: '查看物流',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/orders/sendback_info',
    window: {
      navigationBarTitleText: '填写物流信息',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/orders/choose_logistics',
    window: {
      navigationBarTitleText: '填写物流信息',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/coupon/useCoupon',
    window: { navigationBarTitleText: '使用优惠券', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesC/orderAfterSale/orderAfterSale',
    window: { navigationBarTitleText: '退换/售后', navigationBarTextStyle: 'black', navigationStyle: 'custom', disableScroll: true },
  },
  {
    path: '/pagesC/orderAfterSale/afterGoods',
    window: { navigationBarTitleText: '退货', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesC/orderAfterSale/afterDetail',
    window: { navigationBarTitleText: '服务单详情', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesC/orderAfterSale/afterExpress',
    window: { navigationBarTitleText: '填写物流信息', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesC/orders/evaluate_list',
    window: { navigationBarTitleText: '评价中心', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
  {
    path: '/pagesC/appointment/appointmentSearch',
    window: {
      navigationBarTitleText: '课程搜索',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/appointment/courseList-page',
    window: {
      navigationBarTitleText: '课程列表',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/appointment/coachDetails',
    window: {
      navigationBarTitleText: '教练简介',
      navigationBarTextStyle: 'white',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/appointment/caseDetails',
    window: { navigationBarTitleText: '详情', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesC/appointment/videoDetails/videoDetails-page',
    window: {
      navigationBarTitleText: '视频详情',
      navigationBarTextStyle: 'black',
      titleNView: { type: 'transparent', backgroundColor: '#fff' },
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/appointment/productionDetails/productionDetails',
    window: {
      navigationBarTextStyle: 'black',
      titleNView: { type: 'transparent', backgroundColor: '#fff' },
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/myCourse/myCourse-page',
    window: {
      navigationBarTitleText: '我的课程',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesC/myCourse/courseDetails-page',
    window: {
      navigationBarTextStyle: 'black',
      titleNView: { type: 'transparent', backgroundColor: '#fff' },
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  { path: '/pagesC/play_video', window: { navigationBarTextStyle: 'white', titleNView: { type: 'transparent' } } },
  {
    path: '/pagesD/hotGoodsList/hotGoodsList',
    window: { navigationBarTextStyle: 'black', navigationStyle: 'custom', bounce: 'none', scrollIndicator: 'none' },
  },
  {
    path: '/pagesD/advance/advance',
    window: {
      navigationBarTitleText: '新品预售',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesD/seckill/seckill_list',
    window: {
      navigationBarTitleText: '限时秒杀',
      navigationBarTextStyle: 'white',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesD/assemble/assemble',
    window: { navigationBarTitleText: '拼单抢购', navigationBarTextStyle: 'white', navigationStyle: 'custom' },
  },
  {
    path: '/pagesD/limit/limit_list',
    window: {
      navigationBarTitleText: '限时折扣',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
      disableScroll: true,
    },
  },
  {
    path: '/pagesD/simple/goodsDetail',
    window: {
      navigationBarTitleText: '商品详情',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/simple/evaluate',
    window: {
      navigationBarTitleText: '商品评价',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/assemble/goodsDetail',
    window: {
      navigationBarTitleText: '商品详情',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/seckill/goodsDetail',
    window: {
      navigationBarTitleText: '商品详情',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/limit/goodsDetail',
    window: {
      navigationBarTitleText: '商品详情',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/advance/goodsDetail',
    window: {
      navigationBarTitleText: '商品详情',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/bargain/bargain',
    window: {
      navigationBarTitleText: '砍价活动',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/bargain/goodsDetail',
    window: {
      navigationBarTitleText: '商品详情',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/bargain/bargainDetail',
    window: {
      navigationBarTitleText: '砍价详情',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/bargain/myBargain',
    window: {
      navigationBarTitleText: '我的砍价',
      navigationBarTextStyle: 'white',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/newOnce/goodsDetail',
    window: {
      navigationBarTitleText: '商品详情',
      navigationBarTextStyle: 'black',
      navigationStyle: 'custom',
      bounce: 'none',
      scrollIndicator: 'none',
    },
  },
  {
    path: '/pagesD/directSelling/directSelling',
    window: { navigationBarTitleText: '工厂直供', navigationBarTextStyle: 'white', navigationStyle: 'custom' },
  },
  { path: '/pagesD/tips', window: { navigationBarTitleText: '下单返现金', navigationBarTextStyle: 'black' } },
  {
    path: '/pagesD/driver/driver-details',
    window: { navigationBarTitleText: '师傅详情', navigationBarTextStyle: 'black', navigationStyle: 'custom' },
  },
]
