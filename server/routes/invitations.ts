// Invitations: the user's poster and QR picture, the campaign's figure, the two levels of invitees and
// red-packet tickets (the sharer's view and the friends' claims, credited to the rewards balance).
// Every user is the token's. The rules and their SQL are in server/invitations/; here the input is
// read and the replies shaped.
import QRCode from 'qrcode'
import { shareBase } from '../lib/settings'
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../lib/api'
import type { InviteeItem, RedPacketTicketInfo } from '#contract/membership'
import type { DataWithPageCount } from '#contract/envelope'
import { refuse } from '../lib/envelope'
import { yuan } from '../lib/money'
import { has, int, paging, text } from '../lib/input'
import { dayText } from '../lib/time'
import { REWARDS_MIN_WITHDRAWAL_FEN } from '../rewards/balance'
import { codeOwner, inviteesOf, isInviteeOf, membershipOf, type InviteeRecord } from '../invitations/invitees'
import { poster } from '../invitations/poster'
import { claimPacket, ticketInfo } from '../invitations/red-packets'

const CODE = /^[A-Za-z0-9]{1,32}$/

/** What a user's QR code opens: the home tab with the invitation code, on the host that was asked. */
/** The home tab with the inviter's code, at the address shared codes open. */
function inviteLink(req: FastifyRequest, code: string): string {
  return `${shareBase(req.headers, req.protocol)}#/pages/tabbar/index?code=${encodeURIComponent(code)}`
}

function membershipLine(u: InviteeRecord): string {
  const m = membershipOf(u)
  if (!m) return '普通用户'
  return 'vipUntil' in m ? `VIP会员 ${dayText(m.vipUntil)}到期` : `${m.level}会员`
}

function inviteePage(page: { rows: InviteeRecord[]; total: number }, size: number): DataWithPageCount<InviteeItem> {
  return {
    data: page.rows.map((u) => ({
      id: u.id,
      user_name: u.user_nickname || u.user_name,
      head_img: u.head_img,
      vip_details: membershipLine(u),
      createtime: dayText(u.created_at),
    })),
    page: Math.max(1, Math.ceil(page.total / size)),
  }
}

const routes: RouteModule = (r, { db }, app) => {
  const codeOf = (req: FastifyRequest): string | null => {
    const code = (req.params as { code?: string }).code ?? ''
    return CODE.test(code) && codeOwner(db, code) ? code : null
  }

  // The pictures named by `invite_page`: a poster with the user's name and QR code, and the QR code alone.
  app.get('/files/invite/:code/poster.svg', async (req, reply) => {
    const code = codeOf(req)
    if (!code) return reply.status(404).send('Not found')
    const u = codeOwner(db, code)!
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

  r.authed('POST', 'api/personal/myInvite', ({ input, user }) => {
    const { size, offset } = paging(input)
    return inviteePage(inviteesOf(db, user.id, text(input, 'user_name', { label: '名字', max: 50 }), size, offset), size)
  })

  // The invitees of one of the caller's own invitees.
  r.authed('POST', 'api/vip/lastUser', ({ input, user }) => {
    const id = int(input, 'id', { label: '好友', required: true, min: 1 })
    if (!isInviteeOf(db, user.id, id)) refuse('只能查看自己邀请的好友')
    const { size, offset } = paging(input)
    return inviteePage(inviteesOf(db, id, text(input, 'search_user_name', { label: '名字', max: 50 }), size, offset), size)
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
}

export default routes
