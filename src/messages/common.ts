// Page texts of the sign-in, search, message, cart and centre screens, read by position.

export const Chinese_Common = {
  search_input: [/* 0 */ '请输入商品关键字', /* 1 */ '搜索', /* 2 */ '搜索历史', /* 3 */ '确定删除全部历史记录?', /* 4 */ '请输入搜索内容'],
  message_list: [/* 0 */ '我的消息', /* 1 */ '没有更多消息了'],
  customer_list: [/* 0 */ '我的消息', /* 1 */ '没有更多消息了', /* 2 */ '平台客服'],
} as const
