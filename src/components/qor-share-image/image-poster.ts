// The image poster of a goods item: its data, its share channels and its drawing on the 180 x 333
// canvas "poster", with the QR code of the poster's address drawn on the square canvas "qrcode".
import QRCode from 'qrcode'
import type { CanvasContext } from '@/platform/canvas'
import { SHARE_CHANNELS } from '@/components/qor-share/poster'

export interface ShareImageInfo {
  /** Goods name. */
  title?: string
  /** The price text drawn after "¥". */
  price?: string | number
  /** Goods picture. */
  imageUrl?: string
  /** The text the QR code encodes. */
  href?: string
  summary?: unknown
}

export interface ImageChannel {
  title: string
  icon: string
  provider: 'weixin' | 'qq'
  scene?: string
}

/** All three always shown, in this order; the moments scene is the one the share sheet hands the bridge. */
export const IMAGE_CHANNELS: readonly ImageChannel[] = [
  { title: '微信好友', icon: '/static/images/share/weixin.png', provider: 'weixin', scene: 'WXSceneSession' },
  { title: '朋友圈', icon: '/static/images/share/pengyouquan.png', provider: 'weixin', scene: SHARE_CHANNELS[1].scene },
  { title: 'QQ好友', icon: '/static/images/share/qq.png', provider: 'qq' },
]

let posters = 0
/** The ids of a poster's two canvases, "poster" and "qrcode" numbered apart from other posters'. */
export function canvasIds(): { poster: string; qr: string } {
  posters++
  return { poster: `poster-${posters}`, qr: `qrcode-${posters}` }
}
export const POSTER_WIDTH = 180
export const POSTER_HEIGHT = 333
export const QR_SIZE = 180
export const SHARE_TITLE = '发现一个好物,分享给你'

/** The goods name on the poster: its first 13 characters, then "...", whatever its length. */
export function posterTitle(title: string | undefined): string {
  return [...(title ?? '')].slice(0, 13).join('') + '...'
}

/** Everything of the poster but its QR code, on a white ground. */
export function drawPoster(ctx: CanvasContext, info: ShareImageInfo, goodsImage: string): void {
  ctx.setFillStyle('#ffffff')
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  ctx.setLineCap('round')
  ctx.setLineWidth(20)
  ctx.setStrokeStyle('rgba(200,200,200,.3)')
  ctx.beginPath()
  ctx.moveTo(30, 15)
  ctx.lineTo(150, 15)
  ctx.stroke()
  ctx.setFontSize(10)
  ctx.setFillStyle('#666')
  ctx.fillText('推荐一个好物给你,请查收', 35, 19)
  if (goodsImage) ctx.drawImage(goodsImage, 20, 35, 140, 140)
  ctx.setFillStyle('red')
  ctx.setFontSize(8)
  ctx.fillText('¥', 10, 200)
  ctx.setFontSize(16)
  ctx.fillText(String(info.price ?? ''), 15, 200)
  ctx.setFontSize(12)
  ctx.setFillStyle('#333')
  ctx.fillText(posterTitle(info.title), 10, 220)
}

/** The QR code's place on the poster. */
export function drawPosterCode(ctx: CanvasContext, code: string): void {
  ctx.drawImage(code, 50, 230, 90, 90)
}

/** The modules of the QR code of a text (true: dark), row by row. */
export function qrModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text || ' ', { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, r) => Array.from({ length: modules.size }, (_, c) => !!modules.get(r, c)))
}

/** The QR code drawn in a white square of `size`, with a quiet zone of two modules. */
export function drawQr(ctx: CanvasContext, text: string, size: number): void {
  const rows = qrModules(text)
  const n = rows.length + 4
  const cell = Math.max(1, Math.floor(size / n))
  const offset = Math.floor((size - cell * rows.length) / 2)
  ctx.setFillStyle('#ffffff')
  ctx.fillRect(0, 0, size, size)
  ctx.setFillStyle('#000000')
  rows.forEach((row, r) => row.forEach((dark, c) => dark && ctx.fillRect(offset + c * cell, offset + r * cell, cell, cell)))
}
