// Group buys: the open teams of a goods item and a shared team with their members, and the signed-in
// user's own group buys (the teams a paid order of theirs holds a seat in). Teams fill with paid
// orders (takeGroupSeat); one not full by its time limit has failed. Money in fen, moments in seconds.
import type { DB } from '../db/db'
import type { ActivityGroup, GroupBuyRecord, GroupBuyStatusFilter, InvitedTeam, TeamMember, TeamStatus } from '#contract/activities'
import { yuan } from '../lib/money'
import { teamById, teamState, type ActivityGoodsRow, type TeamState } from './activities'
import { nowSeconds } from '../lib/time'
import { settleEndedTeams } from './group-refunds'
import { countRow, rowReader } from '../db/rows'

/**
 * Both columns may be null; membersOf turns a null into an empty string, so the reply carries text
 * either way.
 */
const memberRow = rowReader('team member', { head_img: 'text?', name: 'text?' })
const teamIdRow = rowReader('team id', { id: 'int' })
const seatRow = rowReader('group-buy seat', {
  team_id: 'int',
  join_num: 'int',
  ends_at: 'int',
  members: 'int',
  order_id: 'int',
  order_no: 'text',
  goods_id: 'int',
  sku_id: 'int',
  goods_name: 'text',
  goods_attr: 'text',
  image: 'text',
  goods_price_fen: 'int',
  total_num: 'int',
  activity_id: 'int',
})

/**
 * The codes of a shared team in groupOf. The records of groupBuysOf code their state differently:
 * 2 there means failed, and 1 covers both open and full.
 */
const STATUS: Record<TeamState, TeamStatus> = { open: 1, full: 2, failed: 3 }

/**
 * Members in the order they joined, with rowid deciding between two who joined in the same second.
 * An empty nickname falls back to the user name.
 */
function membersOf(db: DB, teamId: number): TeamMember[] {
  const rows = memberRow.all(
    db,
    `SELECT u.head_img, COALESCE(NULLIF(u.user_nickname, ''), u.user_name) AS name
       FROM group_team_members m JOIN users u ON u.id = m.user_id WHERE m.team_id = ? ORDER BY m.joined_at, m.rowid`,
    teamId,
  )
  return rows.map((m) => ({ user_head: m.head_img ?? '', user_name: m.name ?? '' }))
}

/** The group of a group-buy goods item: its open teams, oldest first, and the team `teamId` names. */
export function groupOf(db: DB, g: ActivityGoodsRow, teamId: number, now = nowSeconds()): ActivityGroup {
  // Settling comes before the reads, so a team whose time has run out has its paid orders refunded
  // by the time the group is shown.
  settleEndedTeams(db, { goodsId: g.id }, now)
  // An ends_at of 0 means no time limit. A team still counts as open in the very second it ends,
  // matching settleEndedTeams, which takes only those with ends_at below now.
  const open = teamIdRow.all(
    db,
    `SELECT t.id FROM group_teams t WHERE t.goods_id = ? AND t.activity_id = ? AND (t.ends_at = 0 OR t.ends_at >= ?)
        AND (SELECT COUNT(*) FROM group_team_members m WHERE m.team_id = t.id) < t.join_num
      ORDER BY t.created_at, t.id`,
    g.id,
    g.activity_id,
    now,
  )
  const group: ActivityGroup = {
    join_num: g.join_num ?? 2,
    join_list: open.map((t) => ({ id: t.id, user_list: membersOf(db, t.id) })),
  }
  const shared = teamId ? teamById(db, teamId) : null
  // A team of other goods or of another activity is passed over without an error, and the reply
  // then has no team.
  if (shared && shared.goods_id === g.id && shared.activity_id === g.activity_id) {
    const team: InvitedTeam = {
      id: shared.id,
      user_list: membersOf(db, shared.id),
      status: STATUS[teamState(shared, now)],
      join_num: shared.join_num,
      edate: shared.ends_at,
    }
    group.team = team
  }
  return group
}

/**
 * Conditions on the `seats` subquery, aliased s. A team of 3 with 2 members is going until ends_at
 * passes; after that it matches neither going nor full and shows up under all only.
 */
const FILTERS: Record<GroupBuyStatusFilter, string> = {
  all: '',
  going: 'AND s.members < s.join_num AND (s.ends_at = 0 OR s.ends_at >= @now)',
  full: 'AND s.members >= s.join_num',
}

/** The user's group buys in a state, newest first, a page at a time. */
export function groupBuysOf(
  db: DB,
  userId: number,
  filter: GroupBuyStatusFilter,
  page: number,
  size: number,
  now = nowSeconds(),
): { list: GroupBuyRecord[]; total: number } {
  settleEndedTeams(db, { userId }, now)
  // A seat counts only through an order of the same user that the user has not deleted. The
  // order's status is not tested, so refunded orders of failed teams stay in the list.
  const seats = `
    SELECT t.id AS team_id, t.join_num, t.ends_at, t.activity_id, m.joined_at,
           (SELECT COUNT(*) FROM group_team_members x WHERE x.team_id = t.id) AS members,
           o.id AS order_id, o.order_no
      FROM group_team_members m JOIN group_teams t ON t.id = m.team_id
      JOIN mall_orders o ON o.id = m.order_id AND o.user_id = m.user_id
     WHERE m.user_id = @user AND o.user_deleted = 0`
  const where = FILTERS[filter]
  const total = countRow.one(db, `SELECT COUNT(*) AS n FROM (${seats}) s WHERE 1 = 1 ${where}`, { user: userId, now })?.n ?? 0
  // Joining just the first line of the order keeps one row per seat. The team id breaks ties in
  // joined_at, so pages keep a fixed order; page 2 of size 10 skips 10 rows.
  const rows = seatRow.all(
    db,
    `SELECT s.*, l.goods_id, l.sku_id, l.goods_name, l.goods_attr, l.image, l.goods_price_fen, l.total_num
       FROM (${seats}) s JOIN mall_order_goods l ON l.id = (SELECT id FROM mall_order_goods WHERE order_id = s.order_id ORDER BY sort, id LIMIT 1)
      WHERE 1 = 1 ${where} ORDER BY s.joined_at DESC, s.team_id DESC LIMIT @size OFFSET @offset`,
    { user: userId, now, size, offset: (page - 1) * size },
  )
  const list = rows.map((r): GroupBuyRecord => {
    const state = teamState(r, now)
    const members: Array<TeamMember | null> = membersOf(db, r.team_id)
    // Empty seats are filled with null up to the team's size: 2 members in a team of 3 give two
    // entries and one null.
    while (members.length < r.join_num) members.push(null)
    return {
      order_id: r.order_id,
      order_sn: r.order_no,
      team_id: r.team_id,
      activity_info: {
        status: state === 'failed' ? 2 : 1,
        goods_id: r.goods_id,
        activity_id: r.activity_id,
        sku_id: r.sku_id,
        name: r.goods_name,
      },
      is_full: state === 'full' ? 1 : 0,
      goods_thumb: r.image,
      goods_name: r.goods_name,
      sku_name: r.goods_attr,
      shop_price: yuan(r.goods_price_fen),
      num: r.total_num,
      edate: r.ends_at,
      group_user: members,
    }
  })
  return { list, total }
}
