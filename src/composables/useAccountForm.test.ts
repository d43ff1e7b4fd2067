import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useAccountForm, type AccountForm } from './useAccountForm'
import { shown } from '@/test/dialogs-stand-in'

vi.mock('@/platform/dialogs', async () => (await import('@/test/dialogs-stand-in')).dialogsStandIn)

const post = vi.fn()
// The arrow puts off reading `post` until a request is made; the hoisted factory runs before that
// constant exists.
vi.mock('@/common/httpRequest', () => ({ post: (...args: unknown[]) => post(...args) }))

let form: AccountForm
let wrapper: VueWrapper | null = null

const Fields = defineComponent({
  setup: () => () => h('div', [h('input', { name: 'a' }), h('textarea', { name: 'b' })]),
})

/** A screen using the form, with its root element, or a form component, marked "root". */
function screen(rootIsComponent: boolean): VueWrapper {
  const Screen = defineComponent({
    setup() {
      form = useAccountForm()
      // A ref on a component holds its instance, not an element, so the helper has to find the
      // fields in both forms.
      return () => (rootIsComponent ? h(Fields, { ref: 'root' }) : h('div', { ref: 'root' }, [h(Fields)]))
    },
  })
  // An element can only take focus while it is in the document, hence `attachTo`; the screen is
  // unmounted after each case so that its fields do not pile up there.
  wrapper = mount(Screen, { attachTo: document.body })
  return wrapper
}

beforeEach(() => {
  shown.length = 0
  post.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('account form', () => {
  it.each([
    ['an element', false],
    ['a component', true],
  ])('closes the keyboard of a screen whose root is %s', (_name, rootIsComponent) => {
    const w = screen(rootIsComponent)
    for (const name of ['a', 'b']) {
      const field = w.find<HTMLElement>(`[name="${name}"]`).element
      field.focus()
      // Without this check the last expectation would also pass for a field that never had focus.
      expect(document.activeElement).toBe(field)
      form.closeKeyboard()
      expect(document.activeElement).not.toBe(field)
    }
  })

  it('is busy under "提交中..." until the reply, which it hands on', async () => {
    let reply: (v: unknown) => void = () => undefined
    // The promise runs its function at once, so `reply` is the real resolver before `send` is
    // called.
    post.mockReturnValue(new Promise((r) => (reply = r)))
    screen(false)
    const onReply = vi.fn()
    // Not awaited: the request, the busy flag and the loading message must all be in place by the
    // time `send` returns its promise.
    const sending = form.send('api/user/login', { mobile: '13812345678' }, onReply)
    expect(post).toHaveBeenCalledWith('api/user/login', { mobile: '13812345678' })
    expect(form.busy.value).toBe(true)
    expect(shown).toEqual(['loading:提交中...'])
    // Code 0 is a refusal, yet it goes to `onReply` unchanged and no toast is added.
    reply({ code: 0, msg: '手机号或密码错误', data: null })
    await sending
    expect(onReply).toHaveBeenCalledWith({ code: 0, msg: '手机号或密码错误', data: null })
    expect(shown).toEqual(['loading:提交中...', 'hide'])
    expect(form.busy.value).toBe(false)
  })

  it('sends nothing more while a form is on its way', async () => {
    let reply: (v: unknown) => void = () => undefined
    post.mockReturnValue(new Promise((r) => (reply = r)))
    screen(false)
    const onReply = vi.fn()
    const first = form.send('api/user/loginBySms', { mobile: '13812345678', code: '1234' }, onReply)
    // This await ends although the first reply is still open, so a second call returns without
    // waiting, posting or calling `onReply`.
    await form.send('api/user/loginBySms', { mobile: '13812345678', code: '1234' }, onReply)
    expect(post).toHaveBeenCalledTimes(1)
    reply({ code: 1, msg: '', data: null })
    await first
    expect(onReply).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a rejected request', () => post.mockRejectedValue({ errMsg: 'request:fail' }), vi.fn(), ['hide']],
    [
      'a reply it cannot take',
      () => post.mockResolvedValue({ code: 1, msg: '', data: null }),
      () => {
        // A handler that throws is treated like a failed request; this path hides the loading
        // message twice, the rejected one once.
        throw new TypeError('bad reply')
      },
      ['hide', 'hide'],
    ],
  ])('says "服务器错误，请稍后重试" once after %s and is free again', async (_name, arrange, onReply, hidden) => {
    arrange()
    screen(false)
    // `send` must not reject even here, or this await would fail the case before the toast is
    // checked.
    await form.send('api/user/login', {}, onReply)
    await flushPromises()
    expect(shown).toEqual(['loading:提交中...', ...hidden, 'toast:服务器错误，请稍后重试'])
    expect(form.busy.value).toBe(false)
  })
})
