/*
 * Checks the empty placeholder's title, given or default, and its picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QorEmpty from './qor-empty.vue'

describe('qor-empty', () => {
  it.each([
    [undefined, '暂无相关内容'],
    ['~ 暂无签到记录 ~', '~ 暂无签到记录 ~'],
    ['~ 暂无更多数据 ~', '~ 暂无更多数据 ~'],
  ])('with title %s shows "%s" under the empty picture', (title, shown) => {
    const w = mount(QorEmpty, { props: title === undefined ? {} : { title } })
    expect(w.find('.qor-empty__title').text()).toBe(shown)
    // The pattern is anchored only at the end, so a base path may precede the picture's address.
    expect(w.find('img').attributes('src')).toMatch(/\/static\/images\/mescroll\/mescroll-empty\.png$/)
  })
})
