/*
 * Checks that `translate` finds nothing until a component brings the tables; both cases share one
 * module-level set, so the empty case must run first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { translate } from './set'

describe('message set loading', () => {
  it('knows no table before a component that reads them is loaded', () => {
    expect(translate('home')).toBeUndefined()
  })

  it('brings the tables with a component whose template calls $t', async () => {
    // Imported here because a static import would install the tables before the first case.
    const { default: Probe } = await import('./probe/texts-probe.vue')
    const wrapper = mount(Probe, { global: { config: { globalProperties: { $t: translate } as never } } })
    expect(wrapper.find('.probe').text()).toBe('搜索 / 立即购买')
    expect(translate('no_such_key')).toBeUndefined()
  })
})
