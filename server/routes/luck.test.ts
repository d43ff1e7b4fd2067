/*
 * Covers the lucky wheel and the creation of live rooms on a test backend, with a resident
 * registered before each test. The mapping from roll to prize is tested directly with fixed
 * weights, because real draws are random; the draw test therefore compares the replies with the
 * stored record and not with a fixed result. The live-room tests start from one valid form and
 * change single fields of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registeredResident, useTestBackend } from '../lib/test-backend'
import { prizeFor } from '../luck/draws'

const backend = useTestBackend('luck')
const { call } = backend

const resident = async (mobile: string) => (await registeredResident(backend, mobile)).token

let token = ''
beforeEach(async () => {
  token = await resident('13911112201')
})

describe('lucky wheel', () => {
  it('lists an even number of prizes with numeric ids and the lottery id', async () => {
    const res = await call<{ list: Array<{ id: number; name: string; path: string }>; lottery_id: number }>('/api/luck/prize_list', {
      type: 0,
    })
    expect(res.data.lottery_id).toBe(1)
    expect(res.data.list).toHaveLength(8)
    expect(res.data.list.every((p) => typeof p.id === 'number' && p.path.endsWith('.svg'))).toBe(true)
  })

  it.each([
    [0, 101],
    [9, 101],
    [10, 102],
    [39, 102],
    [99, 108],
  ])('a roll of %i falls on prize %i', (roll, id) => {
    // The weights add up to 100 and each prize takes the next stretch of rolls: 101 has 0 to 9,
    // 102 has 10 to 39, and 108, the last, has 95 to 99. The rolls tested sit on those edges.
    const prizes = [
      [101, 10],
      [102, 30],
      [103, 5],
      [104, 3],
      [105, 7],
      [106, 30],
      [107, 10],
      [108, 5],
    ].map(([pid, weight]) => ({ id: pid, name: '', path: '', weight, is_target: 1 }))
    expect(prizeFor(prizes, roll).id).toBe(id)
  })

  it('draws on the server three times a day, records the wins only as won prizes', async () => {
    const draws = []
    for (let i = 0; i < 3; i++)
      draws.push(await call<{ result: { yes: { id: number; is_target: number } } }>('/api/luck/draw_result', { id: 1 }, token))
    expect(draws.every((d) => d.code === 1)).toBe(true)
    expect(await call('/api/luck/draw_result', { id: 1 }, token)).toMatchObject({ code: 0, msg: '今日抽奖次数已用完，明天再来吧' })
    // The number of wins differs from run to run, so it is counted from the three replies and then
    // compared with the record list.
    const won = draws.filter((d) => d.data.result.yes.is_target === 1).length
    const records = await call<{ list: unknown[] }>('/api/luck/getRecord', { is_target: 1, id: 1 }, token)
    expect(records.data.list).toHaveLength(won)
    expect((await call('/api/luck/draw_result', { id: 1 })).code).toBe(-201)
    expect(await call('/api/luck/draw_result', { id: 9 }, token)).toMatchObject({ code: 0, msg: '抽奖活动不存在' })
  })

  it('gives the rules as rich text', async () => {
    expect((await call<{ content: string }>('/api/luck/getRule', { type: 2 })).data.content).toContain('每位用户每天可抽奖3次')
  })
})

describe('live room', () => {
  // Whole seconds, the unit of startTime and endTime.
  const now = () => Math.round(Date.now() / 1000)
  // A form that passes every check as it stands, starting in half an hour; the fields given
  // replace its values.
  const form = (fields: Record<string, string | number> = {}) => ({
    name: '周末瑜伽课',
    coverImg: 'local_' + 'a'.repeat(24),
    startTime: now() + 1800,
    endTime: now() + 43200,
    anchorName: '林教练',
    anchorWechat: 'tovrin_live',
    shareImg: 'local_' + 'b'.repeat(24),
    type: 0,
    screenType: 0,
    closeLike: 0,
    closeGoods: 0,
    closeComment: 0,
    ...fields,
  })

  // Each row spoils one field. The titles have 2 and 18 characters, one outside either end of 3 to
  // 17, and a start time of 100 seconds lies in 1970.
  it.each([
    [{ name: '' }, '信息填写不完整'],
    [{ shareImg: '' }, '信息填写不完整'],
    [{ name: '课程' }, '直播标题必须为3-17个汉字'],
    [{ name: '一二三四五六七八九十一二三四五六七八' }, '直播标题必须为3-17个汉字'],
    [{ anchorName: '林' }, '主播昵称必须为2-15个汉子'],
    [{ coverImg: 'https://elsewhere/x.png' }, '图片未上传成功，请重新上传'],
    [{ startTime: 100 }, '直播时间不正确'],
  ])('refuses %o: %s', async (fields, msg) => {
    expect(await call('/api/common/create_live_room', form(fields), token)).toMatchObject({ code: 0, msg })
  })

  it('creates a room for a certified anchor, keeps blanks in a title, and asks another to certify with a QR picture', async () => {
    // Three blanks count as three characters and reach the minimum length; trimming the title
    // would turn this into a refusal.
    expect((await call('/api/common/create_live_room', form({ name: '   ' }), token)).code).toBe(1)
    const refused = await call<{ errcode: number; code: string }>(
      '/api/common/create_live_room',
      form({ anchorWechat: 'someone_else' }),
      token,
    )
    // This refusal carries data besides its code 0: the caller needs errcode to tell it from a
    // plain one, and the picture as a PNG data URL.
    expect(refused).toMatchObject({ code: 0, data: { errcode: 300036 } })
    expect(refused.data.code).toMatch(/^data:image\/png;base64,/)
    // Only the first call has left a row, so the refused anchor's room was not stored.
    expect((backend.db.prepare('SELECT COUNT(*) AS n FROM live_rooms').get() as { n: number }).n).toBe(1)
    expect((await call('/api/common/create_live_room', form())).code).toBe(-201)
  })
})
