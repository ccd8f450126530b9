/**
 * Item applications: the service items a staff member has applied for, under
 * review (1) or refused (-1). An item is in one state at a time for a staff
 * member: opened (2, the catalogue's items of the staff member), under review,
 * refused, or open to apply for (0: every other live item). An approval opens
 * the item in the catalogue, so the customer's lists show the staff member with it.
 */
import type { ServerContext } from '../context'
import { findItem, items, itemsOfStaff, openStaffItem, type DemoItem } from './catalogue'
import { family, nextId, nowSeconds, refuse, type Domain } from './common'

export interface ItemApplication {
  id: number
  staff_id: number
  item_id: number
  /** 1 under review, -1 refused, 2 approved (the item is opened) */
  status: 1 | -1 | 2
  apply_reason: string
  refuse_reason: string
  /** Unix seconds */
  add_time: number
}

interface ItemApplicationsState {
  /** newest first */
  applications: ItemApplication[]
}

/** The item states the staff member's tabs ask for. */
export const ITEM_STATES = [2, 1, 0, -1] as const
export type ItemState = (typeof ITEM_STATES)[number]

/** The longest reason kept. */
export const APPLY_REASON_MAX = 200

export const domain: Domain = {
  name: 'itemApplications',
  seed(ctx, f) {
    ctx.state.itemApplications = { applications: family(f, 'applications', []) } satisfies ItemApplicationsState
  },
}

const slice = (ctx: ServerContext): ItemApplicationsState => ctx.state.itemApplications

/** One row of the staff member's item list. */
export interface ItemRow {
  id: number
  thumb: string
  title: string
  short_title: string
  apply_reason: string
  refuse_reason: string
}

const rowOf = (item: DemoItem, a?: ItemApplication): ItemRow => ({
  id: item.id,
  thumb: item.thumb,
  title: item.title,
  short_title: item.short_title,
  apply_reason: a?.apply_reason ?? '',
  refuse_reason: a?.status === -1 ? a.refuse_reason : '',
})

/** The latest application of each item the staff member applied for and has not been opened. */
function standing(ctx: ServerContext, staffId: number): Map<number, ItemApplication> {
  const opened = new Set(itemsOfStaff(ctx, staffId).map((i) => i.id))
  const byItem = new Map<number, ItemApplication>()
  for (const a of slice(ctx).applications) {
    if (a.staff_id !== staffId || opened.has(a.item_id) || byItem.has(a.item_id)) continue
    byItem.set(a.item_id, a)
  }
  return byItem
}

/** The staff member's items in one state, in list order (applications newest first). */
export function staffItemsIn(ctx: ServerContext, staffId: number, state: unknown): ItemRow[] {
  const s = Number(state)
  refuse((ITEM_STATES as readonly number[]).includes(s) && String(state).trim() !== '', '参数错误')
  if (s === 2) return itemsOfStaff(ctx, staffId).map((i) => rowOf(i))
  const apps = standing(ctx, staffId)
  if (s === 0) {
    const opened = new Set(itemsOfStaff(ctx, staffId).map((i) => i.id))
    return items(ctx)
      .filter((i) => i.status === 1 && !opened.has(i.id) && !apps.has(i.id))
      .map((i) => rowOf(i))
  }
  const live = new Map(items(ctx).filter((i) => i.status === 1).map((i) => [i.id, i]))
  return [...apps.values()]
    .filter((a) => a.status === s && live.has(a.item_id))
    .map((a) => rowOf(live.get(a.item_id)!, a))
}

/** Applies for an item that is open to apply for (0 → 1); the reason may be empty. */
export function applyForItem(ctx: ServerContext, staffId: number, itemId: unknown, reason: unknown): ItemApplication {
  refuse(itemId !== '' && itemId !== null && itemId !== undefined, '请选择项目')
  const item = findItem(ctx, itemId)
  refuse(item.status === 1, '该项目已下架')
  refuse(!itemsOfStaff(ctx, staffId).some((i) => i.id === item.id), '该项目已开通')
  const current = standing(ctx, staffId).get(item.id)
  refuse(!current || current.status !== 1, '该项目正在审核中')
  refuse(!current, '该项目申请已被拒绝')
  refuse(reason === undefined || reason === null || typeof reason === 'string', '参数错误')
  const text = (reason ?? '').trim()
  refuse(text.length <= APPLY_REASON_MAX, `申请理由不能超过${APPLY_REASON_MAX}字`)
  const all = slice(ctx).applications
  const a: ItemApplication = { id: nextId(all, 'id'), staff_id: staffId, item_id: item.id, status: 1, apply_reason: text, refuse_reason: '', add_time: nowSeconds(ctx) }
  all.unshift(a)
  return a
}

/** The back office's review of an application under review: 2 opens the item, -1 refuses it with a reason. */
export function reviewItemApplication(ctx: ServerContext, id: number, status: number, reason = ''): ItemApplication {
  refuse(status === 2 || status === -1, 'status is 2 or -1')
  const a = slice(ctx).applications.find((x) => x.id === id)
  refuse(a, `no staff_item application ${id}`, 404)
  refuse(a.status === 1, `staff_item application ${id} is not under review`, 409)
  a.status = status
  if (status === 2) openStaffItem(ctx, a.staff_id, a.item_id)
  else a.refuse_reason = reason
  return a
}
