// Complaints against the master of a service order, and feedback on the app. A user files complaints
// only against their own service orders and sees, changes, withdraws and deletes only their own.
import type { DB } from '../db/db'
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, pageNumber, paging, text, type Input } from '../lib/input'
import type { ComplaintRecord, ComplaintRow, FeedbackType } from '../../contract/service-orders'
import { pictureKeys } from './service-order-flow'
import { dateTime } from '../lib/time'

const MAX_PICTURES = 9
const MOBILE = /^1[3-9]\d{9}$/

interface StoredComplaint {
  id: number
  user_id: number
  order_id: number
  title: string
  content: string
  images: string
  name: string
  is_gender: number
  mobile: string
  status: string
  result: string
  created_at: number
}

const keysOf = (stored: string) => (stored ? stored.split(',').filter(Boolean) : [])

function toRow(c: StoredComplaint): ComplaintRow {
  return { id: c.id, createtime: dateTime(c.created_at), status: c.status, title: c.title, content: c.content, images: keysOf(c.images) }
}

function toRecord(db: DB, c: StoredComplaint): ComplaintRecord {
  const sn = db.prepare('SELECT order_sn FROM service_orders WHERE id = ?').get(c.order_id) as { order_sn: string } | undefined
  return {
    ...toRow(c),
    time: dateTime(c.created_at),
    name: c.name,
    mobile: c.mobile,
    result: c.result,
    sex: c.is_gender,
    order_id: c.order_id,
    order_sn: sn?.order_sn ?? '',
  }
}

function ownComplaint(db: DB, userId: number, input: Input): StoredComplaint {
  const id = int(input, 'id', { label: '投诉', required: true, min: 1 })
  const c = db.prepare('SELECT * FROM complaints WHERE id = ? AND user_id = ? AND user_deleted = 0').get(id, userId) as
    StoredComplaint | undefined
  if (!c) refuse('投诉不存在')
  return c
}

/** The form's fields, checked as the form checks them. */
function complaintFields(input: Input) {
  const title = text(input, 'title', { label: '投诉标题', required: true, max: 20 })
  const content = text(input, 'news', { label: '投诉内容', required: true, max: 200 })
  const images = pictureKeys(input, 'images', MAX_PICTURES)
  if (!images) refuse('请上传相关图片')
  const name = text(input, 'name', { label: '联系人', required: true, max: 7 })
  const mobile = text(input, 'mobile', { label: '联系方式', required: true, max: 11 })
  if (!MOBILE.test(mobile)) refuse('请填写正确手机号码')
  const gender = int(input, 'is_gender', { fallback: 0 }) === 1 ? 1 : 0
  return { title, content, images, name, mobile, gender }
}

const routes: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.authed('POST', 'api/complaint/subNews', ({ input, user }) => {
    const orderId = int(input, 'order_id', { label: '投诉订单', required: true, min: 1 })
    const order = db
      .prepare('SELECT order_status FROM service_orders WHERE id = ? AND user_id = ? AND user_deleted = 0')
      .get(orderId, user.id) as { order_status: string } | undefined
    if (!order) refuse('订单不存在')
    if (!['7', '9', '10', '11'].includes(order.order_status)) refuse('服务完成后才能投诉')
    const f = complaintFields(input)
    db.prepare(
      'INSERT INTO complaints (user_id, order_id, title, content, images, name, is_gender, mobile) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, orderId, f.title, f.content, f.images, f.name, f.gender, f.mobile)
    return { code: 1, msg: '投诉已提交', data: null }
  })

  r.authed('POST', 'api/complaint/editSub', ({ input, user }) => {
    const c = ownComplaint(db, user.id, input)
    if (c.status !== '1') refuse('投诉已处理，不能修改')
    const f = complaintFields(input)
    db.prepare('UPDATE complaints SET title = ?, content = ?, images = ?, name = ?, is_gender = ?, mobile = ? WHERE id = ?').run(
      f.title,
      f.content,
      f.images,
      f.name,
      f.gender,
      f.mobile,
      c.id,
    )
    return { code: 1, msg: '修改成功', data: null }
  })

  r.authed('POST', 'api/complaint/myAll', ({ input, user }) => {
    const page = pageNumber(input)
    const size = paging(input, 10).size
    const total = (db.prepare('SELECT COUNT(*) AS n FROM complaints WHERE user_id = ? AND user_deleted = 0').get(user.id) as { n: number })
      .n
    const rows = db
      .prepare('SELECT * FROM complaints WHERE user_id = ? AND user_deleted = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, size, (page - 1) * size) as StoredComplaint[]
    return { data: rows.map(toRow), page: Math.ceil(total / size) }
  })

  r.authed('POST', 'api/complaint/show', ({ input, user }) => toRecord(db, ownComplaint(db, user.id, input)))

  r.authed('POST', 'api/complaint/delSub', ({ input, user }) => {
    const c = ownComplaint(db, user.id, input)
    if (c.status !== '1') refuse('投诉已处理，不能撤销')
    db.prepare("UPDATE complaints SET status = '3' WHERE id = ?").run(c.id)
    return { code: 1, msg: '撤销成功', data: null }
  })

  r.authed('POST', 'api/complaint/del', ({ input, user }) => {
    const c = ownComplaint(db, user.id, input)
    if (c.status === '1') refuse('审核中的投诉不能删除，请先撤销')
    db.prepare('UPDATE complaints SET user_deleted = 1 WHERE id = ?').run(c.id)
    return { code: 1, msg: '删除成功', data: null }
  })

  r.open(
    'POST',
    'api/opinion/getOpinionType',
    () => db.prepare('SELECT id, name FROM feedback_types ORDER BY sort, id').all() as FeedbackType[],
  )

  r.authed('POST', 'api/opinion/addOpinion', ({ input, user }) => {
    const content = text(input, 'content', { label: '反馈内容', required: true, max: 200 })
    const contact = text(input, 'contact', { label: '联系方式', required: true, max: 50 })
    const typeName = text(input, 'type_name', { max: 20 })
    if (typeName && !db.prepare('SELECT 1 FROM feedback_types WHERE name = ?').get(typeName)) refuse('反馈类型不正确')
    db.prepare('INSERT INTO feedbacks (user_id, type_name, content, contact, images) VALUES (?, ?, ?, ?, ?)').run(
      user.id,
      typeName,
      content,
      contact,
      pictureKeys(input, 'images', MAX_PICTURES),
    )
    return { code: 1, msg: '提交成功，感谢您的反馈', data: null }
  })
}

export default routes
