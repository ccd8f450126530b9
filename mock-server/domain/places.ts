/**
 * Places: cities, the reverse geocoder (our own table of district centres for
 * the cities the demo plays in, and a few named landmarks), the region tree
 * (national region codes as ids) with the dialling codes, great-circle distances,
 * the lists of people near a position, and the positions staff members report.
 */
import type { ServerContext } from '../context'
import { family, refuse, type Domain } from './common'
import { defineEvent } from './events'

export interface City {
  id: number
  name: string
  province: string
  latitude: number
  longitude: number
}

export interface Region {
  id: number
  name: string
  children?: Region[]
}

export interface Position {
  latitude: number
  longitude: number
}

/**
 * A centre of a district and a radius that covers most of it around there; a
 * large or oddly shaped district (one across a river from its neighbour) has
 * several under the same name.
 */
export interface District extends Position {
  name: string
  radius_km: number
}

/** A city's districts, for the reverse geocoder. */
export interface CityDistricts {
  city_id: number
  city: string
  province: string
  districts: District[]
}

interface PlacesState {
  cities: City[]
  districts: CityDistricts[]
  knownPlaces: Array<Position & Record<string, unknown>>
  regions: Region[]
  countryCodes: Array<{ country: string; mobile_prefix: string }>
}

export const domain: Domain = {
  name: 'places',
  seed(ctx, f) {
    ctx.state.places = {
      cities: family(f, 'cities', []),
      districts: family(f, 'districts', []),
      knownPlaces: family(f, 'known_places', []),
      regions: family(f, 'regions', []),
      countryCodes: family(f, 'country_codes', []),
    } satisfies PlacesState
  },
}

const slice = (ctx: ServerContext): PlacesState => ctx.state.places

export const cities = (ctx: ServerContext): City[] => slice(ctx).cities

// ---- distances ----

const EARTH_RADIUS_KM = 6371.0088
const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in kilometres (haversine). */
export function haversineKm(a: Position, b: Position): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Kilometres to two decimals, as the answers carry them. */
export const km = (d: number): number => Math.round(d * 100) / 100

/** The position of a record holding decimal texts. */
export const positionOf = (r: { latitude: unknown; longitude: unknown }): Position => ({ latitude: Number(r.latitude), longitude: Number(r.longitude) })

/** A position the client sent, or none when it sent nothing usable. */
export function sentPosition(input: Record<string, any>): Position | undefined {
  const latitude = Number(input.latitude)
  const longitude = Number(input.longitude)
  if (input.latitude === '' || input.longitude === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  return { latitude, longitude }
}

// a landmark names a position this close to it; beyond, only the district is known
const LANDMARK_KM = 1

/**
 * What a position is: the district of a known city whose centre is nearest
 * among those that cover it (with the landmark there, when one is within a
 * kilometre), or, outside every known city, a place named as unknown rather
 * than a wrong one.
 */
export function resolvePosition(ctx: ServerContext, here: Position): Record<string, unknown> {
  refuse(Number.isFinite(here.latitude) && Number.isFinite(here.longitude) && (here.latitude !== 0 || here.longitude !== 0), '位置解析失败')
  let found: { city: CityDistricts; district: District; km: number } | undefined
  for (const city of slice(ctx).districts) {
    for (const district of city.districts) {
      const d = haversineKm(here, district)
      if (d <= district.radius_km && (!found || d < found.km)) found = { city, district, km: d }
    }
  }
  const at = { latitude: here.latitude, longitude: here.longitude }
  if (!found) return { province: '', city: '', district: '', poiname: '未知位置', poiaddress: '', ...at }
  const { province, city } = found.city
  const district = found.district.name
  const landmark = slice(ctx)
    .knownPlaces.filter((p) => p.city === city && p.district === district)
    .map((p) => ({ p, d: haversineKm(here, p) }))
    .filter(({ d }) => d <= LANDMARK_KM)
    .sort((a, b) => a.d - b.d)[0]?.p
  if (landmark) return { ...landmark, province, city, district, ...at }
  // the district is all that is known: no street or landmark is made up
  const region = province === city ? city : province + city
  return { province, city, district, poiname: '', poiaddress: region + district, ...at }
}

// ---- lists near a position ----

type Sortable = { id: number; distance: number; praise_count: number; collect_count: number; order_count: number; score: string }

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
  'sc.score desc': (a, b) => (Number(b.score) || 0) - (Number(a.score) || 0) || a.id - b.id,
}

/** The rating class a score falls in: 5 good (4.5 and up), 3 middling (3 to 4.5), 1 poor. */
export function scoreClass(score: unknown): 5 | 3 | 1 {
  const s = Number(score) || 0
  return s >= 4.5 ? 5 : s >= 3 ? 3 : 1
}

export interface NearbyQuery {
  order?: unknown
  latitude?: unknown
  longitude?: unknown
  keyword?: unknown
  scope_km?: unknown
  score?: unknown
}

/** Applies a list query: keyword, radius, rating class and sort, with each row's distance from the sent position. */
export function nearby<T extends { id: number; name: string; title?: string; latitude: string; longitude: string } & Omit<Sortable, 'id' | 'distance'>>(
  rows: T[],
  input: NearbyQuery,
): Array<{ row: T; distance: number }> {
  const order = String(input.order ?? '')
  refuse(Object.prototype.hasOwnProperty.call(SORTS, order), '排序方式不正确')
  const here = { latitude: Number(input.latitude) || 0, longitude: Number(input.longitude) || 0 }
  const keyword = String(input.keyword ?? '').trim()
  const scope = Number(input.scope_km)
  const score = String(input.score ?? '').trim()
  refuse(!score || ['5', '3', '1'].includes(score), '评分条件不正确')
  return rows
    .map((row) => ({ row, distance: haversineKm(here, positionOf(row)) }))
    .filter(({ row }) => !keyword || row.name.includes(keyword) || (row.title ?? '').includes(keyword))
    .filter(({ distance }) => !(scope > 0) || distance <= scope)
    .filter(({ row }) => !score || scoreClass(row.score) === Number(score))
    .sort((a, b) => SORTS[order]({ ...a.row, distance: a.distance }, { ...b.row, distance: b.distance }))
}

// ---- regions ----

/** The regions directly under a parent id; "" (or none) gives the provinces, an unknown id none. */
export function regionsUnder(ctx: ServerContext, pid: unknown): Array<{ id: number; name: string }> {
  const tree = slice(ctx).regions
  const key = pid === undefined || pid === null ? '' : String(pid).trim()
  const level = (list: Region[]) => list.map(({ id, name }) => ({ id, name }))
  if (key === '' || key === '0') return level(tree)
  const find = (list: Region[]): Region | undefined => {
    for (const r of list) {
      if (String(r.id) === key) return r
      const inner = r.children && find(r.children)
      if (inner) return inner
    }
    return undefined
  }
  return level(find(tree)?.children ?? [])
}

/** A region's name by id, "" when the tree does not hold it. */
export function regionName(ctx: ServerContext, id: unknown): string {
  const key = String(id ?? '')
  const walk = (list: Region[]): string => {
    for (const r of list) {
      if (String(r.id) === key) return r.name
      const inner = r.children ? walk(r.children) : ''
      if (inner) return inner
    }
    return ''
  }
  return walk(slice(ctx).regions)
}

/** Dialling codes whose country or code holds the keyword ("香港", "852", "+852"); all for none. */
export function countryCodes(ctx: ServerContext, keyword: unknown): Array<{ country: string; mobile_prefix: string }> {
  const all = slice(ctx).countryCodes
  const k = String(keyword ?? '').trim().replace(/^\+/, '')
  if (!k) return all.slice()
  return all.filter((c) => c.country.includes(k) || c.mobile_prefix.startsWith(k))
}

// ---- staff positions ----

/** A position a staff member reported on the way to an order, for that order's customer. */
export interface StaffPosition {
  staffId: number
  order_id: unknown
  /** the customer who may watch it */
  to_uid: unknown
  lat: number
  lng: number
  /** km to the customer's place when the report named it, else "" */
  distance: number | ''
}

const staffPositionEvent = defineEvent<StaffPosition>('staffPosition')
/** Hears every staff position report. */
export const onStaffPosition = staffPositionEvent.on

/** Takes a staff member's position report and tells who listens. */
export function reportStaffPosition(
  ctx: ServerContext,
  staffId: number,
  report: { order_id: unknown; to_uid: unknown; lat: number; lng: number; user_lat?: number; user_lng?: number },
): StaffPosition {
  const { user_lat, user_lng } = report
  const p: StaffPosition = {
    staffId,
    order_id: report.order_id,
    to_uid: report.to_uid,
    lat: report.lat,
    lng: report.lng,
    distance:
      user_lat !== undefined && user_lng !== undefined ? km(haversineKm({ latitude: report.lat, longitude: report.lng }, { latitude: user_lat, longitude: user_lng })) : '',
  }
  staffPositionEvent.emit(ctx, p)
  return p
}
