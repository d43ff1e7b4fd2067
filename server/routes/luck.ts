// The lucky wheel: prizes, draws decided here (weighted, a few a day per user), won prizes and the
// rules; and the live-room form, checked here as on the screen, with anchors certified or not.
import QRCode from 'qrcode'
import type { RouteModule } from '../lib/api'
import type { PrizeRecord, WheelPrize } from '../../contract/luck'
import { currentLottery, drawPrize, lotteryById, prizesOf } from '../luck/draws'
import { refuse } from '../lib/envelope'
import { int, text } from '../lib/input'
import { nowSeconds } from '../lib/time'

/** The error code of an anchor account that is not certified yet. */
export const NOT_CERTIFIED = 300036

/** A media id of the image upload's stand-in. */
const MEDIA_ID = /^local_[0-9a-f]{24}$/

const routes: RouteModule = (r, { db }) => {
  r.open('POST', 'api/luck/prize_list', () => {
    const l = currentLottery(db)
    if (!l) return { list: [], lottery_id: 0 }
    const list: WheelPrize[] = prizesOf(db, l.id).map((p) => ({ id: p.id, name: p.name, path: p.path }))
    return { list, lottery_id: l.id }
  })

  const lotteryOf = (input: Record<string, unknown>) => {
    const l = lotteryById(db, int(input, 'id', { label: '抽奖活动', required: true, min: 1, max: 1_000_000_000 }))
    if (!l) refuse('抽奖活动不存在')
    return l
  }

  r.authed('POST', 'api/luck/draw_result', ({ input, user }) => ({ result: { yes: drawPrize(db, user.id, lotteryOf(input)) } }))

  r.authed('POST', 'api/luck/getRecord', ({ input, user }) => {
    const l = lotteryOf(input)
    const target = int(input, 'is_target', { label: '中奖', min: 0, max: 1, fallback: 1 })
    const list = db
      .prepare(
        `SELECT d.id, d.created_at AS create_time, p.name FROM lottery_draws d JOIN lottery_prizes p ON p.id = d.prize_id
          WHERE d.user_id = ? AND d.lottery_id = ? AND d.is_target = ? ORDER BY d.created_at DESC, d.id DESC LIMIT 100`,
      )
      .all(user.id, l.id, target) as PrizeRecord[]
    return { list }
  })

  r.open('POST', 'api/luck/getRule', () => ({ content: currentLottery(db)?.rule ?? '' }))

  const certified = db.prepare('SELECT 1 FROM live_anchors WHERE wechat = ?')
  r.authed('POST', 'api/common/create_live_room', async ({ input, user }) => {
    const field = (key: string) => text(input, key, { max: 200 })
    const name = typeof input.name === 'string' ? input.name : ''
    const anchorName = typeof input.anchorName === 'string' ? input.anchorName : ''
    const anchorWechat = field('anchorWechat')
    const coverImg = field('coverImg')
    const shareImg = field('shareImg')
    if (!name || !coverImg || !anchorName || !anchorWechat || !shareImg) refuse('信息填写不完整')
    if (name.length < 3 || name.length > 17) refuse('直播标题必须为3-17个汉字')
    if (anchorName.length < 2 || anchorName.length > 15) refuse('主播昵称必须为2-15个汉子')
    if (!MEDIA_ID.test(coverImg) || !MEDIA_ID.test(shareImg)) refuse('图片未上传成功，请重新上传')
    const startTime = int(input, 'startTime', { label: '开始时间', required: true, min: 0, max: 4_102_444_800 })
    const endTime = int(input, 'endTime', { label: '结束时间', required: true, min: 0, max: 4_102_444_800 })
    if (startTime < nowSeconds() || endTime <= startTime) refuse('直播时间不正确')
    if (!certified.get(anchorWechat)) {
      const code = await QRCode.toDataURL(`live-anchor-certify:${anchorWechat}`, {
        margin: 1,
        width: 240,
      })
      refuse('该微信号还不是认证主播', 0, { errcode: NOT_CERTIFIED, code })
    }
    const res = db
      .prepare(
        `INSERT INTO live_rooms (user_id, name, anchor_name, anchor_wechat, cover_img, share_img, start_time, end_time, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, name, anchorName, anchorWechat, coverImg, shareImg, startTime, endTime, nowSeconds())
    return { room_id: Number(res.lastInsertRowid) }
  })
}

export default routes
