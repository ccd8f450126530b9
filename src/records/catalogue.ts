/**
 * What a customer browses before booking: service items, staff members, stores
 * and reviews. The server builds them; the app shows its texts and amounts
 * unchanged and only supplies the fallbacks for missing fields.
 */
import { idNumberShown } from './account'

export interface ServiceOffering {
  id: number
  title?: string
  short_title?: string
  /** one URL in list rows; one URL or a list in the detail */
  thumb?: string | string[]
  price?: string
  service_min?: number
  unit_name?: string
  sales?: number
  sales_desc?: string
  /** percent of good reviews */
  average_score?: number | string
  content?: string
  is_collect?: boolean | number
}

/** A saved-item row: the item's id comes as `item_id`. */
export interface SavedItemRow extends Omit<ServiceOffering, 'id'> {
  item_id: number
}

/** An upgrade option of an order. */
export interface UpgradeOption extends ServiceOffering {
  bad_price: string
  real_price: string
}

/** An added-time option; `num` never goes below 1. */
export interface SubjoinOption {
  thumb?: string
  title?: string
  service_min?: number
  price?: string
  num: number
}

/** The staff member's own item row with the state of the request to offer it. */
export interface StaffItemRow {
  id: number
  title?: string
  short_title?: string
  thumb?: string
  apply_reason?: string
  refuse_reason?: string
}

/** An item inside a store's staff record. */
export interface StoreStaffItem {
  name?: string
  thumb?: string
  service_min?: number
  price?: string
}

/** The item's pictures as a list; none gives an empty list (an empty picture area). */
export function offeringPictures(item: Pick<ServiceOffering, 'thumb'>): string[] {
  const t = item.thumb
  if (Array.isArray(t)) return t.filter(Boolean)
  return t ? [t] : []
}

/** The first of an item's pictures (its `thumb` may be a list of them); "" for none. */
export function firstPicture(thumb: unknown): string {
  if (Array.isArray(thumb)) return String(thumb.find((p) => typeof p === 'string' && p) ?? '')
  return typeof thumb === 'string' ? thumb : ''
}

/** "已售" + the detail's sold text, "0" when missing. */
export function salesDescText(item: Pick<ServiceOffering, 'sales_desc'>): string {
  return '已售' + (item.sales_desc || '0')
}

/** A number of added units after a step, never below 1. */
export function stepSubjoin(num: number, delta: number): number {
  return Math.max(1, (Number(num) || 1) + delta)
}

export interface StaffListing {
  id: number
  /** followed-staff rows: the followed staff member's id */
  staff_id?: number
  name?: string
  title?: string
  thumb?: string
  imgs?: string[]
  score?: string
  start_time?: string
  service_label?: string[]
  staff_cate_text?: string
  order_count?: number
  collect_count?: number
  fans_count?: number
  distance?: number | string
  latitude?: number | string
  longitude?: number | string
  is_focus?: boolean | number
  is_praise?: boolean | number
  resume?: string
  /** never shown in full on a customer page */
  idcard_no?: string
  health_pic?: string
  qualification?: string
  qualification_b?: string
  // the store's view of its staff
  remind_uid?: number
  phone?: string
  city_name?: string
  work_status?: number
  staff_income?: string
  avg_score?: string
  end_time?: string
  /** the join time: Unix seconds on the store's detail, a text on the older lists */
  add_time?: string | number
  total_order_count?: number
  completed_order_count?: number
  processing_order_count?: number
  total_income?: string
  month_income?: string
  service_items?: StoreStaffItem[]
}

/** The id of a staff row, followed-staff rows included. */
export function staffRowId(row: Pick<StaffListing, 'id' | 'staff_id'>): number {
  return row.staff_id ?? row.id
}

/** The name shown first: the display name, else the name. */
export function staffDisplayName(s: Pick<StaffListing, 'title' | 'name'>): string {
  return s.title || s.name || ''
}

export function staffScoreText(s: Pick<StaffListing, 'score'>): string {
  return s.score || '0.0'
}

/** A listing's service labels that show: the server may send none, or empty ones among them. */
export function listingLabels(service_label: unknown): string[] {
  return Array.isArray(service_label) ? service_label.filter(Boolean) : []
}

export function staffDistanceText(s: Pick<StaffListing, 'distance'>): string {
  return (s.distance || 0) + 'km'
}

export function staffOrderCountText(s: Pick<StaffListing, 'order_count'>): string {
  return String(s.order_count ?? 0)
}

/** The staff picker's earliest time, "---" when missing. */
export function pickerStartTime(s: Pick<StaffListing, 'start_time'>): string {
  return s.start_time || '---'
}

/** Map coordinates as numbers, or null without a position. */
export function mapPosition(r: { latitude?: number | string; longitude?: number | string }): { latitude: number; longitude: number } | null {
  const latitude = Number(r.latitude)
  const longitude = Number(r.longitude)
  if (r.latitude === '' || r.longitude === '' || r.latitude == null || r.longitude == null) return null
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** The qualification page's ID number: masked; its presence marks a passed real-name check. */
export function staffIdNumberShown(s: Pick<StaffListing, 'idcard_no'>): { verified: boolean; text: string } {
  return { verified: Boolean(s.idcard_no), text: s.idcard_no ? idNumberShown(s.idcard_no) : '' }
}

/** The store's view: on duty or not, in the list's and the detail's wording. */
export function storeStaffDutyText(work_status: unknown, form: 'short' | 'long'): string {
  const on = Number(work_status) === 1
  if (form === 'short') return on ? '上班' : '下班'
  return on ? '上班中' : '已下班'
}

/** The store's staff detail with its fallbacks applied. */
export function storeStaffFigures(s: StaffListing): {
  city_name: string
  avg_score: string
  start_time: string
  end_time: string
  total_order_count: number
  completed_order_count: number
  processing_order_count: number
  total_income: string
  month_income: string
} {
  return {
    city_name: s.city_name || '未设置',
    avg_score: s.avg_score || '5.0',
    start_time: s.start_time || '--',
    end_time: s.end_time || '--',
    total_order_count: s.total_order_count ?? 0,
    completed_order_count: s.completed_order_count ?? 0,
    processing_order_count: s.processing_order_count ?? 0,
    total_income: s.total_income || '0.00',
    month_income: s.month_income || '0.00',
  }
}

export interface StoreListing {
  id: number
  name?: string
  image?: string
  oblong_image?: string
  imgs?: string[]
  thumb?: string
  score?: string
  service_label?: string[]
  /** km */
  range?: number | string
  address?: string
  detailed_address?: string
  latitude?: number | string
  longitude?: number | string
  day_time?: string
  introduction?: string
  phone?: string
}

/** The address as pages show it: region and street joined without a separator. */
export function storeAddressText(s: Pick<StoreListing, 'address' | 'detailed_address'>): string {
  return (s.address ?? '') + (s.detailed_address ?? '')
}

/** The address handed to the system map: region and street joined by "-". */
export function storeMapAddress(s: Pick<StoreListing, 'address' | 'detailed_address'>): string {
  return (s.address ?? '') + '-' + (s.detailed_address ?? '')
}

/** The map marker icon: the picture, else the oblong picture. */
export function storeMarkerIcon(s: Pick<StoreListing, 'image' | 'oblong_image'>): string {
  return s.image || s.oblong_image || ''
}

/** The store page's distance line, or null when the record has no distance. */
export function storeDistanceLine(s: Pick<StoreListing, 'range'>): string | null {
  return s.range === undefined || s.range === null || s.range === '' ? null : s.range + '千米距离'
}

export interface ServiceReview {
  avatar?: string
  nickname?: string
  /** lit stars out of five */
  service_score?: number
  content?: string
  images?: string[]
  item_name?: string
  city?: string
  district?: string
  add_time?: string
}

/** At most four thumbnails; with more pictures the fourth carries "共" + count + "张". */
export function reviewThumbnails(r: Pick<ServiceReview, 'images'>): { src: string; index: number; moreLabel?: string }[] {
  const images = r.images ?? []
  return images.slice(0, 4).map((src, index) =>
    index === 3 && images.length > 4 ? { src, index, moreLabel: '共' + images.length + '张' } : { src, index },
  )
}

/** The lit and dark stars of a review. */
export function reviewStars(r: Pick<ServiceReview, 'service_score'>): boolean[] {
  const lit = Math.max(0, Math.min(5, Math.round(Number(r.service_score) || 0)))
  return Array.from({ length: 5 }, (_, i) => i < lit)
}
