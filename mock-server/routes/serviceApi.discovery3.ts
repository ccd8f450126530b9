/**
 * The details behind the discovery lists: a staff member's profile, items and
 * reviews, a store's record, items and staff, and the customer's saved items and
 * followed staff. The staff, stores and items are the ones the lists show
 * (fixtures/discovery2/, fixtures/discovery/); which staff member offers which
 * item and who works in which store come from fixtures/discovery3/. Saved items
 * live in the catalogue's state (the item detail toggles them there), followed
 * staff in this module's, per customer, so a flow changes what later calls see.
 */
import { readFileSync } from 'node:fs'
import { serviceApiTable } from '../../src/api/tables/service'
import { maskIdNumber } from '../../src/records/account'
import type { ServerContext } from '../context'
import { optionalUser, requireUser } from '../auth'
import { check, ok } from '../envelope'
import { answers } from './index'
import { discovery, type DemoItem } from './serviceApi.discovery'
import { discovery2, haversineKm, type DemoStaffMember, type DemoStore } from './serviceApi.discovery2'

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/discovery3/discovery3.json', import.meta.url), 'utf8')) as {
  staffItems: Record<string, number[]>
  storeItems: Record<string, number[]>
  storeStaff: Record<string, number[]>
  /** demo identity numbers: the server holds them whole and answers them masked */
  idNumbers: Record<string, string>
}

export interface Discovery3 {
  /** staff ids each customer follows, by uid */
  followed: Record<string, number[]>
}

/** The follow state, empty after every reset. */
export function discovery3(ctx: ServerContext): Discovery3 {
  return (ctx.state.discovery3 ??= { followed: {} }) as Discovery3
}

const km = (d: number) => Math.round(d * 100) / 100
const picture = (name: string) => `/__stand-in/picture/${name}.svg`

function findStaff(ctx: ServerContext, id: unknown): DemoStaffMember {
  const staff = discovery2(ctx).staff.find((s) => s.id === Number(id))
  check(staff, '服务人员不存在')
  return staff
}

function findStore(ctx: ServerContext, id: unknown): DemoStore {
  const store = discovery2(ctx).stores.find((s) => s.id === Number(id))
  check(store, '门店不存在')
  return store
}

/** How many customers follow a staff member: the demo count plus the follows made here. */
function followers(ctx: ServerContext, staff: DemoStaffMember): number {
  const made = Object.values(discovery3(ctx).followed).filter((ids) => ids.includes(staff.id)).length
  return (Number(staff.collect_count) || 0) + made
}

/** The items a staff member offers (live ones only), optionally only those of one brand. */
function staffItems(ctx: ServerContext, staffId: number, brandId?: number): DemoItem[] {
  const ids = FIXTURE.staffItems[staffId] ?? []
  return discovery(ctx).items.filter((i) => ids.includes(i.id) && i.status === 1 && (!brandId || i.brand_id === brandId))
}

function storeItems(ctx: ServerContext, storeId: number): DemoItem[] {
  const ids = FIXTURE.storeItems[storeId] ?? []
  return discovery(ctx).items.filter((i) => ids.includes(i.id) && i.status === 1)
}

/** An item as lists carry it: one picture, no content. */
function itemRow(item: DemoItem) {
  const { pictures: _p, content: _c, status: _s, ...rest } = item
  return rest
}

/**
 * The staff items answer: `limit` 0 is the whole list (the detail's first and
 * expanded requests), otherwise one page; `count` is always the whole number.
 */
function itemsAnswer(rows: DemoItem[], input: Record<string, any>) {
  const limit = Math.max(0, Math.floor(Number(input.limit) || 0))
  const page = Math.max(1, Math.floor(Number(input.page) || 1))
  const list = limit ? rows.slice((page - 1) * limit, page * limit) : rows
  return { list: list.map(itemRow), count: rows.length }
}

/** The staff member as customers see them; the identity number only masked. */
function staffRecord(ctx: ServerContext, staff: DemoStaffMember, uid?: number, from?: { latitude: number; longitude: number }) {
  const { praise_count: _p, ...shown } = staff
  const id = staff.id
  const idcard_no = FIXTURE.idNumbers[id]
  return {
    ...shown,
    imgs: Array.isArray(staff.imgs) && staff.imgs.length ? staff.imgs : [1, 2, 3].map((n) => picture(`staff-${id}-${n}`)),
    collect_count: followers(ctx, staff),
    fans_count: followers(ctx, staff),
    is_focus: !!uid && (discovery3(ctx).followed[uid] ?? []).includes(id),
    distance: from ? km(haversineKm(from, { latitude: Number(staff.latitude), longitude: Number(staff.longitude) })) : 0,
    idcard_no: idcard_no ? maskIdNumber(idcard_no) : '',
    health_pic: picture(`health-${id}`),
    qualification: picture(`qualification-${id}`),
    qualification_b: picture(`qualification-${id}-b`),
  }
}

/** A position the client sent, or none when it sent nothing usable. */
function sentPosition(input: Record<string, any>): { latitude: number; longitude: number } | undefined {
  const latitude = Number(input.latitude)
  const longitude = Number(input.longitude)
  if (input.latitude === '' || input.longitude === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  return { latitude, longitude }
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
  r.answer('getStaffInfo', (call) => {
    const staff = findStaff(ctx, call.input.staff_id)
    return ok(staffRecord(ctx, staff, optionalUser(call)?.uid, sentPosition(call.input)))
  })

  r.answer('getStaffItem', ({ input }) => {
    const staff = findStaff(ctx, input.staff_id)
    return ok(itemsAnswer(staffItems(ctx, staff.id, Number(input.brand_id) || undefined), input))
  })

  r.answer('getStoreStaffItem', ({ input }) => {
    const staff = findStaff(ctx, input.staff_id)
    const store = findStore(ctx, input.store_id)
    const inStore = new Set(storeItems(ctx, store.id).map((i) => i.id))
    const rows = staffItems(ctx, staff.id, Number(input.brand_id) || undefined).filter((i) => inStore.has(i.id))
    return ok(itemsAnswer(rows, input))
  })

  r.answer('getStaffComment', ({ input }) => {
    const staff = findStaff(ctx, input.service_staff_id)
    // the reviews of the items the staff member serves stand in for the reviews of their orders
    const offered = new Set(FIXTURE.staffItems[staff.id] ?? [])
    const rows = discovery(ctx).reviews.filter((x) => offered.has(x.item_id)).map(({ item_id: _i, ...review }) => review)
    return ok({ list: pageRows(rows, input), count: rows.length })
  })

  r.answer('createStaffCollect', (call) => {
    const u = requireUser(call)
    const staff = findStaff(ctx, call.params.id)
    const followed = (discovery3(ctx).followed[u.uid] ??= [])
    const at = followed.indexOf(staff.id)
    if (at >= 0) {
      followed.splice(at, 1)
      return ok(null, '已取消关注')
    }
    followed.push(staff.id)
    return ok(null, '关注成功')
  })

  r.answer('getUserCollectList', (call) => {
    const u = requireUser(call)
    const rows = [...(discovery3(ctx).followed[u.uid] ?? [])]
      .reverse()
      .map((id) => discovery2(ctx).staff.find((s) => s.id === id))
      .filter((s): s is DemoStaffMember => !!s && matches(call.input.keyword, s.title, s.name))
      .map((s) => ({ staff_id: s.id, title: s.title, name: s.name, thumb: s.thumb, score: s.score, fans_count: followers(ctx, s), order_count: s.order_count }))
    // this list answers its rows as the data itself
    return ok(pageRows(rows, call.input))
  })

  r.answer('getItemCollect', (call) => {
    const u = requireUser(call)
    const items = discovery(ctx).items
    const rows = [...(discovery(ctx).saved[u.uid] ?? [])]
      .reverse()
      .map((id) => items.find((i) => i.id === id))
      .filter((i): i is DemoItem => !!i && matches(call.input.keyword, i.title))
      .map((i) => ({ item_id: i.id, title: i.title, thumb: i.thumb, service_min: i.service_min, sales: i.sales, average_score: i.average_score, price: i.price }))
    return ok({ list: pageRows(rows, call.input) })
  })

  r.answer('getStoreInfo', (call) => {
    requireUser(call)
    const store = findStore(ctx, call.input.store_id)
    const { praise_count: _p, collect_count: _c, order_count: _o, ...shown } = store
    const imgs = Array.isArray(store.imgs) && store.imgs.length ? store.imgs : [1, 2, 3].map((n) => picture(`store-${store.id}-${n}`))
    return ok({ ...shown, imgs })
  })

  r.answer('getStoreService', (call) => {
    requireUser(call)
    const store = findStore(ctx, call.input.store_id)
    return ok({ list: storeItems(ctx, store.id).map(itemRow) })
  })

  r.answer('getStoreStaffList', ({ input }) => {
    const store = findStore(ctx, input.store_id)
    const at = { latitude: Number(store.latitude), longitude: Number(store.longitude) }
    const list = (FIXTURE.storeStaff[store.id] ?? [])
      .map((id) => discovery2(ctx).staff.find((s) => s.id === id))
      .filter((s): s is DemoStaffMember => !!s)
      .map((s) => {
        const { praise_count: _p, resume: _r, ...shown } = s
        // how far the staff member is from the store
        return { ...shown, distance: km(haversineKm(at, { latitude: Number(s.latitude), longitude: Number(s.longitude) })) }
      })
    return ok({ list })
  })
})
