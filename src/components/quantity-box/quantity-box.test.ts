import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QuantityBox from './quantity-box.vue'

const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/common', async (orig) => ({
  ...(await orig<typeof import('@/common/common')>()),
  toast: (t: string) => dialogs.toasts.push(t),
}))

type Props = { value?: number | string; min?: number; max?: number; step?: number; disabled?: boolean }

function box(props: Props) {
  const w = mount(QuantityBox, { props })
  const tap = (which: 'minus' | 'plus') => w.find(`.quantity-box__${which}`).trigger('click')
  const changes = () => (w.emitted('change') ?? []).map((e) => e[0])
  return { w, tap, changes }
}

beforeEach(() => {
  dialogs.toasts.length = 0
})

describe('quantity box', () => {
  it.each<[string, Props, 'minus' | 'plus', unknown[], string[]]>([
    ['a text value steps as a number', { value: '3' }, 'plus', [4], []],
    ['minus at 1 answers with the message', { value: 1 }, 'minus', [], ['不能再少了呦~']],
    ['minus at "1" with min 0 still answers with the message', { value: '1', min: 0 }, 'minus', [], ['不能再少了呦~']],
    ['minus at min 2 does nothing at all', { value: 2, min: 2 }, 'minus', [], []],
    ['plus at the default max does nothing', { value: 99 }, 'plus', [], []],
    ['step 0.5 from 1.5 gives 2', { value: 1.5, step: 0.5 }, 'plus', [2], []],
    ['step 0.1 from 0.2 gives exactly 0.3', { value: 0.2, step: 0.1, min: 0 }, 'plus', [0.3], []],
    ['step 0.5 from 9.5 reaches max 10', { value: 9.5, step: 0.5, max: 10 }, 'plus', [10], []],
    ['a disabled box answers nothing, not even at 1', { value: 1, disabled: true }, 'minus', [], []],
    ['a disabled box does not step up', { value: 3, disabled: true }, 'plus', [], []],
  ])('%s', async (_name, props, which, changes, toasts) => {
    const b = box(props)
    await b.tap(which)
    expect(b.changes()).toEqual(changes)
    expect(dialogs.toasts).toEqual(toasts)
  })

  it('shows the parent value and steps on from its own number until the parent passes one back', async () => {
    const b = box({ value: 3 })
    await b.tap('plus')
    await b.tap('plus')
    expect(b.changes()).toEqual([4, 5])
    expect(b.w.find<HTMLInputElement>('input').element.value).toBe('3')
    await b.w.setProps({ value: 10 })
    expect(b.w.find<HTMLInputElement>('input').element.value).toBe('10')
    await b.tap('minus')
    expect(b.changes()).toEqual([4, 5, 9])
  })

  it('greys the controls at the bounds and keeps taps from reaching the holder', async () => {
    const onHolder = vi.fn()
    const w = mount({
      components: { QuantityBox },
      template: '<div @click="hit"><QuantityBox :value="5" :min="5" :max="5" /></div>',
      methods: { hit: onHolder },
    })
    expect(w.find('.quantity-box__minus').classes()).toContain('is-off')
    expect(w.find('.quantity-box__plus').classes()).toContain('is-off')
    await w.find('.quantity-box__plus').trigger('click')
    await w.find('input').trigger('click')
    expect(onHolder).not.toHaveBeenCalled()
  })
})
