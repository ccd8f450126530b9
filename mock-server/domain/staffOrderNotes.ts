/**
 * What a staff member files on their own order besides its steps: reports on the
 * way (kept on the order as `report`, counted in `report_count`), travel fare
 * entries (`fare_list`), and the rating of the customer after the service on the
 * server's form (`is_staff_comment` on the order, `form_count` on every order of
 * that customer), with the customer's rating records.
 */
import { FREE_TEXT_MAX, lengthProblem } from '../../src/records/formInput'
import type { ServerContext } from '../context'
import { family, nowSeconds, refuse, refuseProblems, type Domain } from './common'
import { timeText } from './customerOrders'
import { ORDER_STATUS, serviceOrders, travelModes, type ServiceOrderRecord } from './orders'
import { fromCents, toCents } from './payments'
import { findStaffMember, personOf } from './people'
import { creditFare } from './staffIncome'
import { staffOrder } from './staffOrders'

/** One field of the rating form as the server keeps it. */
export type FormField = Record<string, unknown> & { type: string; title: string }

/** One recorded rating of a customer. */
export interface FormRecord {
  uid: number
  order_id: number
  staff_id: number
  item_name: string
  book_time: string
  name: string
  form_content: Array<{ title: string; value: string }>
  add_time: string
}

interface NotesState {
  form: FormField[]
  fareTypes: string[]
  records: FormRecord[]
}

export const domain: Domain = {
  name: 'staffOrderNotes',
  seed(ctx, f) {
    ctx.state.staffOrderNotes = {
      form: family<FormField[]>(f, 'service_form', []),
      fareTypes: family<string[]>(f, 'fare_types', []),
      records: family<FormRecord[]>(f, 'form_records', []),
    } satisfies NotesState
  },
}

const slice = (ctx: ServerContext): NotesState => ctx.state.staffOrderNotes

const texts = (v: unknown): string[] => (Array.isArray(v) ? v : []).filter((x): x is string => typeof x === 'string' && x.trim() !== '')

// ---- reports ----

/** The report kinds the staff configuration offers. */
export interface ReportInput {
  order_id: unknown
  type: unknown
  content: unknown
  imgs: unknown
}

/** Files a report on an own order under way that the staff member has set out to. */
export function fileReport(ctx: ServerContext, staffId: number, input: ReportInput, kinds: string[]): void {
  const o = staffOrder(ctx, staffId, input.order_id)
  refuse(o.status > ORDER_STATUS.waitingForAcceptance && o.status < ORDER_STATUS.finished && Number(o.is_depart) > 0, '当前订单不能报备')
  const type = String(input.type ?? '').trim()
  refuse(type && (!kinds.length || kinds.includes(type)), '请选择报备类型')
  const content = String(input.content ?? '').trim()
  refuse(content, '请输入报备描述')
  refuseProblems(lengthProblem('报备描述', content, FREE_TEXT_MAX))
  const imgs = texts(input.imgs)
  refuse(imgs.length <= 4, '最多上传4张图片')
  const report = Array.isArray(o.report) ? (o.report as unknown[]) : []
  o.report = [...report, { type, content, imgs, add_time: timeText(nowSeconds(ctx)) }]
  o.report_count = (o.report as unknown[]).length
}

/** The reports of an order, newest last, a page of them with their number. */
export function reportsOf(o: ServiceOrderRecord, page: number, limit: number): { list: unknown[]; count: number } {
  const all = Array.isArray(o.report) ? (o.report as unknown[]) : []
  return { list: all.slice((page - 1) * limit, page * limit), count: all.length }
}

// ---- travel fares ----

/** The fare types and travel modes of the fare entry. */
export function wayConfig(ctx: ServerContext): { type: string[]; travel: Array<{ id: number; title: string }> } {
  return { type: [...slice(ctx).fareTypes], travel: travelModes(ctx).map((m) => ({ id: m.id, title: m.title })) }
}

export interface FareInput {
  order_id: unknown
  type: unknown
  travel_mode_id: unknown
  travel_mode_title: unknown
  travel_fare: unknown
  imgs: unknown
}

/** Adds a fare entry to an own order the staff member has arrived at, before it is completed; the amount is kept in two decimals. */
export function addFare(ctx: ServerContext, staffId: number, input: FareInput): void {
  const o = staffOrder(ctx, staffId, input.order_id)
  refuse(o.status > ORDER_STATUS.waitingForAcceptance && o.status < 50 && Number(o.is_depart) > 1, '当前订单不能填写车费')
  const type = String(input.type ?? '').trim()
  refuse(slice(ctx).fareTypes.includes(type), '请选择车费类型')
  const mode = travelModes(ctx).find((m) => m.id === Number(input.travel_mode_id))
  refuse(mode, '请选择出行方式')
  let cents = 0
  try {
    cents = toCents(input.travel_fare)
  } catch {
    refuse(false, '车费金额格式错误')
  }
  refuse(cents <= 100000, '车费金额过大')
  const imgs = texts(input.imgs)
  refuse(imgs.length >= 1 && imgs.length <= 3, '请上传1至3张支付凭证')
  const list = Array.isArray(o.fare_list) ? (o.fare_list as unknown[]) : []
  o.fare_list = [...list, { type, travel_fare: fromCents(cents), add_time: timeText(nowSeconds(ctx)), travel_mode_title: mode.title, imgs }]
  // the finish paid her earnings in already: the claim joins them there, as her detail counts it
  if (o.status >= ORDER_STATUS.finished && Number(o.finish_time)) creditFare(ctx, staffId, { order_id: o.id, ordersn: String(o.ordersn ?? ''), fare: fromCents(cents) })
}

// ---- rating the customer ----

/** The default rating form, a fresh copy. */
export const serviceForm = (ctx: ServerContext): FormField[] => structuredClone(slice(ctx).form)

const KINDS = new Set(['radio', 'checkbox', 'textarea', 'input'])

/** The answers of a filled form as a record keeps them: the label and the answer text of each field of a known kind. */
function answersOf(content: unknown): Array<{ title: string; value: string }> {
  let parsed: unknown
  try {
    parsed = JSON.parse(String(content ?? ''))
  } catch {
    refuse(false, '评价内容格式错误')
  }
  refuse(Array.isArray(parsed), '评价内容格式错误')
  return parsed
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object' && KINDS.has(String((f as { type?: unknown }).type)))
    .map((f) => ({ title: String(f.title ?? ''), value: typeof f.value === 'string' ? f.value : '' }))
}

/** Records the staff member's rating of the customer of an own finished order, once per order. */
export function rateCustomer(ctx: ServerContext, staffId: number, orderId: unknown, content: unknown): void {
  const o = staffOrder(ctx, staffId, orderId)
  refuse(o.status === ORDER_STATUS.finished, '当前订单不能评价')
  refuse(!Number(o.is_staff_comment), '该订单已评价')
  const form_content = answersOf(content)
  const staff = findStaffMember(ctx, staffId)
  slice(ctx).records.push({
    uid: o.uid,
    order_id: o.id,
    staff_id: staffId,
    item_name: o.item_name,
    book_time: String(o.book_time_desc ?? '') || timeText(o.book_time),
    name: String(staff?.name ?? ''),
    form_content,
    add_time: timeText(nowSeconds(ctx)),
  })
  o.is_staff_comment = 1
  o.staff_form_content = String(content)
  const count = slice(ctx).records.filter((r) => r.uid === o.uid).length
  for (const x of serviceOrders(ctx)) if (x.uid === o.uid) x.form_count = count
}

/** Whether the staff member has served the customer: an order of theirs that the staff member took. */
export const hasServed = (ctx: ServerContext, staffId: number, uid: number): boolean =>
  serviceOrders(ctx).some((o) => o.uid === uid && o.service_staff_id === staffId && o.status >= ORDER_STATUS.accepted)

/** A page of a customer's rating records, newest first, for a staff member who has served them. */
export function ratingRecords(ctx: ServerContext, staffId: number, uid: unknown, page: number, limit: number) {
  const id = Number(uid)
  refuse(Number.isInteger(id) && id > 0 && hasServed(ctx, staffId, id), '无权查看该用户的评价记录')
  const all = slice(ctx).records.filter((r) => r.uid === id).reverse()
  const { nickname, avatar } = personOf(ctx, id)
  return {
    userInfo: { nickname, avatar },
    list: {
      list: all.slice((page - 1) * limit, page * limit).map(({ item_name, book_time, name, form_content, add_time }) => ({ item_name, book_time, name, form_content, add_time })),
      count: all.length,
    },
  }
}
