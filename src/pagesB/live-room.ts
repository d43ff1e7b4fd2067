// The live-room form's record and the checks it passes before it is sent (lengths in UTF-16 units of
// the text as typed, blanks included).

export interface LiveRoomForm {
  name: string
  coverImg: string
  startTime: number
  endTime: number
  anchorName: string
  anchorWechat: string
  shareImg: string
  type: number
  screenType: number
  closeLike: number
  closeGoods: number
  closeComment: number
}

/** The first check the form fails, or null. */
export function liveRoomProblem(f: Pick<LiveRoomForm, 'name' | 'coverImg' | 'anchorName' | 'anchorWechat' | 'shareImg'>): string | null {
  if (!f.name || !f.coverImg || !f.anchorName || !f.anchorWechat || !f.shareImg) return '信息填写不完整'
  if (f.name.length < 3 || f.name.length > 17) return '直播标题必须为3-17个汉字'
  if (f.anchorName.length < 2 || f.anchorName.length > 15) return '主播昵称必须为2-15个汉子'
  return null
}
