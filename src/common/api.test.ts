import { describe, expect, it } from 'vitest'
import { api } from './api'

const groups = Object.entries(api) as Array<[string, Record<string, string>]>

describe('endpoint table', () => {
  it('holds 258 keys in 18 groups, every path in one of the three forms', () => {
    expect(groups).toHaveLength(18)
    const paths = groups.flatMap(([, g]) => Object.values(g))
    expect(paths).toHaveLength(258)
    const bad = paths.filter((p) => !/^(api\/\w+\/\w+|addons\/litestore\/api\.\w+\/\w+|v1\/[0-9a-f]{13})$/.test(p))
    expect(bad).toEqual([])
  })

  it.each([
    ['shopOrer', 'cancel', 'api/order/cancelOrder'],
    ['order', 'callist', 'api/order/cancelOrder'],
    ['order', 'cancelOrder', 'api/Litestoreorder/cancelOrder'],
    ['shop', 'get_cart_list', 'api/shop/get_cart_list'],
    ['common', 'aboutAs', 'api/config/getConfig'],
    ['common', 'getToken', 'api/index/getToken'],
  ])('%s.%s is %s', (group, key, path) => {
    expect((api as unknown as Record<string, Record<string, string>>)[group][key]).toBe(path)
  })
})
