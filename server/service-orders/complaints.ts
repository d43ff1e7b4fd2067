// Complaints against the master of a service order, and feedback on the app. A user files complaints
// only against their own completed service orders and sees, changes, withdraws and deletes only their own.
import type { DB } from '../db/db'
import { pageOf, rowReader } from '../db/rows'
import { refuse } from '../lib/envelope'

const complaintRow = rowReader('complaints', {
  id: 'int',
  user_id: 'int',
  order_id: 'int',
  title: 'text',
  content: 'text',
  images: 'text',
  name: 'text',
  is_gender: 'int',
  mobile: 'text',
  status: 'text',
  result: 'text',
  created_at: 'int',
})
export type ComplaintRecord = ReturnType<typeof complaintRow>

const orderStateRow = rowReader('service order state', { order_status: 'text' })
const orderSnRow = rowReader('service order number', { order_sn: 'text' })
const feedbackTypeRow = rowReader('feedback_types', { id: 'int', name: 'text' })

/** What a complaint form carries, checked. */
export interface ComplaintFields {
  title: string
  content: string
  images: string
  name: string
  mobile: string
  gender: 0 | 1
}

/** States of a service order that may be complained about: completed, and after-sale in any state. */
const COMPLAINABLE: readonly string[] = ['7', '9', '10', '11']

/** Refused unless the order is the user's own and may be complained about. */
export function checkComplainable(db: DB, userId: number, orderId: number): void {
  const order = orderStateRow.one(
    db,
    'SELECT order_status FROM service_orders WHERE id = ? AND user_id = ? AND user_deleted = 0',
    orderId,
    userId,
  )
  if (!order) refuse('订单不存在')
  if (!COMPLAINABLE.includes(order.order_status)) refuse('服务完成后才能投诉')
}

/** Files a complaint on an order that passed checkComplainable. */
export function fileComplaint(db: DB, userId: number, orderId: number, f: ComplaintFields): void {
  db.prepare(
    'INSERT INTO complaints (user_id, order_id, title, content, images, name, is_gender, mobile) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, orderId, f.title, f.content, f.images, f.name, f.gender, f.mobile)
}

/** The user's complaint, or refused. */
export function ownComplaint(db: DB, userId: number, id: number): ComplaintRecord {
  return (
    complaintRow.one(db, 'SELECT * FROM complaints WHERE id = ? AND user_id = ? AND user_deleted = 0', id, userId) ?? refuse('投诉不存在')
  )
}

/** The number of the complained-about order ('' when it is gone). */
export function complaintOrderSn(db: DB, c: ComplaintRecord): string {
  return orderSnRow.one(db, 'SELECT order_sn FROM service_orders WHERE id = ?', c.order_id)?.order_sn ?? ''
}

/** Refused unless the complaint is still under review. */
export function checkEditable(c: ComplaintRecord): void {
  if (c.status !== '1') refuse('投诉已处理，不能修改')
}

export function editComplaint(db: DB, c: ComplaintRecord, f: ComplaintFields): void {
  db.prepare('UPDATE complaints SET title = ?, content = ?, images = ?, name = ?, is_gender = ?, mobile = ? WHERE id = ?').run(
    f.title,
    f.content,
    f.images,
    f.name,
    f.gender,
    f.mobile,
    c.id,
  )
}

/** The user's complaints, newest first, a page at a time, with their count. */
export function complaintsOf(db: DB, userId: number, size: number, offset: number): { rows: ComplaintRecord[]; total: number } {
  const q = { columns: '*', from: 'complaints', where: 'user_id = ? AND user_deleted = 0', order: 'created_at DESC, id DESC' }
  return pageOf(db, complaintRow, q, [userId], size, offset)
}

/** Withdraws a complaint still under review. */
export function withdrawComplaint(db: DB, c: ComplaintRecord): void {
  if (c.status !== '1') refuse('投诉已处理，不能撤销')
  db.prepare("UPDATE complaints SET status = '3' WHERE id = ?").run(c.id)
}

/** Deletes a complaint no longer under review. */
export function deleteComplaint(db: DB, c: ComplaintRecord): void {
  if (c.status === '1') refuse('审核中的投诉不能删除，请先撤销')
  db.prepare('UPDATE complaints SET user_deleted = 1 WHERE id = ?').run(c.id)
}

export function feedbackTypes(db: DB): Array<ReturnType<typeof feedbackTypeRow>> {
  return feedbackTypeRow.all(db, 'SELECT id, name FROM feedback_types ORDER BY sort, id')
}

/** Refused unless the type, when given, is one of the listed ones. */
export function checkFeedbackType(db: DB, typeName: string): void {
  if (typeName && !db.prepare('SELECT 1 FROM feedback_types WHERE name = ?').get(typeName)) refuse('反馈类型不正确')
}

export function addFeedback(db: DB, userId: number, f: { typeName: string; content: string; contact: string; images: string }): void {
  db.prepare('INSERT INTO feedbacks (user_id, type_name, content, contact, images) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    f.typeName,
    f.content,
    f.contact,
    f.images,
  )
}
