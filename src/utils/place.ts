/**
 * The current place (`CityInfo`, stored whole under "CITY"): what the customer
 * last chose or was last found at. The discovery lists and position views keep
 * their own copy of it, settle it before searching and search around it.
 */
import { addressAnalysis } from '@/api/serviceApi'
import { t } from '@/i18n'
import { getLocation, getStorageSync, log, setStorageSync, showToast } from '@/platform'
import { errorText } from './errorText'

/** The persistent key of the current place. */
export const CITY_KEY = 'CITY'

export interface CityInfo {
  /** GCJ-02 degrees */
  latitude: number
  longitude: number
  province: string
  /** an empty city counts as no place */
  city: string
  district: string
  /** set by the reverse geocoding: the place's name and address */
  poiname?: string
  poiaddress?: string
  [field: string]: unknown
}

export interface Position {
  latitude: number
  longitude: number
}

/** No place yet: position 0, 0 and empty texts. */
export function emptyCity(): CityInfo {
  return { latitude: 0, longitude: 0, province: '', city: '', district: '' }
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const degrees = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A stored or answered place as a `CityInfo`: every field the record carries, the five known ones typed. */
export function toCityInfo(record: unknown): CityInfo {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return emptyCity()
  const r = record as Record<string, unknown>
  return {
    ...r,
    latitude: degrees(r.latitude),
    longitude: degrees(r.longitude),
    province: text(r.province),
    city: text(r.city),
    district: text(r.district),
  }
}

/** The stored place, read back whole; nothing stored gives the empty place. */
export function readStoredCity(): CityInfo {
  let v: unknown = getStorageSync(CITY_KEY)
  // a record written as JSON text by an older writer reads the same
  if (typeof v === 'string' && v) {
    try {
      v = JSON.parse(v)
    } catch {
      v = null
    }
  }
  return toCityInfo(v)
}

/** Stores the place under "CITY" as a structured record. */
export function storeCity(city: CityInfo): void {
  setStorageSync(CITY_KEY, { ...city })
}

/** Whether the copy names a place (its city is not empty). */
export function hasPlace(city: Pick<CityInfo, 'city'> | null | undefined): boolean {
  return !!city && typeof city.city === 'string' && city.city !== ''
}

/** The place label: province and city, else "请选择" (with "..." where the page shows it). */
export function placeLabel(city: Pick<CityInfo, 'province' | 'city'>, ellipsis = false): string {
  if (hasPlace(city)) return text(city.province) + text(city.city)
  return t('请选择') + (ellipsis ? '...' : '')
}

/**
 * One GCJ-02 fix of the device's own position. The platform's stand-in default
 * (handed out when the device has no fix) is nobody's position: it fails here
 * like a refused fix, so nothing is measured from it or stored as the place.
 */
export async function ownFix(): Promise<Position> {
  const r = await getLocation({ type: 'gcj02' })
  if (r.isDefault) throw { errMsg: 'getLocation:fail no device position' }
  return { latitude: r.latitude, longitude: r.longitude }
}

/** Whether a search position is a real one: 0, 0 is what a list holds before any place is known. */
export function knownPosition(p: Position): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && (p.latitude !== 0 || p.longitude !== 0)
}

export type SettleSource = 'stored' | 'fix' | 'refused'

export interface Settled extends Position {
  /** where the position came from: the page's place, a fresh fix, or nothing (the fix was refused) */
  source: SettleSource
  /** the reverse geocoding of a fix: the new place, or null when it failed or no fix was taken */
  geocoding: Promise<CityInfo | null>
}

export interface SettleOptions {
  /** the page's copy of the place */
  city: CityInfo
  /** the geocoded place of a fix, already stored under "CITY"; the page replaces its copy with it */
  onPlace?: (city: CityInfo) => void
}

/**
 * Settles the current place: a copy that names a city gives its position at
 * once; otherwise one GCJ-02 fix is taken and its position given at once, while
 * the reverse geocoding runs beside the page's first load and, when it answers,
 * stores the place and hands it to `onPlace` (a failure is toasted and nothing
 * is stored, so the next settling takes a new fix). A refused fix gives the
 * position the copy holds (0, 0 before any place) with source "refused".
 */
export async function settlePlace(o: SettleOptions): Promise<Settled> {
  const held = o.city
  if (hasPlace(held)) {
    return { latitude: held.latitude, longitude: held.longitude, source: 'stored', geocoding: Promise.resolve(null) }
  }
  let fix: Position
  try {
    fix = await ownFix()
  } catch (e) {
    // positions and refusals are not logged beyond the platform's reason
    log.log('location fix refused:', (e as { errMsg?: string })?.errMsg ?? '')
    return { latitude: held.latitude, longitude: held.longitude, source: 'refused', geocoding: Promise.resolve(null) }
  }
  const geocoding = addressAnalysis({ latitude: fix.latitude, longitude: fix.longitude }).then(
    (res) => {
      const city = toCityInfo(res?.data?.address)
      storeCity(city)
      o.onPlace?.(city)
      return city
    },
    (reason) => {
      void showToast({ title: errorText(reason), icon: 'none' })
      return null
    },
  )
  return { ...fix, source: 'fix', geocoding }
}
