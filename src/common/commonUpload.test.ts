/*
 * Tests the picture upload with the platform's uploadFile mocked and a real store holding a
 * signed-in user. Each test sets the raw upload result, then checks what was sent, how the reply
 * was classified and what it did to the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'

/**
 * Hoisted together with the mock below, whose factory reads net while the static imports are
 * loading.
 */
const net = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/upload', () => ({ uploadFile: net.uploadFile }))

import { commonUpload, uploadedAddress } from './commonUpload'

/**
 * data is raw text, because commonUpload parses the JSON itself.
 */
const answered = (body: string, statusCode = 200) => ({ statusCode, data: body, errMsg: 'uploadFile:ok' })

beforeEach(() => {
  // The store needs an active Pinia, so this comes before the sign-in below, whose token the
  // upload header must carry.
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  useStore().updateUserInfo({ id: 3, token: 'tok-3' } as never)
  net.uploadFile.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('common upload', () => {
  it('sends the file as file[] with the form and the token, and reads the envelope', async () => {
    net.uploadFile.mockResolvedValue(
      answered(JSON.stringify({ code: 1, msg: 'ok', data: [{ path: '/files/images/a.jpg', thumb: '/files/images/a.jpg' }] })),
    )
    const res = await commonUpload('blob:x', { is_wx_media: 1 })
    expect(net.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: '/api/common/upload',
        filePath: 'blob:x',
        name: 'file[]',
        formData: { is_wx_media: 1 },
        header: { token: 'tok-3', 'group-id': '0' },
      }),
    )
    // Narrows the result type so that reply can be read, and reports the upload's message on
    // failure.
    if (!res.ok) throw new Error(res.errMsg)
    expect(uploadedAddress(res.reply)).toBe(`${location.origin}/files/images/a.jpg`)
    expect(uploadedAddress({ code: 1, msg: '', data: [] })).toBe('')
  })

  // ok tells whether a 200 reply arrived, not whether the backend accepted the file: unreadable
  // JSON is still ok, with code 0 in the reply.
  it.each([
    ['no reply', { errMsg: 'uploadFile:fail timeout' }, { ok: false, errMsg: 'uploadFile:fail timeout' }],
    ['an HTTP error', answered('', 502), { ok: false }],
    ['a body that is no JSON', answered('<html>'), { ok: true, reply: { code: 0, msg: '服务器返回的数据有误', data: [] } }],
  ])('tells %s apart', async (_name, result, expected) => {
    net.uploadFile.mockResolvedValue(result)
    expect(await commonUpload('blob:x')).toMatchObject(expected)
  })

  it('signs the user out on an expired sign-in, like every request', async () => {
    net.uploadFile.mockResolvedValue(answered(JSON.stringify({ code: -201, msg: '请先登录', data: null })))
    const res = await commonUpload('blob:x')
    // The caller still receives the -201 envelope; signing out happens alongside it.
    expect(res).toMatchObject({ ok: true, reply: { code: -201 } })
    expect(useStore().isLogin).toBe(false)
  })
})
