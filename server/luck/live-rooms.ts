// Live rooms asked for by the live-room form: the form checked as the screen checks it, the WeChat
// accounts known as certified anchors, and the rooms created for them. Moments in Unix seconds.
import type { DB } from '../db/db'
import { refuse } from '../lib/envelope'
import { nowSeconds } from '../lib/time'

/** A media id of the image upload's stand-in. */
const MEDIA_ID = /^local_[0-9a-f]{24}$/

export interface LiveRoomForm {
  name: string
  anchorName: string
  anchorWechat: string
  coverImg: string
  shareImg: string
  startTime: number
  endTime: number
}

/** Refuses texts and pictures the screen would not send: missing, of the wrong length, not uploaded. */
export function checkLiveRoomTexts(f: Omit<LiveRoomForm, 'startTime' | 'endTime'>): void {
  if (!f.name || !f.coverImg || !f.anchorName || !f.anchorWechat || !f.shareImg) refuse('信息填写不完整')
  if (f.name.length < 3 || f.name.length > 17) refuse('直播标题必须为3-17个汉字')
  if (f.anchorName.length < 2 || f.anchorName.length > 15) refuse('主播昵称必须为2-15个汉子')
  if (!MEDIA_ID.test(f.coverImg) || !MEDIA_ID.test(f.shareImg)) refuse('图片未上传成功，请重新上传')
}

/** Refuses a room that starts in the past or ends before it starts. */
export function checkLiveRoomTimes(startTime: number, endTime: number, now = nowSeconds()): void {
  if (startTime < now || endTime <= startTime) refuse('直播时间不正确')
}

export function isCertifiedAnchor(db: DB, wechat: string): boolean {
  return Boolean(db.prepare('SELECT 1 FROM live_anchors WHERE wechat = ?').get(wechat))
}

/** Creates the room; gives its id. */
export function createLiveRoom(db: DB, userId: number, f: LiveRoomForm): number {
  const res = db
    .prepare(
      `INSERT INTO live_rooms (user_id, name, anchor_name, anchor_wechat, cover_img, share_img, start_time, end_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, f.name, f.anchorName, f.anchorWechat, f.coverImg, f.shareImg, f.startTime, f.endTime, nowSeconds())
  return Number(res.lastInsertRowid)
}
