// Complaints against the master of a service order, and feedback on the app. The rules and records are
// server/service-orders/complaints.ts; here the input is read, checked as the forms check it, and the replies shaped.
import type { RouteModule } from '../lib/api'
import { refuse } from '../lib/envelope'
import { int, pageNumber, paging, text, type Input } from '../lib/input'
import { keysOf, pictureKeys } from '../lib/pictures'
import {
  addFeedback,
  checkComplainable,
  checkEditable,
  checkFeedbackType,
  complaintOrderSn,
  complaintsOf,
  deleteComplaint,
  editComplaint,
  feedbackTypes,
  fileComplaint,
  ownComplaint,
  withdrawComplaint,
  type ComplaintFields,
  type ComplaintRecord as StoredComplaint,
} from '../service-orders/complaints'
import type { ComplaintRecord, ComplaintRow, FeedbackType } from '#contract/service-orders'
import { dateTime } from '../lib/time'

/**
 * Shared by complaints and feedback; both pass it to pictureKeys as the limit.
 */
const MAX_PICTURES = 9
/**
 * The anchors make the whole value count: eleven digits, the first 1 and the second 3 to 9. So
 * 13800000000 passes and 12800000000 does not.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Serves the list and is also the base of the detail reply, so a field changed here changes in
 * both.
 */
function toRow(c: StoredComplaint): ComplaintRow {
  return { id: c.id, createtime: dateTime(c.created_at), status: c.status, title: c.title, content: c.content, images: keysOf(c.images) }
}

/**
 * An id is required and starts at 1, so a missing one is refused here and never reaches the
 * lookup.
 */
const complaintId = (input: Input) => int(input, 'id', { label: '投诉', required: true, min: 1 })

/** The form's fields, checked as the form checks them. */
function complaintFields(input: Input): ComplaintFields {
  // The fields are checked from top to bottom and the first failure ends the request, so this
  // order decides which message the user sees when several are wrong.
  const title = text(input, 'title', { label: '投诉标题', required: true, max: 20 })
  const content = text(input, 'news', { label: '投诉内容', required: true, max: 200 })
  const images = pictureKeys(input, 'images', MAX_PICTURES)
  // A complaint needs at least one picture, whereas feedback passes on the result of the same
  // helper without this check.
  if (!images) refuse('请上传相关图片')
  const name = text(input, 'name', { label: '联系人', required: true, max: 7 })
  const mobile = text(input, 'mobile', { label: '联系方式', required: true, max: 11 })
  if (!MOBILE.test(mobile)) refuse('请填写正确手机号码')
  // Only 1 is kept; a missing value, 0 or 2 all become 0.
  const gender = int(input, 'is_gender', { fallback: 0 }) === 1 ? 1 : 0
  return { title, content, images, name, mobile, gender }
}

const routes: RouteModule = (r, ctx) => {
  const { db } = ctx

  r.authed('POST', 'api/complaint/subNews', ({ input, user }) => {
    const orderId = int(input, 'order_id', { label: '投诉订单', required: true, min: 1 })
    // The order is checked before the form is read, so an order that cannot be complained about is
    // reported even if the form is incomplete too.
    checkComplainable(db, user.id, orderId)
    fileComplaint(db, user.id, orderId, complaintFields(input))
    return { code: 1, msg: '投诉已提交', data: null }
  })

  r.authed('POST', 'api/complaint/editSub', ({ input, user }) => {
    // Ownership comes first, then the state, then the fields. Someone else's complaint is thus
    // refused as missing before its state could show in a message.
    const c = ownComplaint(db, user.id, complaintId(input))
    checkEditable(c)
    editComplaint(db, c, complaintFields(input))
    return { code: 1, msg: '修改成功', data: null }
  })

  r.authed('POST', 'api/complaint/myAll', ({ input, user }) => {
    const page = pageNumber(input)
    const size = paging(input, 10).size
    // The last argument is the offset: page 3 with size 10 skips 20 rows.
    const { rows, total } = complaintsOf(db, user.id, size, (page - 1) * size)
    // Here page is the number of pages, not the page asked for: 21 rows at size 10 give 3, and no
    // rows give 0.
    return { data: rows.map(toRow), page: Math.ceil(total / size) }
  })

  r.authed('POST', 'api/complaint/show', ({ input, user }): ComplaintRecord => {
    const c = ownComplaint(db, user.id, complaintId(input))
    return {
      ...toRow(c),
      time: dateTime(c.created_at),
      name: c.name,
      mobile: c.mobile,
      result: c.result,
      sex: c.is_gender,
      order_id: c.order_id,
      order_sn: complaintOrderSn(db, c),
    }
  })

  r.authed('POST', 'api/complaint/delSub', ({ input, user }) => {
    // ownComplaint runs first and refuses unless the complaint is the caller's; withdrawComplaint
    // then receives the loaded record. No state check is made here, so that rule belongs to
    // withdrawComplaint.
    withdrawComplaint(db, ownComplaint(db, user.id, complaintId(input)))
    return { code: 1, msg: '撤销成功', data: null }
  })

  r.authed('POST', 'api/complaint/del', ({ input, user }) => {
    // A complaint still pending is refused by deleteComplaint, so the app has to call delSub
    // before this.
    deleteComplaint(db, ownComplaint(db, user.id, complaintId(input)))
    return { code: 1, msg: '删除成功', data: null }
  })

  // Open, so the types can be read without signing in.
  r.open('POST', 'api/opinion/getOpinionType', (): FeedbackType[] => feedbackTypes(db))

  r.authed('POST', 'api/opinion/addOpinion', ({ input, user }) => {
    const content = text(input, 'content', { label: '反馈内容', required: true, max: 200 })
    const contact = text(input, 'contact', { label: '联系方式', required: true, max: 50 })
    const typeName = text(input, 'type_name', { max: 20 })
    // An empty name passes and means feedback without a type; a name that is not among the types
    // is refused before anything is stored.
    checkFeedbackType(db, typeName)
    addFeedback(db, user.id, { typeName, content, contact, images: pictureKeys(input, 'images', MAX_PICTURES) })
    return { code: 1, msg: '提交成功，感谢您的反馈', data: null }
  })
}

export default routes
