/*
 * Mounts the form field alone and checks what it emits, what its input shows and which attributes
 * the input gets. Most tests leave modelValue fixed and look at the emitted events; the test about
 * blanks feeds the value back as a parent's v-model would, because the behaviour shows only in
 * that round trip.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FieldRow from './field-row.vue'

/**
 * The given props are spread last, so they override these defaults.
 */
function field(props: Record<string, unknown>) {
  return mount(FieldRow, { props: { kind: 'password', icon: '/i.png', name: 'password', modelValue: '', ...props } })
}

describe('form field', () => {
  it('shows and hides the password with the eye', async () => {
    const w = field({ eye: true })
    const input = w.find('input')
    expect(input.attributes('type')).toBe('password')
    await w.find('.acc-eye').trigger('click')
    expect(input.attributes('type')).toBe('text')
    // The label names what the next tap does, so it reads "hide" while the password is visible.
    expect(w.find('.acc-eye').attributes('alt')).toBe('隐藏密码')
    await w.find('.acc-eye').trigger('click')
    expect(input.attributes('type')).toBe('password')
    expect(field({}).find('.acc-eye').exists()).toBe(false)
  })

  it.each([
    [true, 'ab 12'],
    [false, '  ab 12 '],
  ])('with trim %s keeps "%s" of "  ab 12 "', async (trim, kept) => {
    const w = field({ trim })
    await w.find('input').setValue('  ab 12 ')
    // The outer list holds the events and the inner one the arguments, so this also proves there
    // was a single event.
    expect(w.emitted('update:modelValue')).toEqual([[kept]])
  })

  it('drops the blank from the field itself when the kept text stays the same', async () => {
    // Writing the emitted value back into the prop closes the loop that v-model makes.
    const w = mount(FieldRow, {
      props: {
        kind: 'password' as const,
        icon: '/i.png',
        name: 'password',
        trim: true,
        eye: true,
        modelValue: 'abc12',
        'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
      },
    })
    const input = w.find('input')
    // The trimmed text equals the current modelValue, so the prop does not change and Vue has no
    // reason to redraw; the blank goes away only if the field resets its input itself.
    await input.setValue('abc12 ')
    expect(input.element.value).toBe('abc12')
    await input.setValue(' abc123')
    expect(input.element.value).toBe('abc123')
  })

  it('submits on Enter only where the form asks, and then keeps the key from the page', async () => {
    const onEnter = vi.fn()
    const submitting = field({ onEnter })
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const key = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    submitting.find('input').element.dispatchEvent(key)
    expect(onEnter).toHaveBeenCalledTimes(1)
    expect(key.defaultPrevented).toBe(true)
    expect(submitting.find('input').attributes('enterkeyhint')).toBe('done')

    // With no listener the key keeps its default action, which leaves Enter to the page.
    const plain = field({})
    const other = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    plain.find('input').element.dispatchEvent(other)
    expect(other.defaultPrevented).toBe(false)
    expect(plain.find('input').attributes('enterkeyhint')).toBeUndefined()
  })

  it.each([
    [
      { kind: 'phone' },
      { name: 'mobile', type: 'tel', inputmode: 'tel', autocomplete: 'tel', maxlength: '11', placeholder: '请输入手机号' },
    ],
    [
      { kind: 'code' },
      { name: 'code', type: 'text', inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: '6', placeholder: '请输入验证码' },
    ],
    [
      { kind: 'password', name: 'password' },
      { name: 'password', type: 'password', autocomplete: 'current-password', maxlength: '12' },
    ],
    [
      { kind: 'password', name: 'pwd', fresh: true },
      { name: 'pwd', type: 'password', autocomplete: 'new-password' },
    ],
  ])('gives %o its input', (props, attrs) => {
    // An undefined name cancels the helper's default, so the phone and code rows must supply their
    // own; the password rows set it again.
    const w = field({ name: undefined, ...props })
    // A partial match: attributes that are not listed may be present too.
    expect(w.find('input').attributes()).toMatchObject({ class: 'acc-input', ...attrs })
  })
})
