// The lucky wheel: prizes, draws (decided and delivered in server/luck/draws.ts), won prizes and the
// rules; and the live-room form, checked as on the screen, with anchors certified or not.
import QRCode from 'qrcode'
import type { RouteModule } from '../lib/api'
import type { WheelPrize } from '#contract/luck'
import { currentLottery, drawPrize, drawsOf, lotteryById, prizesOf } from '../luck/draws'
import { checkLiveRoomTexts, checkLiveRoomTimes, createLiveRoom, isCertifiedAnchor, type LiveRoomForm } from '../luck/live-rooms'
import { refuse } from '../lib/envelope'
import { int, text } from '../lib/input'

/** The error code of an anchor account that is not certified yet. */
export const NOT_CERTIFIED = 300036

const routes: RouteModule = (r, { db }) => {
  r.open('POST', 'api/luck/prize_list', () => {
    const l = currentLottery(db)
    // With no current lottery the reply keeps its shape, and its lottery_id of 0 lies below the
    // minimum of 1 that lotteryOf reads, so it names no lottery that could be drawn in.
    if (!l) return { list: [], lottery_id: 0 }
    const list: WheelPrize[] = prizesOf(db, l.id).map((p) => ({ id: p.id, name: p.name, path: p.path }))
    return { list, lottery_id: l.id }
  })

  // Shared by the draw and the record: the lottery is the one the request names, not necessarily
  // the current one. The refusal ends the request, so callers get a row and need no null check.
  const lotteryOf = (input: Record<string, unknown>) => {
    const l = lotteryById(db, int(input, 'id', { label: '抽奖活动', required: true, min: 1, max: 1_000_000_000 }))
    if (!l) refuse('抽奖活动不存在')
    return l
  }

  r.authed('POST', 'api/luck/draw_result', ({ input, user }) => ({ result: { yes: drawPrize(db, user.id, lotteryOf(input)) } }))

  r.authed('POST', 'api/luck/getRecord', ({ input, user }) => {
    const l = lotteryOf(input)
    // Left out, is_target falls back to 1 and passes true to drawsOf; an explicit 0 passes false.
    const target = int(input, 'is_target', { label: '中奖', min: 0, max: 1, fallback: 1 })
    return { list: drawsOf(db, user.id, l.id, target === 1) }
  })

  r.open('POST', 'api/luck/getRule', () => ({ content: currentLottery(db)?.rule ?? '' }))

  r.authed('POST', 'api/common/create_live_room', async ({ input, user }) => {
    const field = (key: string) => text(input, key, { max: 200 })
    // name and anchorName skip the text reader and its limit of 200: they reach checkLiveRoomTexts
    // as sent, and a value that is not a string becomes empty text.
    const texts = {
      name: typeof input.name === 'string' ? input.name : '',
      anchorName: typeof input.anchorName === 'string' ? input.anchorName : '',
      anchorWechat: field('anchorWechat'),
      coverImg: field('coverImg'),
      shareImg: field('shareImg'),
    }
    checkLiveRoomTexts(texts)
    const startTime = int(input, 'startTime', { label: '开始时间', required: true, min: 0, max: 4_102_444_800 })
    const endTime = int(input, 'endTime', { label: '结束时间', required: true, min: 0, max: 4_102_444_800 })
    checkLiveRoomTimes(startTime, endTime)
    const form: LiveRoomForm = { ...texts, startTime, endTime }
    // The certification check waits until texts and times have passed, so a QR code is made just
    // for a form that is otherwise in order. The refusal carries NOT_CERTIFIED and the code as a
    // data URL, and no room is created.
    if (!isCertifiedAnchor(db, form.anchorWechat)) {
      const code = await QRCode.toDataURL(`live-anchor-certify:${form.anchorWechat}`, { margin: 1, width: 240 })
      refuse('该微信号还不是认证主播', 0, { errcode: NOT_CERTIFIED, code })
    }
    return { room_id: createLiveRoom(db, user.id, form) }
  })
}

export default routes
