/**
 * The customer's review of a finished order: once per order, by the order's own
 * customer. It joins the catalogue's reviews, so the item's and the staff
 * member's review lists show it, and marks the order reviewed.
 */
import { FREE_TEXT_MAX, lengthProblem } from '../../src/records/formInput'
import type { ServerContext } from '../context'
import { addReview } from './catalogue'
import { refuse, refuseProblems } from './common'
import { timeText } from './customerOrders'
import { defineOrderStep, ORDER_STATUS, type Actor, type ServiceOrderRecord } from './orders'
import { itemIdOfOrder, ownOrder } from './orderAddons'
import type { DemoUser } from './people'

export const REVIEW_MAX_LENGTH = FREE_TEXT_MAX
export const REVIEW_MAX_IMAGES = 4

export interface ReviewBody {
  order_id?: unknown
  service_score?: unknown
  service_label?: unknown
  content?: unknown
  images?: unknown
}

const ownCustomer = (o: ServiceOrderRecord, by: Actor) => by.role === 'user' && o.uid === by.id

const markReviewed = defineOrderStep('review', {
  allowedFor: ownCustomer,
  from: (o) => o.status === ORDER_STATUS.finished && !Number(o.is_comment),
  refusal: '该订单不能评价',
  apply(o) {
    o.is_comment = 1
  },
})

/** The review's pictures: at most four addresses (web or the stand-in's own), or inline pictures as its uploads answer them. */
function reviewImages(v: unknown): string[] {
  if (v === undefined || v === null || v === '') return []
  refuse(Array.isArray(v) && v.length <= REVIEW_MAX_IMAGES, '评价图片最多4张')
  return v.map((x) => {
    const url = String(x ?? '')
    refuse(/^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*|data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=]+)$/.test(url), '评价图片格式错误')
    return url
  })
}

/** Records the review of the customer's finished order and marks the order reviewed. */
export function reviewOrder(ctx: ServerContext, user: DemoUser, body: ReviewBody): void {
  const o = ownOrder(ctx, user.uid, body.order_id)
  refuse(!Number(o.is_comment), '该订单已评价')
  refuse(o.status === ORDER_STATUS.finished, '订单尚未完成，暂不能评价')
  const score = Number(body.service_score)
  refuse(Number.isInteger(score) && score >= 1 && score <= 5, '请选择您的满意度')
  const content = String(body.content ?? '').trim()
  refuse(content, '请输入您的评价内容')
  refuseProblems(lengthProblem('评价内容', content, REVIEW_MAX_LENGTH))
  const images = reviewImages(body.images)
  const labels = String(body.service_label ?? '')
    .split(',')
    .map((l) => l.trim())
    .filter(Boolean)
  markReviewed(ctx, o.id, { role: 'user', id: user.uid }, undefined)
  addReview(ctx, {
    item_id: itemIdOfOrder(ctx, o),
    staff_id: Number(o.service_staff_id) || 0,
    order_id: o.id,
    uid: user.uid,
    avatar: String(user.avatar ?? ''),
    nickname: String(user.nickname ?? ''),
    service_score: score,
    service_label: labels,
    content,
    images,
    item_name: o.item_name,
    city: '',
    district: '',
    add_time: timeText(Math.floor(ctx.now() / 1000)).slice(0, 10),
  })
}
