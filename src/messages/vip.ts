// Texts of the member-level screen, read by name.

export const Chinese_Vip = {
  wentTitle: '购物专享超低价  分享赚最高35%奖金',
  sheng: '省钱',
  makMon: '赚钱',
  zhuanxiang: '专享低价',
  service: '服务',
  gouwu: '购物省钱',
  yijian: '一件包邮',
  dapai: '大牌折扣',
  fenxiang: '分享赚钱',
  qiandao: '签到有礼',
  choujiang: '分享抽奖',
  fuli: '福利活动',
  daili: '代理特权',
  lijuan: '专享礼券',
  sucai: '宣传素材',
  peixun: '社群培训',
  abngfu: '政策帮扶',
  shouhou: '专属售后',
} as const
