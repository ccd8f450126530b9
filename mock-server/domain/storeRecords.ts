/**
 * The store owner's edits of the store's own record: its profile (name,
 * introduction, phone, hours and pictures) and its position on the map. The
 * record is the people domain's one store record, so the console's header and
 * the customer-side store pages read what was saved.
 */
import { FREE_TEXT_MAX, isPhoneNumber, lengthProblem, TITLE_MAX } from '../../src/records/formInput'
import { isOwnPicture } from '../uploads'
import { refuse, refuseProblems } from './common'
import type { DemoStore } from './people'

const HOUR = /^([01]\d|2[0-3]):[0-5]\d$/
const MAX_ENVIRONMENT = 5

function text(v: unknown, missing: string): string {
  refuse(typeof v === 'string' && v.trim() !== '', missing)
  return v
}

/**
 * A picture of the form: one the upload gave, or the one the record already
 * holds (kept as it was); a missing one is no picture.
 */
function picture(v: unknown, held: unknown[]): string {
  if (v === undefined || v === null || v === '') return ''
  refuse(typeof v === 'string' && (isOwnPicture(v) || held.includes(v)), '图片地址不正确')
  return v
}

/** Saves the profile form; a picture key left out empties that picture. */
export function updateStoreProfile(store: DemoStore, body: Record<string, unknown>): void {
  const name = text(body.name, '请输入门店名称')
  const introduction = text(body.introduction, '请输入门店简介')
  const phone = text(body.phone, '请输入手机号').trim()
  refuse(isPhoneNumber(phone), '请输入正确的手机号')
  refuseProblems(lengthProblem('门店名称', name, TITLE_MAX), lengthProblem('门店简介', introduction, FREE_TEXT_MAX))
  const start = String(body.day_start_time ?? '')
  const end = String(body.day_end_time ?? '')
  refuse(HOUR.test(start) && HOUR.test(end), '营业时间格式不正确')
  const held = [store.image, store.business_license, store.idcard_a, store.idcard_b, ...(Array.isArray(store.imgs) ? store.imgs : [])].filter(Boolean)
  const image = picture(body.image, held)
  refuse(image, '请上传门面图')
  const imgs = body.imgs === undefined || body.imgs === null ? [] : body.imgs
  refuse(Array.isArray(imgs) && imgs.length <= MAX_ENVIRONMENT, `门店环境最多${MAX_ENVIRONMENT}张`)
  const environment = imgs.map((u) => picture(u, held)).filter(Boolean)
  Object.assign(store, {
    name,
    introduction,
    phone,
    day_start_time: start,
    day_end_time: end,
    image,
    imgs: environment,
    business_license: picture(body.business_license, held),
    idcard_a: picture(body.idcard_a, held),
    idcard_b: picture(body.idcard_b, held),
  })
}

/** A coordinate of the map, as a number within its range; 0 or none is no position. */
function coordinate(v: unknown, limit: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  refuse(Number.isFinite(n) && n !== 0 && Math.abs(n) <= limit, '请选择地址')
  return n
}

/**
 * Moves the store to a chosen place. The full address the console heads with
 * follows the place: the store's region and the place, or the place alone when
 * it names the region already.
 */
export function updateStorePosition(store: DemoStore, body: Record<string, unknown>): void {
  const latitude = coordinate(body.latitude, 90)
  const longitude = coordinate(body.longitude, 180)
  const place = typeof body.place === 'string' ? body.place : ''
  refuse(place.length <= 100, '地址过长')
  const region = typeof store.address === 'string' ? store.address : ''
  const full_address = place && region && !place.startsWith(region) ? region + place : place || region
  Object.assign(store, { latitude: String(latitude), longitude: String(longitude), place, full_address })
}
