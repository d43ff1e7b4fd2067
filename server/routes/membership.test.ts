import { afterEach, describe, expect, it } from 'vitest'
import { useTestBackend } from '../lib/test-backend'

const backend = useTestBackend('membership')

afterEach(() => {
  delete process.env.SWITCH_SHOW
})

describe('feature switch', () => {
  it.each([
    [undefined, 1],
    ['1', 1],
    ['0', 0],
  ])('SWITCH_SHOW=%s answers %i to a GET and a POST', async (setting, value) => {
    if (setting !== undefined) process.env.SWITCH_SHOW = setting
    expect(await backend.call('/api/common/hideShow', {}, '', 'GET')).toMatchObject({ code: 1, data: value })
    expect(await backend.call('/api/common/hideShow')).toMatchObject({ code: 1, data: value })
  })
})
