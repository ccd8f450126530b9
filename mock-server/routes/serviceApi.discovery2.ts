/**
 * The staff and store discovery lists and the open cities: our own demo staff
 * members and stores placed around the demo places (fixtures/discovery2/),
 * filtered by keyword, radius and rating class and sorted by the server's fixed
 * sort keys. Distances are great-circle distances from the position the client
 * sends, computed here as the real server does.
 */
import { readFileSync } from 'node:fs'
import { serviceApiTable } from '../../src/api/tables/service'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { check, ok, pageOf } from '../envelope'
import { answers } from './index'

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/discovery2/discovery2.json', import.meta.url), 'utf8'))

export interface DemoStaffMember {
  id: number
  name: string
  title: string
  thumb: string
  score: string
  start_time: string
  service_label: string[]
  order_count: number
  praise_count: number
  collect_count: number
  /** decimal texts, GCJ-02 */
  latitude: string
  longitude: string
  resume: string
  [field: string]: unknown
}

export interface DemoStore {
  id: number
  name: string
  image: string
  oblong_image: string
  score: string
  service_label: string[]
  address: string
  detailed_address: string
  latitude: string
  longitude: string
  praise_count: number
  collect_count: number
  order_count: number
  [field: string]: unknown
}

export interface Discovery2 {
  staff: DemoStaffMember[]
  stores: DemoStore[]
  cities: Array<{ id: number; name: string; province: string; latitude: number; longitude: number }>
  site: Record<string, unknown>
}

/** The staff members, stores and cities of the discovery lists, seeded on first use after a reset. */
export function discovery2(ctx: ServerContext): Discovery2 {
  return (ctx.state.discovery2 ??= structuredClone(FIXTURE)) as Discovery2
}

const EARTH_RADIUS_KM = 6371.0088
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in kilometres (haversine). */
export function haversineKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

type Sortable = { id: number; distance: number; praise_count: number; collect_count: number; order_count: number }

// the sort keys the lists send; anything else is refused, never interpreted
const SORTS: Record<string, (a: Sortable, b: Sortable) => number> = {
  // with no sort chosen the nearest come first
  '': (a, b) => a.distance - b.distance || a.id - b.id,
  's.id desc': (a, b) => b.id - a.id,
  'd.distance asc': (a, b) => a.distance - b.distance || a.id - b.id,
  'l.praise_count desc': (a, b) => b.praise_count - a.praise_count || a.id - b.id,
  'c.collect_count desc': (a, b) => b.collect_count - a.collect_count || a.id - b.id,
  'o.order_count desc': (a, b) => b.order_count - a.order_count || a.id - b.id,
  'o.order_count asc': (a, b) => a.order_count - b.order_count || a.id - b.id,
}

/** The rating class a score falls in: 5 good (4.5 and up), 3 middling (3 to 4.5), 1 poor. */
export function scoreClass(score: unknown): 5 | 3 | 1 {
  const s = Number(score) || 0
  return s >= 4.5 ? 5 : s >= 3 ? 3 : 1
}

interface Filtered<T> {
  row: T
  distance: number
}

/** Applies a list query: keyword, radius, rating class and sort, with each row's distance from the sent position. */
export function discover<T extends { id: number; name: string; title?: string; score: string; latitude: string; longitude: string } & Omit<Sortable, 'id' | 'distance'>>(
  rows: T[],
  input: Record<string, any>,
): Filtered<T>[] {
  const order = String(input.order ?? '')
  check(Object.prototype.hasOwnProperty.call(SORTS, order), '排序方式不正确')
  const here = { latitude: Number(input.latitude) || 0, longitude: Number(input.longitude) || 0 }
  const keyword = String(input.keyword ?? '').trim()
  const scope = Number(input.scope_km)
  const score = String(input.score ?? '').trim()
  check(!score || ['5', '3', '1'].includes(score), '评分条件不正确')
  return rows
    .map((row) => ({ row, distance: haversineKm(here, { latitude: Number(row.latitude), longitude: Number(row.longitude) }) }))
    .filter(({ row }) => !keyword || row.name.includes(keyword) || (row.title ?? '').includes(keyword))
    .filter(({ distance }) => !(scope > 0) || distance <= scope)
    .filter(({ row }) => !score || scoreClass(row.score) === Number(score))
    .sort((a, b) => SORTS[order]({ ...a.row, distance: a.distance }, { ...b.row, distance: b.distance }))
}

const km = (d: number) => Math.round(d * 100) / 100

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getStaffList', ({ input }) => {
    const rows = discover(discovery2(ctx).staff, input).map(({ row, distance }) => {
      const { praise_count: _p, resume: _r, ...shown } = row
      return { ...shown, distance: km(distance) }
    })
    return ok(pageOf(rows, input, 10))
  })

  r.answer('getStoreList', (call) => {
    requireUser(call)
    const rows = discover(discovery2(ctx).stores, call.input).map(({ row, distance }) => {
      const { praise_count: _p, collect_count: _c, order_count: _o, ...shown } = row
      return { ...shown, range: km(distance) }
    })
    return ok({ list: pageOf(rows, call.input, 10) })
  })

  r.answer('getCityList', () => ok(discovery2(ctx).cities))
})
