// The goods poster's data, its channels and its drawing, step by step, on a 375 x 550 canvas.
import type { CanvasContext } from '@/platform/canvas'

export interface ShareChannel {
  title: string
  icon: string
  type: 'weixin' | 'qq'
  scene?: string
}

/** The moments scene is spelled "WXSenceTimeline": it is the value the share bridge is given. */
export const SHARE_CHANNELS: readonly ShareChannel[] = [
  { title: '微信好友', icon: 'static/images/share/weixin.png', type: 'weixin', scene: 'WXSceneSession' },
  { title: '朋友圈', icon: 'static/images/share/pengyouquan.png', type: 'weixin', scene: 'WXSenceTimeline' },
]

export interface SharePosterInfo {
  avatar?: string
  name?: string
  goodsImage?: string
  goodsName?: string
  price?: string | number
  /** Local path of the QR code picture. */
  code?: string
  market_price?: unknown
  href?: unknown
  summary?: unknown
}

export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 550

/** The centred square of a picture: its left and top in the source and its side. */
export function centreSquare(width: number, height: number): { sx: number; sy: number; side: number } {
  if (width > height) return { sx: (width - height) / 2, sy: 0, side: height }
  if (height > width) return { sx: 0, sy: (height - width) / 2, side: width }
  return { sx: 0, sy: 0, side: width }
}

/** The goods name on the poster: its first 20 characters, then "...", whatever its length. */
export function posterName(name: string | undefined): string {
  return [...(name ?? '')].slice(0, 20).join('') + '...'
}

export interface PictureInfo {
  width: number
  height: number
  path: string
}

/** Draws a picture's centre square into the box at x, y of size w x h. */
export function drawSquare(ctx: CanvasContext, pic: PictureInfo, x: number, y: number, w: number, h: number): void {
  const { sx, sy, side } = centreSquare(pic.width, pic.height)
  ctx.drawImage(pic.path, sx, sy, side, side, x, y, w, h)
}
