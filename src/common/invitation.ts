// What the invitation screens share: the share card's title and picture, the page-share buttons, the
// red-packet share message (written by the ticket screen, read by the claim screen) and saving a
// picture to the album.
import { useStore } from '@/store'
import type { ShareContent } from '@/shell'
import { toast } from '@/common/common'
import { filePath, imgLink } from '@/common/pictures'
import { routeLink } from '@/common/shareLink'
import { showModal } from '@/platform/dialogs'
import { absoluteAddress } from '@/platform/history'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { downloadFile } from '@/platform/packages'
import { setClipboardData } from '@/platform/clipboard'
import { share } from '@/platform/share'

export const SHARE_FAILED = '分享失败,请检查是否安装了相应软件'

/** The share card's title: the signed-in user's nickname (or name) recommending the app; empty when signed out. */
export function cardTitle(): string {
  const user = useStore().userInfo
  if (!user) return ''
  const name = String(user.user_nickname || user.user_name || '')
  return name + '向你推荐了一款超赞的购物商城'
}

export const cardImage = (): string => imgLink('share/appshare.png')

/**
 * A page-share button: the card goes to the share bridge as a web-page card. Where neither a native
 * shell nor the system share sheet takes it, its link is copied for the user to paste.
 */
export async function sharePageCard(card: ShareContent): Promise<void> {
  const href = routeLink(card.path ?? '')
  const res = await share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    title: card.title,
    imageUrl: card.imageUrl ? absoluteAddress(card.imageUrl) : undefined,
    href,
  })
  if (res.errMsg.endsWith(':ok') || res.errMsg.endsWith('cancel')) return
  if (!res.errMsg.endsWith('not supported')) return toast(SHARE_FAILED)
  const copied = await setClipboardData({ data: href })
  if (copied.errMsg.endsWith(':ok')) void showModal({ title: '已复制邀请地址,请去微信黏贴', content: href, showCancel: false })
  else toast(SHARE_FAILED)
}

/** Downloads a picture and, when it came with status 200, saves it to the album with a toast either way. */
export async function savePicture(url: string, failText: string): Promise<void> {
  const res = await downloadFile({ url })
  if (!('statusCode' in res) || res.statusCode !== 200 || !res.tempFilePath) return
  const saved = await saveImageToPhotosAlbum({ filePath: res.tempFilePath })
  toast(saved.errMsg.endsWith(':ok') ? '保存成功' : failText)
}

/** The red-packet share message; a member without a value is left out. `ticketid` carries the ticket's share key. */
export interface RedPacketShareMessage {
  ticketid?: string
  packetMoney?: string
  username?: string
  headImg?: string
}

/** The message of a ticket shared by the signed-in user (named by its share key), as the JSON text the claim screen reads. */
export function shareMessage(ticketKey: string | undefined, packetMoney: string | undefined): string {
  const user = useStore().userInfo
  const pick = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : String(v))
  const message: RedPacketShareMessage = {
    ticketid: pick(ticketKey),
    packetMoney: pick(packetMoney),
    username: pick(user?.user_name),
    headImg: pick(user?.head_img),
  }
  return JSON.stringify(message)
}

/** What the claim screen shows and sends, read from a message it cannot trust. */
export interface ClaimOpening {
  /** The ticket's share key, which the claim sends. */
  ticketId: string | null
  username: string
  headImg: string
  maxMoney: string
}

const MONEY = /^\d{1,8}(\.\d{1,2})?$/
/** A ticket's share key as the backend makes them. */
const TICKET_KEY = /^[A-Za-z0-9_-]{16,64}$/
const NAME_MAX = 40

function parseObject(raw: string): Record<string, unknown> | null {
  for (const text of [raw, decodeOnce(raw)]) {
    if (text === null) continue
    try {
      const v: unknown = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
    } catch {
      // Not JSON as it stands: try it decoded.
    }
  }
  return null
}

function decodeOnce(raw: string): string | null {
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

/** An avatar only from an http(s) address or a backend path. */
function avatarOf(v: unknown): string {
  if (typeof v !== 'string' || v === '') return ''
  if (/^https?:\/\//i.test(v)) return v
  if (/^[a-z][a-z0-9+.-]*:/i.test(v) || v.startsWith('//') || v.includes('\\')) return ''
  return filePath(v)
}

/**
 * The claim screen's opening from `mes`: the ticket's share key when it reads as one, the inviter's
 * name and avatar and the highest amount for display only; anything malformed is left out.
 */
export function readShareMessage(mes: unknown): ClaimOpening {
  const opening: ClaimOpening = { ticketId: null, username: '', headImg: '', maxMoney: '0.00' }
  if (typeof mes !== 'string' || mes === '') return opening
  const m = parseObject(mes)
  if (!m) return opening
  if (typeof m.ticketid === 'string' && TICKET_KEY.test(m.ticketid)) opening.ticketId = m.ticketid
  if (typeof m.username === 'string') opening.username = [...m.username].slice(0, NAME_MAX).join('')
  opening.headImg = avatarOf(m.headImg)
  const money = typeof m.packetMoney === 'number' || typeof m.packetMoney === 'string' ? String(m.packetMoney) : ''
  if (MONEY.test(money)) opening.maxMoney = money
  return opening
}

/**
 * The share card of a red-packet ticket. The "立即邀请" button and the host's share menu send friends
 * to the claim screen, a friend row's "提醒下单" to the home tab; the tapped control decides.
 */
export function ticketCard(control: 'invite' | 'remind', ticketKey: string | undefined, packetMoney: string | undefined): ShareContent {
  const route = control === 'invite' ? '/pages/invite/invite?mes=' : '/pages/tabbar/index?mes='
  return { title: cardTitle(), path: route + encodeURIComponent(shareMessage(ticketKey, packetMoney)), imageUrl: cardImage() }
}
