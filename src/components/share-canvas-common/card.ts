// The 300 x 240 share card of a goods item: its picture's centre square, price, struck-through market
// price and a "瞄一眼" button, on the brand red.
import type { CanvasContext } from '@/platform/canvas'
import { centreSquare } from '@/components/qor-share/poster'

export interface ShareCardInput {
  imageUrl?: string
  price?: string | number
  market_price?: string | number
  /** Passed along; not drawn. */
  title?: string
}

export const CARD_WIDTH = 300
export const CARD_HEIGHT = 240
const RED = '#ee2633'

export interface CardPicture {
  path: string
  width: number
  height: number
}

/** The length of the market price's strike line: the text's width in whole pixels, plus 2. */
export function strikeLength(textWidth: number): number {
  return Math.floor(textWidth) + 2
}

export function drawCard(ctx: CanvasContext, pic: CardPicture, input: ShareCardInput): void {
  const { sx, sy, side } = centreSquare(pic.width, pic.height)
  ctx.setFillStyle(RED)
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT)
  ctx.setFont('bold 30px "Microsoft YaHei"')
  ctx.setTextAlign('center')
  ctx.setFillStyle('#ffffff')
  ctx.fillText('超值好物看这里', 150, 40)
  ctx.fillRect(10, 60, 280, 170)
  ctx.drawImage(pic.path, sx, sy, side, side, 10, 60, 170, 170)
  ctx.setFontSize(24)
  ctx.setFillStyle(RED)
  ctx.fillText('¥' + String(input.price ?? ''), 235, 120)
  const market = '¥' + String(input.market_price ?? '')
  ctx.setFontSize(14)
  ctx.setFillStyle('#999999')
  ctx.fillText(market, 235, 150)
  const len = strikeLength(ctx.measureText(market).width)
  ctx.setLineWidth(0.5)
  ctx.setStrokeStyle('#666666')
  ctx.beginPath()
  ctx.moveTo(235 - len / 2, 145)
  ctx.lineTo(235 + len / 2, 145)
  ctx.stroke()
  ctx.setFillStyle(RED)
  ctx.fillRect(190, 170, 90, 36)
  ctx.setFontSize(18)
  ctx.setFillStyle('#ffffff')
  ctx.fillText('瞄一眼 >', 235, 195)
}
