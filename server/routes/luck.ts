// The lucky wheel: prizes, draws decided here (weighted, a few a day per user), won prizes and the
// rules; and the live-room form, checked here as on the screen, with anchors certified or not.
import { randomInt } from 'node:crypto'
import QRCode from 'qrcode'
import type { RouteModule } from '../lib/api'
import type { DrawResult, PrizeRecord, WheelPrize } from '../../contract/luck'
import { refuse } from '../lib/envelope'
import { int, text } from '../lib/input'
import { dayText, nowSeconds } from '../lib/time'

/** The error code of an anchor account that is not certified yet. */
export const NOT_CERTIFIED = 300036

/** A media id of the image upload's stand-in. */
const MEDIA_ID = /^local_[0-9a-f]{24}$/

interface PrizeRow {
  id: number
  name: string
  path: string
  weight: number
  is_target: number
}

/** The prize a random number in [0, total weight) falls on. */
export function prizeFor(prizes: PrizeRow[], roll: number): PrizeRow {
  let left = roll
  for (const p of prizes) {
    if (left < p.weight) return p
    left -= p.weight
  }
  return prizes[prizes.length - 1]
}

const now = nowSeconds

const routes: RouteModule = (r, { db }) => {
  const lottery = db.prepare('SELECT id, rule, draws_per_day FROM lotteries WHERE id = ? AND status = 1')
  const current = db.prepare('SELECT id FROM lotteries WHERE status = 1 ORDER BY id LIMIT 1')
  const prizesOf = db.prepare('SELECT id, name, path, weight, is_target FROM lottery_prizes WHERE lottery_id = ? ORDER BY sort, id')

  r.open('POST', 'api/luck/prize_list', () => {
    const l = current.get() as { id: number } | undefined
    if (!l) return { list: [], lottery_id: 0 }
    const list: WheelPrize[] = (prizesOf.all(l.id) as PrizeRow[]).map((p) => ({ id: p.id, name: p.name, path: p.path }))
    return { list, lottery_id: l.id }
  })

  const lotteryOf = (input: Record<string, unknown>) => {
    const id = int(input, 'id', { label: '抽奖活动', required: true, min: 1, max: 1_000_000_000 })
    const l = lottery.get(id) as { id: number; rule: string; draws_per_day: number } | undefined
    if (!l) refuse('抽奖活动不存在')
    return l
  }

  const draw = db.transaction((userId: number, lotteryId: number, perDay: number): DrawResult => {
    const day = dayText()
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM lottery_draws WHERE user_id = ? AND lottery_id = ? AND day = ?')
      .get(userId, lotteryId, day) as {
      n: number
    }
    if (n >= perDay) refuse('今日抽奖次数已用完，明天再来吧')
    const prizes = prizesOf.all(lotteryId) as PrizeRow[]
    const total = prizes.reduce((s, p) => s + p.weight, 0)
    if (!prizes.length || total <= 0) refuse('暂未开启抽奖活动')
    const p = prizeFor(prizes, randomInt(total))
    db.prepare('INSERT INTO lottery_draws (lottery_id, user_id, prize_id, is_target, day, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      lotteryId,
      userId,
      p.id,
      p.is_target ? 1 : 0,
      day,
      now(),
    )
    return { id: p.id, name: p.name, is_target: p.is_target ? 1 : 0 }
  })

  r.authed('POST', 'api/luck/draw_result', ({ input, user }) => {
    const l = lotteryOf(input)
    return { result: { yes: draw(user.id, l.id, l.draws_per_day) } }
  })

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

  r.open('POST', 'api/luck/getRule', () => {
    const l = current.get() as { id: number } | undefined
    const row = l ? (lottery.get(l.id) as { rule: string }) : undefined
    return { content: row?.rule ?? '' }
  })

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
    if (startTime < now() || endTime <= startTime) refuse('直播时间不正确')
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
      .run(user.id, name, anchorName, anchorWechat, coverImg, shareImg, startTime, endTime, now())
    return { room_id: Number(res.lastInsertRowid) }
  })
}

export default routes
