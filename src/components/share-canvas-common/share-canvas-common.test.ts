import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { canvasExport, canvasLog, callsOn } from '@/test/recording-canvas'

vi.mock('@/platform/canvas', async () => (await import('@/test/recording-canvas')).recordingCanvas)
const pictures = vi.hoisted(() => ({ sizes: {} as Record<string, [number, number]> }))
vi.mock('@/platform/media', async (orig) => ({
  ...(await orig<typeof import('@/platform/media')>()),
  getImageInfo: async ({ src }: { src: string }) => {
    const size = pictures.sizes[src]
    return size ? { path: 'local:' + src, width: size[0], height: size[1], errMsg: 'getImageInfo:ok' } : { errMsg: 'getImageInfo:fail' }
  },
}))

import ShareCanvasCommon from './share-canvas-common.vue'

type Card = { init(input: object): Promise<void> }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  canvasLog.length = 0
  canvasExport.failing = ''
  pictures.sizes = { '/files/wide.png': [600, 400], '/files/tall.png': [300, 500] }
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function card(input: object) {
  const w = mount(ShareCanvasCommon)
  await (w.vm as unknown as Card).init(input)
  await flushPromises()
  return w
}

describe('share card', () => {
  it.each([
    ['a landscape picture', 'wide.png', [100, 0, 400, 400]],
    ['a portrait picture', 'tall.png', [0, 100, 300, 300]],
  ])('draws the centre square of %s into the 170 px box', async (_name, file, source) => {
    await card({ imageUrl: file, price: '19.90', market_price: '29.90' })
    expect(callsOn('myCanvas')).toContainEqual(['drawImage', `local:/files/${file}`, ...source, 10, 60, 170, 170])
  })

  it('draws the prices centred at x 235, the market price struck through by its width plus 2', async () => {
    await card({ imageUrl: 'wide.png', price: '19.90', market_price: '129.90', title: '不画出来' })
    const calls = callsOn('myCanvas')
    expect(calls).toEqual(
      expect.arrayContaining([
        ['fillRect', 0, 0, 300, 240],
        ['setFont', 'bold 30px "Microsoft YaHei"'],
        ['setTextAlign', 'center'],
        ['fillText', '超值好物看这里', 150, 40],
        ['fillText', '¥19.90', 235, 120],
        ['fillText', '¥129.90', 235, 150],
        ['fillText', '瞄一眼 >', 235, 195],
      ]),
    )
    // "¥129.90" measures 7 x 7 = 49 px: a line of 51 px centred on 235.
    expect(calls).toContainEqual(['moveTo', 235 - 25.5, 145])
    expect(calls).toContainEqual(['lineTo', 235 + 25.5, 145])
    expect(calls.some((c) => c[1] === '不画出来')).toBe(false)
  })

  it('emits the exported card 200 ms after the draw', async () => {
    const w = await card({ imageUrl: 'wide.png', price: '1', market_price: '2' })
    expect(callsOn('myCanvas').at(-1)).toEqual(['draw', true])
    await vi.advanceTimersByTimeAsync(199)
    expect(w.emitted('success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(w.emitted('success')).toEqual([[expect.stringMatching(/^blob:myCanvas-/)]])
  })

  it.each([
    ['a picture that cannot be fetched', () => undefined, 'missing.png', 0],
    ['a failed export', () => (canvasExport.failing = 'myCanvas'), 'wide.png', 1],
  ])('emits nothing after %s', async (_name, arrange, file, draws) => {
    arrange()
    const w = await card({ imageUrl: file, price: '1', market_price: '2' })
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(callsOn('myCanvas').filter((c) => c[0] === 'draw')).toHaveLength(draws)
    expect(w.emitted('success')).toBeUndefined()
    expect(console.error).toHaveBeenCalled()
  })
})
