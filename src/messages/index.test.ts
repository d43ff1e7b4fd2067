/*
 * Pins the assembled message set to what screens rely on: which page keys exist, how long each
 * list is, what stands at chosen positions, and how lookups treat unknown keys. Lists are read by
 * index, so an entry added or dropped in the middle would silently give screens the wrong text;
 * the tables of lengths and samples catch that.
 */
import { describe, expect, it } from 'vitest'
import { Chinese_Center, Chinese_Common, Chinese_Extra, Chinese_Home, Chinese_Vip, lookup, messagesCh, usePageTexts } from './index'

describe('assembly', () => {
  it('holds the page keys of the three list tables plus home and vipTab, no key in two tables', () => {
    const pageKeys = [Chinese_Common, Chinese_Center, Chinese_Extra].flatMap((t) => Object.keys(t))
    // The set is assembled by spreading the tables, where a repeated key would replace the earlier
    // list without an error; the Set shrinks if one repeats.
    expect(new Set(pageKeys).size).toBe(pageKeys.length)
    expect(Object.keys(messagesCh).sort()).toEqual(
      [
        'search_input',
        'message_list',
        'customer_list',
        'orderList',
        'setting',
        'update',
        'coupon',
        'my_integral',
        'checkin',
        'myAssemble',
        'add_address',
        'home',
        'vipTab',
      ].sort(),
    )
  })

  it('keeps home and vipTab as copies of their tables', () => {
    // Compares content only, since index.ts spreads both tables into new objects before freezing
    // them.
    expect(messagesCh.home).toEqual(Chinese_Home)
    expect(messagesCh.vipTab).toEqual(Chinese_Vip)
    expect(Object.keys(messagesCh.home)).toHaveLength(78)
  })

  it('lists vipTab in table order, with the later zhuanxiang', () => {
    // Not sorted, unlike the page keys above: the members' order is part of the check.
    expect(Object.keys(messagesCh.vipTab)).toEqual([
      'wentTitle',
      'sheng',
      'makMon',
      'zhuanxiang',
      'service',
      'gouwu',
      'yijian',
      'dapai',
      'fenxiang',
      'qiandao',
      'choujiang',
      'fuli',
      'daili',
      'lijuan',
      'sucai',
      'peixun',
      'abngfu',
      'shouhou',
    ])
  })
})

describe('lists read by position', () => {
  // A changed length means that positions may have moved: check the screens reading that key
  // before adjusting a number here.
  it.each([
    ['search_input', 5],
    ['message_list', 2],
    ['customer_list', 3],
    ['orderList', 17],
    ['setting', 11],
    ['update', 26],
    ['coupon', 7],
    ['my_integral', 6],
    ['checkin', 11],
    ['myAssemble', 10],
    ['add_address', 21],
  ] as const)('%s has %i entries', (key, length) => {
    expect(lookup(key)).toHaveLength(length)
  })

  // Several rows take a list's last position, such as `orderList` 16 of 17 entries or `update` 25
  // of 26, so a shift anywhere before it shows.
  it.each([
    ['my_integral', 0, '我的积分'],
    ['my_integral', 5, '查看全部'],
    ['search_input', 3, '确定删除全部历史记录?'],
    ['message_list', 0, '我的消息'],
    ['setting', 2, '修改支付密码'],
    ['coupon', 0, '我的优惠券'],
    ['orderList', 16, '空空如也'],
    ['update', 0, '系统更新'],
    ['update', 13, '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？'],
    ['update', 25, '未找到ios商店地址'],
    ['add_address', 20, '请填写所在街道或门牌号'],
    ['checkin', 2, '连续签到7天  积分翻倍'],
    ['checkin', 5, '第'],
    ['checkin', 10, '今日已签到，请勿重复签到'],
    ['myAssemble', 5, '订单编号'],
    ['myAssemble', 9, '邀请好友'],
  ] as const)('%s %i is "%s"', (key, position, text) => {
    expect(lookup(key)[position]).toBe(text)
  })

  // Equal texts must not be merged: dropping `checkin` 6 because it repeats 4 would move the entry
  // at 10 to 9.
  it.each([
    ['checkin', 4, 6, '天'],
    ['coupon', 3, 5, '已过期'],
    ['update', 7, 23, '未知'],
  ] as const)('%s %i and %i are distinct entries with the same text', (key, a, b, text) => {
    const list = lookup(key)
    expect([list[a], list[b]]).toEqual([text, text])
    expect(list.filter((t) => t === text)).toHaveLength(2)
  })
})

describe('keyed tables', () => {
  it.each([
    ['home', 'agreed_agreement', '我已同意定金不退协议'],
    ['home', 'finish_remaining', '据结束仅剩'],
    ['home', 'rush_finsh', '抢完啦'],
    ['home', 'these_people_have_just_made_a_purchase', '这些人刚刚购买成功,可直接参与拼单'],
    ['home', 'message_placeholder', '建议留言前先与商家沟通确认'],
    ['vipTab', 'zhuanxiang', '专享低价'],
    ['vipTab', 'wentTitle', '购物专享超低价  分享赚最高35%奖金'],
  ] as const)('%s.%s is "%s"', (key, member, text) => {
    expect((lookup(key) as Record<string, string>)[member]).toBe(text)
  })
})

describe('lookup', () => {
  it('returns the stored value itself, frozen', () => {
    const list = lookup('orderList')
    // `toBe` checks identity: a lookup hands out the stored list, not a copy, which is why the set
    // has to be frozen.
    expect(list).toBe(messagesCh.orderList)
    expect(lookup('home')).toBe(lookup('home'))
    // Modules run in strict mode, where writing to a frozen value throws instead of being ignored;
    // the casts only get past the readonly types.
    expect(() => {
      ;(list as unknown as string[])[0] = 'changed'
    }).toThrow(TypeError)
    expect(() => {
      ;(lookup('home') as unknown as Record<string, string>).cart = 'changed'
    }).toThrow(TypeError)
    expect(messagesCh.orderList[0]).toBe('我的订单')
  })

  // `toString`, `__proto__` and `constructor` are inherited by every plain object, so a bare index
  // would find them; the own-property check in `lookup` keeps them out.
  it.each(['nope', 'toString', '__proto__', 'constructor', ''])('gives undefined for the unknown key "%s"', (key) => {
    expect(lookup(key)).toBeUndefined()
  })

  it('usePageTexts gives the lookup of the page key', () => {
    const pageTexts = usePageTexts('checkin')
    expect(pageTexts.value).toBe(lookup('checkin'))
    expect(usePageTexts('vipTab').value.zhuanxiang).toBe('专享低价')
  })
})
