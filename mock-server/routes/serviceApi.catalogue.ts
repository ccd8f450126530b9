/**
 * The customer's catalogue before a booking: the item list with its filters, the
 * item detail and its check, reviews, coupons, saving items, the items a staff
 * member or a store offers and the reviews of a staff member's items.
 */
import { serviceApiTable } from '../../src/api/tables/service'
import type { ServerContext } from '../context'
import { optionalUser, requireUser } from '../auth'
import {
  reviewsScored,
  brandOrDefault,
  checkItemOffered,
  findItem,
  itemCoupons,
  items,
  itemsOfStaff,
  itemsOfStore,
  reviewsOfItem,
  reviewsOfStaff,
  savedBy,
  searchItems,
  toggleSaved,
  type DemoItem,
} from '../domain/catalogue'
import { staffListing, storeListing } from '../domain/people'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

/** The list row of an item: one picture, no content. */
function row(item: DemoItem) {
  const { pictures: _p, content: _c, status: _s, ...rest } = item
  return rest
}

function detail(ctx: ServerContext, item: DemoItem, uid?: number) {
  const saved = uid ? savedBy(ctx, uid) : []
  const { pictures, status: _s, ...rest } = item
  return { ...rest, thumb: pictures.length > 1 ? pictures : item.thumb, is_collect: saved.includes(item.id) }
}

/**
 * The staff items answer: `limit` 0 is the whole list (the detail's first and
 * expanded requests), otherwise one page; `count` is always the whole number.
 */
function itemsAnswer(rows: DemoItem[], input: Record<string, any>) {
  const limit = Math.max(0, Math.floor(Number(input.limit) || 0))
  const page = Math.max(1, Math.floor(Number(input.page) || 1))
  const list = limit ? rows.slice((page - 1) * limit, page * limit) : rows
  return { list: list.map(row), count: rows.length }
}

const matches = (keyword: unknown, ...texts: Array<string | undefined>) => {
  const k = String(keyword ?? '').trim()
  return !k || texts.some((t) => (t ?? '').includes(k))
}

/** A page of a list whose answer has no end marker. */
function pageRows<T>(rows: T[], input: Record<string, any>): T[] {
  const page = Math.max(1, Number(input.page) || 1)
  const limit = Math.max(1, Number(input.limit) || 10)
  return rows.slice((page - 1) * limit, page * limit)
}

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getItemList', (call) => {
    // the brand the call names (query, else header) when it exists, else the default brand
    const brand = brandOrDefault(ctx, call.input.brand_id || call.c.req.header('brand-id'))
    const rows = searchItems(ctx, brand.id, call.input).map(row)
    return ok({ ...pageOf(rows, call.input, 10), brand_id: brand.id, brand_name: brand.name })
  })

  r.answer('checkItem', ({ params }) => {
    checkItemOffered(findItem(ctx, params.id))
    return ok(null)
  })

  r.answer('getItemInfo', (call) => ok(detail(ctx, findItem(ctx, call.params.id), optionalUser(call)?.uid)))

  r.answer('getStoreItemInfo', (call) => {
    const u = requireUser(call)
    return ok(detail(ctx, findItem(ctx, call.params.id), u.uid))
  })

  r.answer('createItemCollect', (call) => {
    const u = requireUser(call)
    const item = findItem(ctx, call.params.id)
    return toggleSaved(ctx, u.uid, item.id) ? ok(null, '收藏成功') : ok(null, '已取消收藏')
  })

  r.answer('getItemComment', (call) => {
    requireUser(call)
    return ok(pageOf(reviewsScored(reviewsOfItem(ctx, Number(call.input.item_id)), call.input.service_score), call.input, 10))
  })

  r.answer('getUserItemCouponList', (call) => {
    const u = requireUser(call)
    const item = findItem(ctx, call.input.item_id)
    const { coupons, arch_price, held } = itemCoupons(ctx, item, u.uid)
    const rows = coupons.map(({ item_ids: _i, brand_id: _b, ...c }) => c)
    return ok({ list: rows, arch_price, coupon_count: held })
  })

  r.answer('getItemCollect', (call) => {
    const u = requireUser(call)
    const all = items(ctx)
    const rows = [...savedBy(ctx, u.uid)]
      .reverse()
      .map((id) => all.find((i) => i.id === id))
      .filter((i): i is DemoItem => !!i && matches(call.input.keyword, i.title))
      .map((i) => ({ item_id: i.id, title: i.title, thumb: i.thumb, service_min: i.service_min, sales: i.sales, average_score: i.average_score, price: i.price }))
    return ok({ list: pageRows(rows, call.input) })
  })

  r.answer('getStaffItem', ({ input }) => {
    const staff = staffListing(ctx, input.staff_id)
    return ok(itemsAnswer(itemsOfStaff(ctx, staff.id, Number(input.brand_id) || undefined), input))
  })

  r.answer('getStoreStaffItem', ({ input }) => {
    const staff = staffListing(ctx, input.staff_id)
    const store = storeListing(ctx, input.store_id)
    const inStore = new Set(itemsOfStore(ctx, store.id).map((i) => i.id))
    const rows = itemsOfStaff(ctx, staff.id, Number(input.brand_id) || undefined).filter((i) => inStore.has(i.id))
    return ok(itemsAnswer(rows, input))
  })

  r.answer('getStaffComment', ({ input }) => {
    const staff = staffListing(ctx, input.service_staff_id)
    const rows = reviewsScored(reviewsOfStaff(ctx, staff.id), input.service_score).map(({ item_id: _i, ...review }) => review)
    return ok({ list: pageRows(rows, input), count: rows.length })
  })

  r.answer('getStoreService', (call) => {
    requireUser(call)
    const store = storeListing(ctx, call.input.store_id)
    return ok({ list: itemsOfStore(ctx, store.id).map(row) })
  })
})
