/*
 * Pins the endpoint table: its size, the form of its paths and a few paths by name. Keys listed in
 * OWN_KEYS are counted apart, so adding one leaves the contract's count of 258 alone.
 */
import { describe, expect, it } from 'vitest'
import { api, OWN_KEYS } from './api'

const groups = Object.entries(api) as Array<[string, Record<string, string>]>

describe('endpoint table', () => {
  it('holds the 258 keys of the contract in 18 groups, and our own keys, every path in one of the three forms', () => {
    expect(groups).toHaveLength(18)
    const contract = groups.flatMap(([name, g]) => Object.entries(g).filter(([key]) => !OWN_KEYS.includes(`${name}.${key}`)))
    expect(contract).toHaveLength(258)
    const own = groups.flatMap(([name, g]) => Object.keys(g).map((key) => `${name}.${key}`)).filter((k) => OWN_KEYS.includes(k))
    // toEqual compares order too, so OWN_KEYS must list its keys in the order the table holds
    // them.
    expect(own).toEqual([...OWN_KEYS])
    const paths = groups.flatMap(([, g]) => Object.values(g))
    const bad = paths.filter((p) => !/^(api\/\w+\/\w+|addons\/litestore\/api\.\w+\/\w+|v1\/[0-9a-f]{13})$/.test(p))
    expect(bad).toEqual([])
  })

  // Similar keys lead to different paths: order.callist shares its path with shopOrer.cancel,
  // while order.cancelOrder goes to the Litestoreorder controller.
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
