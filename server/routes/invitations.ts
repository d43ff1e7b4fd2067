// Invitations: the user's poster and QR picture, the campaign's figure, the two levels of invitees and
// red-packet tickets (the sharer's view and the friends' claims, credited to the rewards balance).
// Every user is the token's.
import QRCode from 'qrcode'
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import type { InviteeItem, RedPacketTicketInfo } from '../../contract/membership'
import { refuse } from '../lib/envelope'
import { has, int, pageNumber, paging, text } from '../lib/input'
import { yuan } from '../lib/money'
import { LEVEL_NAMES } from '../levels/growth'
import { REWARDS_MIN_WITHDRAWAL_FEN } from '../rewards/balance'
import { claimPacket, giveTicket, ticketInfo } from '../invitations/red-packets'
import { dayText, nowSeconds } from '../lib/time'

const now = nowSeconds

const CODE = /^[A-Za-z0-9]{1,32}$/

const escapeXml = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

/** What a user's QR code opens: the home tab with the invitation code, on the host that was asked. */
function inviteLink(req: FastifyRequest, code: string): string {
  return `${req.protocol}://${req.host}/#/pages/tabbar/index?code=${encodeURIComponent(code)}`
}

async function poster(name: string, link: string): Promise<string> {
  const qr = (await QRCode.toString(link, { type: 'svg', margin: 1 })).replace('<svg ', '<svg x="215" y="640" width="320" height="320" ')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#E8342A"/></linearGradient></defs>
<rect width="750" height="1200" fill="url(#bg)"/>
<circle cx="640" cy="120" r="170" fill="#FFFFFF" opacity="0.08"/><circle cx="90" cy="1080" r="220" fill="#FFFFFF" opacity="0.06"/>
<text x="375" y="190" font-size="64" font-weight="bold" fill="#FFFFFF" text-anchor="middle" font-family="sans-serif">邀请你加入 Tovrin</text>
<text x="375" y="260" font-size="32" fill="#FFE7BA" text-anchor="middle" font-family="sans-serif">社区商城 · 家政维修 · 会员好礼</text>
<rect x="75" y="340" width="600" height="740" rx="28" fill="#FFFFFF"/>
<text x="375" y="450" font-size="36" fill="#333333" text-anchor="middle" font-family="sans-serif">${escapeXml(name)}</text>
<text x="375" y="510" font-size="28" fill="#999999" text-anchor="middle" font-family="sans-serif">邀请你一起逛社区好物</text>
<line x1="135" y1="570" x2="615" y2="570" stroke="#F2F2F2" stroke-width="2"/>
${qr}
<text x="375" y="1030" font-size="28" fill="#E4592E" text-anchor="middle" font-family="sans-serif">扫描二维码 加入Tovrin</text>
</svg>`
}

interface InviteeRow {
  id: number
  user_name: string
  user_nickname: string
  head_img: string
  is_vip: number
  user_level: number
  ends_at: number | null
  created_at: number
}

function membershipLine(u: InviteeRow): string {
  if (u.is_vip === 1 && u.ends_at && u.ends_at > now()) return `VIP会员 ${dayText(u.ends_at)}到期`
  if (u.user_level >= 1) return `${LEVEL_NAMES[Math.min(u.user_level, LEVEL_NAMES.length - 1)]}会员`
  return '普通用户'
}

/** One page of the users invited by `inviterId`, matching `name` when it is not empty. */
function inviteesOf(db: DB, inviterId: number, name: string, page: number, size: number): { data: InviteeItem[]; page: number } {
  const where = name ? 'u.inviter_id = ? AND (instr(u.user_nickname, ?) > 0 OR instr(u.user_name, ?) > 0)' : 'u.inviter_id = ?'
  const args = name ? [inviterId, name, name] : [inviterId]
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE ${where}`).get(...args) as { n: number }
  const rows = db
    .prepare(
      `SELECT u.id, u.user_name, u.user_nickname, u.head_img, u.is_vip, u.user_level, t.ends_at, u.created_at
         FROM users u LEFT JOIN vip_terms t ON t.user_id = u.id
        WHERE ${where} ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, size, (page - 1) * size) as InviteeRow[]
  return {
    data: rows.map((u) => ({
      id: u.id,
      user_name: u.user_nickname || u.user_name,
      head_img: u.head_img,
      vip_details: membershipLine(u),
      createtime: dayText(u.created_at),
    })),
    page: Math.max(1, Math.ceil(n / size)),
  }
}

const routes: RouteModule = (r, { db }, app) => {
  const byCode = db.prepare('SELECT user_nickname, user_name FROM users WHERE invitation_code = ? AND status = 1')
  const codeOf = (req: FastifyRequest): string | null => {
    const code = (req.params as { code?: string }).code ?? ''
    return CODE.test(code) && byCode.get(code) ? code : null
  }

  // The pictures named by `invite_page`: a poster with the user's name and QR code, and the QR code alone.
  app.get('/files/invite/:code/poster.svg', async (req, reply) => {
    const code = codeOf(req)
    if (!code) return reply.status(404).send('Not found')
    const u = byCode.get(code) as { user_nickname: string; user_name: string }
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(await poster(u.user_nickname || u.user_name, inviteLink(req, code)))
  })
  app.get('/files/invite/:code/qrcode.png', async (req, reply) => {
    const code = codeOf(req)
    if (!code) return reply.status(404).send('Not found')
    return reply
      .type('image/png')
      .header('cache-control', 'no-cache')
      .send(await QRCode.toBuffer(inviteLink(req, code), { width: 480, margin: 2 }))
  })

  r.authed('POST', 'api/index/invitation', ({ user }) => {
    const code = user.invitation_code
    if (!code || !CODE.test(code)) refuse('暂无邀请码')
    return { invitation_image: `invite/${code}/poster.svg`, qrcode_path: `invite/${code}/qrcode.png`, invite_code: code }
  })

  r.open('POST', 'api/operation/invite_register', () => ({ wd_min_money: yuan(REWARDS_MIN_WITHDRAWAL_FEN) }))

  r.authed('POST', 'api/personal/myInvite', ({ input, user }) =>
    inviteesOf(db, user.id, text(input, 'user_name', { label: '名字', max: 50 }), pageNumber(input), paging(input).size),
  )

  // The invitees of one of the caller's own invitees.
  r.authed('POST', 'api/vip/lastUser', ({ input, user }) => {
    const id = int(input, 'id', { label: '好友', required: true, min: 1 })
    if (!db.prepare('SELECT 1 FROM users WHERE id = ? AND inviter_id = ?').get(id, user.id)) refuse('只能查看自己邀请的好友')
    return inviteesOf(db, id, text(input, 'search_user_name', { label: '名字', max: 50 }), pageNumber(input), paging(input).size)
  })

  // The sharer's own ticket only.
  r.authed('POST', 'api/shop/shareTicketInfo', ({ input, user }): RedPacketTicketInfo => {
    if (!has(input, 'ticket_id')) refuse('红包不存在')
    return ticketInfo(db, user.id, int(input, 'ticket_id', { label: '红包', min: 1 }))
  })

  // A friend claims by the key the share card names the ticket by.
  r.authed('POST', 'api/shop/receiveRedInvite', ({ input, user }) => ({
    share_amount: yuan(claimPacket(db, user.id, text(input, 'ticket_id', { label: '红包', max: 64 }))),
  }))

  // Journeys give a fresh resident a ticket, as a paid order would (only when the backend runs for tests).
  if (process.env.TEST_ROUTES === '1') {
    r.authed('POST', 'api/test/giveRedTicket', ({ user }) => giveTicket(db, user.id, 888, 200))
  }
}

export default routes
