/**
 * People: customer accounts, staff members and stores, the sessions and tokens
 * of every role, the provider identities bound to accounts, the staff members
 * customers follow and the customers' service addresses.
 *
 * Each staff member and each store is one record: its login and its own edits
 * live there, and what customers see of it (the listings) is a view read from
 * that record on every answer, so an edit shows everywhere at once and the view
 * never carries a secret, a phone or an identity number.
 *
 * Tokens are opaque random strings mapped to an account (so a reset ends every
 * login); a token of one role is no login for another. Tokens never reach the
 * log or the console.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { ADDRESS_MAX, lengthProblem, PERSON_NAME_MAX } from '../../src/records/formInput'
import type { ServerContext } from '../context'
import { family, nextId, nowSeconds, own, refuse, refuseProblems, type Domain } from './common'
import { ordersTakenBy } from './orders'
import { checkSmsCode } from './verification'

export type Role = 'user' | 'staff' | 'store'

export interface Session {
  role: Role
  /** uid of a user, id of a staff member or of a store */
  id: number
  /** Unix seconds */
  expires_time: number
}

/** A demo customer account as the fixtures hold it; the app never sees `password` or `demo_role`. */
export interface DemoUser {
  uid: number
  phone: string
  password: string
  demo_role?: string
  [field: string]: any
}

/** A staff member's one record: login, profile, work settings and public figures. */
export interface DemoStaff {
  id: number
  /** the customer account of the same person, when there is one */
  uid?: number
  phone?: string
  /** only staff members with a login hold one */
  password?: string
  title?: string
  name?: string
  /** for a staff member without an account here: the user id the store side shows, which no other person holds */
  remind_uid?: number
  [field: string]: any
}

/** A store's one record: its profile, position and public figures. */
export interface DemoStore {
  id: number
  /** the user who runs the store; a store nobody runs from this world has none */
  uid?: number
  [field: string]: any
}

/** A staff member's place in a store. */
export interface StoreMembership {
  staff_id: number
  /** how long ago the seed has the member join (the store side's "入驻时间") */
  joined_days_ago?: number
}

/** A staff member as the customer's lists show them. */
export interface StaffListing {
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

/** A store as the customer's lists show it. */
export interface StoreListing {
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

export type Provider = 'weixin' | 'apple'

/** A customer's service address. */
export interface AddressBookEntry {
  id: number
  uid: number
  real_name: string
  phone: string
  /** 1 男, 2 女 */
  sex: number
  province: string
  city: string
  city_id: number | string
  district: string
  detail: string
  home_num: string
  post_code: string
  /** decimal texts, GCJ-02 */
  latitude: string
  longitude: string
  /** 1: the default address */
  is_default: number
}

interface PeopleState {
  users: DemoUser[]
  staff: DemoStaff[]
  stores: DemoStore[]
  /** the staff working in each store, by store id */
  storeStaff: Record<string, StoreMembership[]>
  /** demo identity numbers of staff members, held whole and answered masked */
  idNumbers: Record<string, string>
  /** provider identity → uid, per provider */
  identities: Record<Provider, Record<string, number>>
  /** the identity the phone's provider app hands out when a test chose one */
  identityChoice: Partial<Record<Provider, string>>
  sessions: Record<string, Session>
  /** staff ids each customer follows, by uid */
  followed: Record<string, number[]>
  /** staff ids each customer liked, by uid */
  praised: Record<string, number[]>
  /** every customer's service addresses */
  addresses: AddressBookEntry[]
}

const bindingsOf = (f: Record<string, { uid: number }> = {}) => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, v.uid]))

export const domain: Domain = {
  name: 'people',
  seed(ctx, f) {
    const identities = family<Partial<Record<Provider, Record<string, { uid: number }>>>>(f, 'identities', {})
    const users = family<DemoUser[]>(f, 'users', [])
    const staff = family<DemoStaff[]>(f, 'staff', [])
    // a staff member is a person: one who has no customer account in the seed gets the one they would have
    for (const s of staff) if (!s.uid) users.push(accountOfStaff(users, s))
    ctx.state.people = {
      users,
      staff,
      stores: family(f, 'stores', []),
      storeStaff: family(f, 'store_staff', {}),
      idNumbers: family(f, 'id_numbers', {}),
      identities: { weixin: bindingsOf(identities.weixin), apple: bindingsOf(identities.apple) },
      identityChoice: {},
      sessions: {},
      followed: {},
      praised: {},
      addresses: family(f, 'addresses', []),
    } satisfies PeopleState
  },
}

const slice = (ctx: ServerContext): PeopleState => ctx.state.people

export const users = (ctx: ServerContext): DemoUser[] => slice(ctx).users
export const staffMembers = (ctx: ServerContext): DemoStaff[] => slice(ctx).staff
export const stores = (ctx: ServerContext): DemoStore[] => slice(ctx).stores

export const findUser = (ctx: ServerContext, uid: unknown): DemoUser | undefined => users(ctx).find((u) => u.uid === Number(uid))
export const userByPhone = (ctx: ServerContext, phone: string): DemoUser | undefined => users(ctx).find((u) => u.phone === phone)
export const findStaffMember = (ctx: ServerContext, id: unknown): DemoStaff | undefined => staffMembers(ctx).find((s) => s.id === Number(id))
export const findStore = (ctx: ServerContext, id: unknown): DemoStore | undefined => stores(ctx).find((s) => s.id === Number(id))
/** The staff login of a customer who is also a staff member. */
export const staffOfUser = (ctx: ServerContext, uid: number): DemoStaff | undefined => staffMembers(ctx).find((s) => s.uid === uid)
/** The store a customer runs. */
export const storeOfUser = (ctx: ServerContext, uid: number): DemoStore | undefined => stores(ctx).find((s) => s.uid === uid)
/** Whether a uid is the user behind a staff member. */
export const isStaffUser = (ctx: ServerContext, uid: number): boolean => staffMembers(ctx).some((s) => s.uid === uid)

/**
 * The name and picture a chat shows of a user. A staff member is one person
 * wherever they show, so their account shows the staff record's display name
 * and photo rather than the account's own nickname.
 */
export function personOf(ctx: ServerContext, uid: number): { uid: number; nickname: string; avatar: string } {
  const u = findUser(ctx, uid)
  const staff = staffOfUser(ctx, uid)
  if (staff) return { uid, nickname: staffDisplayName(staff) || String(u?.nickname ?? ''), avatar: String(staff.thumb || u?.avatar || '') }
  return { uid, nickname: String(u?.nickname ?? ''), avatar: String(u?.avatar ?? '') }
}

// ---- sessions ----

const DAY = 86400

/** Opens a login: a fresh token for the account, with its expiry in Unix seconds. */
export function issueToken(ctx: ServerContext, role: Role, id: number, ttlSeconds = 7 * DAY): { token: string; expires_time: number } {
  const token = randomBytes(24).toString('base64url')
  const expires_time = nowSeconds(ctx) + ttlSeconds
  slice(ctx).sessions[token] = { role, id, expires_time }
  return { token, expires_time }
}

/** Ends a login. */
export function revokeToken(ctx: ServerContext, token: string): void {
  delete slice(ctx).sessions[token]
}

/** Ends every login of an account (password change, account deletion). */
export function revokeAll(ctx: ServerContext, role: Role, id: number): void {
  const all = slice(ctx).sessions
  for (const [t, s] of Object.entries(all)) if (s.role === role && s.id === id) delete all[t]
}

/** The live session of a token; an expired one is dropped. */
export function sessionOf(ctx: ServerContext, token: string | undefined): Session | undefined {
  if (!token) return undefined
  const all = slice(ctx).sessions
  const s = own(all, token)
  if (!s) return undefined
  if (s.expires_time <= nowSeconds(ctx)) {
    delete all[token]
    return undefined
  }
  return s
}

/** The customer behind a live customer token. */
export function customerOfToken(ctx: ServerContext, token: unknown): DemoUser | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const s = sessionOf(ctx, token)
  return s?.role === 'user' ? findUser(ctx, s.id) : undefined
}

/** The staff member behind a live staff token. */
export function staffOfToken(ctx: ServerContext, token: unknown): DemoStaff | undefined {
  if (typeof token !== 'string' || !token) return undefined
  const s = sessionOf(ctx, token)
  return s?.role === 'staff' ? findStaffMember(ctx, s.id) : undefined
}

/** Compares a typed password with the stored one without telling by timing how much of it matched. */
export function samePassword(given: unknown, stored: string | undefined): boolean {
  if (typeof given !== 'string' || !stored) return false
  const a = Buffer.from(given)
  const b = Buffer.from(stored)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The account as the app receives it: no password, no demo marks. */
export function publicRecord<T extends Record<string, any>>(record: T): Omit<T, 'password' | 'demo_role'> {
  const { password: _p, demo_role: _d, ...rest } = record
  return rest
}

// ---- account changes ----

/** Sets a customer's new password; every login of the account ends. */
export function setPassword(ctx: ServerContext, u: DemoUser, password: string): void {
  u.password = password
  revokeAll(ctx, 'user', u.uid)
}

/** Whether an account holds the phone number. */
export const phoneTaken = (ctx: ServerContext, phone: string): boolean => users(ctx).some((x) => x.phone === phone)

/** Moves a customer to a new phone number, which no other account may hold. */
export function changePhone(ctx: ServerContext, u: DemoUser, phone: string): void {
  refuse(!phoneTaken(ctx, phone), '该手机号已被其他账号使用')
  u.phone = phone
}

/** Removes a customer account; every login of it ends. */
export function removeUser(ctx: ServerContext, u: DemoUser): void {
  const list = users(ctx)
  const at = list.indexOf(u)
  if (at >= 0) list.splice(at, 1)
  revokeAll(ctx, 'user', u.uid)
}

/** A new customer account for a phone. */
export function newCustomer(ctx: ServerContext, phone: string, nickname: string): DemoUser {
  const list = users(ctx)
  const u = blankAccount(Math.max(1000, ...list.map((u) => u.uid)) + 1, phone, nickname || '用户' + phone.slice(-4))
  list.push(u)
  return u
}

/**
 * The customer account of a seeded staff member who has none: the user id the
 * store side already shows of them (else the next free one), their phone when it
 * is a mobile no other account holds, their names, and the staff flag. It has no
 * password of its own: the person signs in by an SMS code to their phone.
 */
function accountOfStaff(list: DemoUser[], staff: DemoStaff): DemoUser {
  const held = (uid: number) => list.some((u) => u.uid === uid)
  const wanted = Number(staff.remind_uid) || 0
  const uid = wanted && !held(wanted) ? wanted : Math.max(1000, ...list.map((u) => u.uid)) + 1
  const phone = /^1\d{10}$/.test(String(staff.phone ?? '')) && !list.some((u) => u.phone === staff.phone) ? String(staff.phone) : ''
  staff.uid = uid
  return {
    ...blankAccount(uid, phone, staffDisplayName(staff)),
    demo_role: 'staff member',
    real_name: str(staff.name),
    gender: 2,
    level: 3,
    level_text: '美容师',
    is_service_staff: 1,
  }
}

function blankAccount(uid: number, phone: string, nickname: string): DemoUser {
  return {
    uid,
    phone,
    password: '',
    nickname,
    avatar: '',
    gender: 0,
    level: 1,
    level_text: '普通用户',
    labels: [],
    region_agent_text: '',
    region_agent: [],
    is_service_staff: 0,
    is_store_staff: 0,
    has_store: 0,
    allow_store_apply: 0,
    spread_status: 0,
    brand_id: 15,
    now_money: '0.00',
    integral: 0,
  }
}

// ---- the staff member's own login and record ----

/** The demo rule for a new staff password. */
export const STAFF_PASSWORD_MIN = 6

/**
 * The staff login page's sign-in: the account is the staff member's phone, the
 * password the staff login's own. One refusal text for both, so the answer does
 * not tell which accounts exist.
 */
export function staffSignIn(ctx: ServerContext, account: unknown, password: unknown): { staff: DemoStaff; token: string; expires_time: number } {
  const phone = typeof account === 'string' ? account : ''
  const staff = phone ? staffMembers(ctx).find((s) => s.phone === phone) : undefined
  refuse(staff && samePassword(password, staffPasswordOf(ctx, staff)), '账号或密码错误')
  return { staff, ...issueToken(ctx, 'staff', staff.id) }
}

/**
 * The password the staff login takes: the staff login's own once it has one, else
 * that of the person's customer account (a member made staff by an approved
 * application signs in with the account they already have).
 */
function staffPasswordOf(ctx: ServerContext, staff: DemoStaff): string | undefined {
  if (staff.password) return staff.password
  return staff.uid ? findUser(ctx, staff.uid)?.password || undefined : undefined
}

/** Replaces a staff member's password after checking the old one; every staff login of theirs ends. */
export function changeStaffPassword(ctx: ServerContext, staff: DemoStaff, oldPassword: unknown, newPassword: unknown): void {
  refuse(samePassword(oldPassword, staffPasswordOf(ctx, staff)), '原密码错误')
  refuse(typeof newPassword === 'string' && newPassword !== '', '请输入新密码')
  refuse(newPassword.length >= STAFF_PASSWORD_MIN, `新密码不能少于${STAFF_PASSWORD_MIN}位`)
  refuse(newPassword !== oldPassword, '新密码与旧密码一致')
  staff.password = newPassword
  revokeAll(ctx, 'staff', staff.id)
}

/** Order taking on (1) or off (0). */
export function setStaffWork(staff: DemoStaff, status: unknown): void {
  const s = String(status)
  refuse(s === '0' || s === '1', '参数错误')
  staff.work_status = Number(s)
}

/** The staff member's reported position (GCJ-02) and its address. */
export function setStaffCurrentPosition(staff: DemoStaff, p: { latitude: unknown; longitude: unknown; address: unknown }): void {
  const latitude = Number(p.latitude)
  const longitude = Number(p.longitude)
  refuse(
    p.latitude !== '' && p.longitude !== '' && Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 && (latitude !== 0 || longitude !== 0),
    '位置信息有误',
  )
  staff.current_latitude = latitude
  staff.current_longitude = longitude
  staff.current_address = p.address === null || p.address === undefined ? '' : String(p.address).slice(0, 200)
}

// ---- roles a review gives ----

const nextStaffId = (ctx: ServerContext) => Math.max(2000, ...staffMembers(ctx).map((s) => s.id)) + 1
const nextStoreId = (ctx: ServerContext) => Math.max(3000, ...stores(ctx).map((s) => s.id)) + 1

/** What an approved staff application carries over into the staff record. */
export interface StaffProfile {
  title: string
  name: string
  sex: number
  resume: string
  staff_cate_text: string
  thumb: string
  imgs: string[]
  province_id: number | ''
  province_name: string
  city_id: number | ''
  city_name: string
  district_name: string
  idcard_no: string
  idcard_a: string
  idcard_b: string
}

/**
 * Makes a member staff: their staff record (a new one, or the one they have) holds
 * the approved profile, the staff login takes their account's phone, and the user
 * record says they serve. A new member takes no orders until they set where and
 * when, so customers' lists show them only from then on.
 */
export function makeStaff(ctx: ServerContext, uid: number, p: StaffProfile): DemoStaff {
  const u = findUser(ctx, uid)
  refuse(u, '账号不存在')
  const { idcard_no, ...profile } = p
  let staff = staffOfUser(ctx, uid)
  if (!staff) {
    staff = {
      id: nextStaffId(ctx),
      uid,
      phone: u.phone,
      score: '',
      service_label: [],
      praise_count: 0,
      collect_count: 0,
      work_status: 0,
      current_address: '',
      emergency_contact: '',
      emergency_phone: '',
      imgs_status: 1,
      health_pic: '',
      qualification: '',
      qualification_b: '',
    }
    staffMembers(ctx).push(staff)
  }
  Object.assign(staff, profile)
  if (idcard_no) slice(ctx).idNumbers[String(staff.id)] = idcard_no
  u.is_service_staff = 1
  return staff
}

/** What an approved store application carries over into the store record. */
export interface StoreProfile {
  name: string
  phone: string
  address: string
  place: string
  image: string
  oblong_image: string
  imgs: string[]
  business_license: string
  idcard_a: string
  idcard_b: string
}

/**
 * Makes a member a store owner: their store record (a new one, or the one they
 * run) holds the approved profile and the user record says they have a store. The
 * application names no map position, so customers find the store once the owner
 * has placed it.
 */
export function openStore(ctx: ServerContext, uid: number, p: StoreProfile): DemoStore {
  const u = findUser(ctx, uid)
  refuse(u, '账号不存在')
  let store = storeOfUser(ctx, uid)
  if (!store) {
    store = {
      id: nextStoreId(ctx),
      uid,
      remind_uid: uid,
      introduction: '',
      day_start_time: '09:00',
      day_end_time: '21:00',
      is_show: '1',
      score: '',
      service_label: [],
      praise_count: 0,
      collect_count: 0,
      order_count: 0,
    }
    stores(ctx).push(store)
    slice(ctx).storeStaff[String(store.id)] ??= []
  }
  Object.assign(store, p, { full_address: p.address + p.place })
  u.has_store = 1
  return store
}

// ---- the staff member's work settings ----

/** The whole hours a working day can start or end at. */
const WORK_HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0') + ':00')

/**
 * The order-taking place and the service radius (km). A radius of 0 would read as
 * "never set", so only a positive one is taken.
 */
export function setStaffTakeAddress(staff: DemoStaff, p: { latitude: unknown; longitude: unknown; place: unknown; service_radius: unknown }): void {
  const latitude = Number(p.latitude)
  const longitude = Number(p.longitude)
  refuse(
    p.latitude !== '' && p.longitude !== '' && p.latitude !== null && p.longitude !== null && Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 && (latitude !== 0 || longitude !== 0),
    '请选择地址',
  )
  const radius = typeof p.service_radius === 'number' || (typeof p.service_radius === 'string' && p.service_radius.trim() !== '') ? Number(p.service_radius) : NaN
  refuse(Number.isFinite(radius) && radius > 0, '请设置服务半径')
  staff.latitude = String(latitude)
  staff.longitude = String(longitude)
  staff.place = p.place === null || p.place === undefined ? '' : String(p.place).slice(0, 200)
  staff.service_radius = radius
}

/** The weekly order-taking time: weekdays 1 (Monday) to 7 and one span of whole hours, start not after end. */
export function setStaffTakeTime(staff: DemoStaff, p: { start_time: unknown; end_time: unknown; week_str: unknown }): void {
  refuse(typeof p.start_time === 'string' && WORK_HOURS.includes(p.start_time), '请选择开始工作时间')
  refuse(typeof p.end_time === 'string' && WORK_HOURS.includes(p.end_time), '请选择结束工作时间')
  refuse(p.start_time <= p.end_time, '开始时间不能大于结束时间')
  const days = Array.isArray(p.week_str) ? p.week_str.map((d) => (typeof d === 'number' || typeof d === 'string' ? Number(d) : NaN)) : []
  refuse(days.length > 0 && days.every((d) => Number.isInteger(d) && d >= 1 && d <= 7) && new Set(days).size === days.length, '请选择工作日期')
  staff.start_time = p.start_time
  staff.end_time = p.end_time
  staff.week_str = days
}

/** The travel mode fares are charged by: 0 (no travel fee) or one of the offered modes. */
export function setStaffTravelMode(staff: DemoStaff, id: unknown, offered: readonly { id: number }[]): void {
  const n = typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN
  refuse(n === 0 || offered.some((m) => m.id === n), '出行方式不存在')
  staff.travel_mode_id = n
}

// ---- provider identities ----

/**
 * A sign-in at a provider: the account of a bound identity; for a new one, a
 * request to bind a phone first (`needsPhone`), and with the phone and its SMS
 * code the binding to that phone's account, or to a new customer account.
 */
export function signInWithProvider(
  ctx: ServerContext,
  provider: Provider,
  identity: unknown,
  o: { phone?: unknown; code?: unknown; nickname?: string },
): { needsPhone: true } | { user: DemoUser } {
  const id = typeof identity === 'string' ? identity.trim() : ''
  refuse(id, '授权信息无效，请重新登录')
  const binds = slice(ctx).identities[provider]
  let uid = own(binds, id)
  if (uid === undefined) {
    const phone = String(o.phone ?? '').trim()
    if (!phone && !o.code) return { needsPhone: true }
    refuse(/^\d{5,20}$/.test(phone), '请输入正确的手机号码')
    refuse(checkSmsCode(ctx, phone, 'login', o.code), '验证码错误或已过期')
    const u = userByPhone(ctx, phone) ?? newCustomer(ctx, phone, o.nickname ?? '')
    binds[id] = u.uid
    uid = u.uid
  }
  const u = findUser(ctx, uid)
  refuse(u, '账号不存在')
  return { user: u }
}

/** The identity the phone's provider app hands out: the one a test chose, else the bound demo one. */
export function providerIdentity(ctx: ServerContext, provider: Provider): string {
  return slice(ctx).identityChoice[provider] ?? (provider === 'weixin' ? 'wx-demo-1001' : 'apple-demo-1001')
}

/** Makes the phone's provider app hand out another identity (an unbound one, for the phone binding). */
export function chooseProviderIdentity(ctx: ServerContext, provider: Provider, openId: string): void {
  slice(ctx).identityChoice[provider] = openId
}

// ---- listings: views of the records ----

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : [])
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The orders a staff member has taken, counted from the order records as the store's
 * detail counts them, so the customer's pages and the store's agree.
 */
function ordersTaken(ctx: ServerContext, staffId: number): number {
  // the seed's orders read their staff member's place before any order record exists
  if (!ctx.state.orders) return 0
  return ordersTakenBy(ctx, staffId).length
}

/**
 * A staff member as customers see them, read from the record. `start_time` in a
 * customer answer is the earliest bookable time, which the answers work out from
 * the bookable slots; it is never the working hours the record's own
 * `start_time` holds, so the view leaves it empty.
 */
export function staffView(ctx: ServerContext, staff: DemoStaff): StaffListing {
  return {
    id: staff.id,
    name: str(staff.name),
    title: str(staff.title),
    thumb: str(staff.thumb),
    imgs: texts(staff.imgs),
    score: str(staff.score),
    start_time: '',
    staff_cate_text: str(staff.staff_cate_text),
    service_label: texts(staff.service_label),
    order_count: ordersTaken(ctx, staff.id),
    praise_count: Number(staff.praise_count) || 0,
    collect_count: Number(staff.collect_count) || 0,
    latitude: str(staff.latitude),
    longitude: str(staff.longitude),
    resume: str(staff.resume),
  }
}

/** The street part of a store's address: its place, without the region when the place repeats it. */
const streetOf = (store: DemoStore): string => {
  const region = str(store.address)
  const place = str(store.place)
  return region && place.startsWith(region) ? place.slice(region.length) : place
}

/** A store as customers see it, read from the record; a hidden store is not listed. */
export function storeView(store: DemoStore): StoreListing {
  const image = str(store.image)
  return {
    id: store.id,
    name: str(store.name),
    image,
    oblong_image: str(store.oblong_image),
    imgs: texts(store.imgs),
    thumb: image,
    score: str(store.score),
    service_label: texts(store.service_label),
    address: str(store.address),
    detailed_address: streetOf(store),
    latitude: str(store.latitude),
    longitude: str(store.longitude),
    day_time: store.day_start_time && store.day_end_time ? `${store.day_start_time}-${store.day_end_time}` : '',
    introduction: str(store.introduction),
    // the store's own contact number, which its page dials; no person's phone
    phone: str(store.phone),
    praise_count: Number(store.praise_count) || 0,
    collect_count: Number(store.collect_count) || 0,
    order_count: Number(store.order_count) || 0,
  }
}

const shown = (store: DemoStore) => String(store.is_show ?? '1') !== '0'

/** Whether a record holds a position a customer's list can measure from. */
const located = (r: DemoStaff | DemoStore) => str(r.latitude) !== '' && str(r.longitude) !== '' && Number.isFinite(Number(r.latitude)) && Number.isFinite(Number(r.longitude))

/** Every staff member customers' lists show: those who have set where they take orders. */
export const staffListings = (ctx: ServerContext): StaffListing[] => staffMembers(ctx)
    .filter(located)
    .map((s) => staffView(ctx, s))
/** Every shown store customers' lists find: those placed on the map. */
export const storeListings = (ctx: ServerContext): StoreListing[] => stores(ctx).filter((s) => shown(s) && located(s)).map(storeView)

/** A staff member's listing, or the refusal the detail pages show. */
export function staffListing(ctx: ServerContext, id: unknown): StaffListing {
  const staff = findStaffMember(ctx, id)
  refuse(staff, '服务人员不存在')
  return staffView(ctx, staff)
}

/** A store's listing, or the refusal the detail pages show. */
export function storeListing(ctx: ServerContext, id: unknown): StoreListing {
  const store = findStore(ctx, id)
  refuse(store && shown(store), '门店不存在')
  return storeView(store)
}

/** Where staff members work: the store's memberships, in the store's order. */
export const membershipsOf = (ctx: ServerContext, storeId: number): StoreMembership[] => slice(ctx).storeStaff[String(storeId)] ?? []

/** The records of the staff members working in a store. */
export function staffRecordsOfStore(ctx: ServerContext, storeId: number): DemoStaff[] {
  return membershipsOf(ctx, storeId)
    .map((m) => findStaffMember(ctx, m.staff_id))
    .filter((s): s is DemoStaff => !!s)
}

/** The listings of the staff members working in a store. */
export function staffOfStore(ctx: ServerContext, storeId: number): StaffListing[] {
  return staffRecordsOfStore(ctx, storeId).map((s) => staffView(ctx, s))
}

/** Adds a staff member to a store (no second membership). */
export function joinStore(ctx: ServerContext, storeId: number, staffId: number): void {
  const list = (slice(ctx).storeStaff[String(storeId)] ??= [])
  if (!list.some((m) => m.staff_id === staffId)) list.push({ staff_id: staffId, joined_days_ago: 0 })
}

/** The user id that hears about a staff member's orders: the person's own account. */
export const remindUidOf = (staff: DemoStaff): number => Number(staff.uid ?? staff.remind_uid) || 0

/** The name a staff member shows wherever they appear: the stage name, else the name. */
export const staffDisplayName = (staff: { title?: unknown; name?: unknown }): string => str(staff.title) || str(staff.name)

/** A staff member's identity number as held (whole); callers mask it. */
export const idNumberOf = (ctx: ServerContext, staffId: number): string => slice(ctx).idNumbers[staffId] ?? ''

// ---- follows ----

/** Follows a staff member, or stops following; answers whether the customer follows them now. */
export function toggleFollow(ctx: ServerContext, uid: number, staffId: number): boolean {
  const followed = (slice(ctx).followed[uid] ??= [])
  const at = followed.indexOf(staffId)
  if (at >= 0) {
    followed.splice(at, 1)
    return false
  }
  followed.push(staffId)
  return true
}

/** Likes a staff member, or takes the like back; answers whether the customer likes them now. */
export function togglePraise(ctx: ServerContext, uid: number, staffId: number): boolean {
  const praised = (slice(ctx).praised[uid] ??= [])
  const at = praised.indexOf(staffId)
  if (at >= 0) {
    praised.splice(at, 1)
    return false
  }
  praised.push(staffId)
  return true
}

/** Whether a customer likes a staff member. */
export const praisedBy = (ctx: ServerContext, uid: number, staffId: number): boolean => (slice(ctx).praised[uid] ?? []).includes(staffId)

/** The staff ids a customer follows, in the order followed. */
export const followedBy = (ctx: ServerContext, uid: number): number[] => slice(ctx).followed[uid] ?? []

/** How many customers follow a staff member: the demo count plus the follows made here. */
export function followerCount(ctx: ServerContext, staff: { id: number; collect_count?: unknown }): number {
  const made = Object.values(slice(ctx).followed).filter((ids) => ids.includes(staff.id)).length
  return (Number(staff.collect_count) || 0) + made
}

// ---- service addresses ----

/** The house number's longest length, in characters. */
export const HOME_NUM_MAX = 20
const MOBILE = /^1[3-9]\d{9}$/
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** A customer's addresses: the default first, then the newest. */
export function addressesOf(ctx: ServerContext, uid: number): AddressBookEntry[] {
  return slice(ctx)
    .addresses.filter((a) => a.uid === uid)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

/** One of the customer's own addresses; another customer's id is as unknown as a missing one. */
export function addressOf(ctx: ServerContext, uid: number, id: unknown): AddressBookEntry {
  const entry = slice(ctx).addresses.find((a) => a.id === Number(id) && a.uid === uid)
  refuse(entry, '地址不存在')
  return entry
}

/** The customer's default address, if any. */
export const defaultAddressOf = (ctx: ServerContext, uid: number): AddressBookEntry | undefined =>
  slice(ctx).addresses.find((a) => a.uid === uid && a.is_default === 1)

function makeDefault(ctx: ServerContext, entry: AddressBookEntry): void {
  for (const a of slice(ctx).addresses) if (a.uid === entry.uid) a.is_default = a === entry ? 1 : 0
}

/**
 * The saved fields of an address form, after the checks every address book holds
 * a form to: a place with its position, a name, a mobile number and a short house
 * number (required where the book asks for one).
 */
export function addressFields(form: Record<string, unknown>, o: { homeNumRequired: boolean }) {
  const latitude = Number(form.latitude)
  const longitude = Number(form.longitude)
  refuse(text(form.longitude) !== '' && Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180, '请选择地址')
  refuse(text(form.real_name), '请输入姓名')
  refuse(MOBILE.test(text(form.phone)), '请输入正确的手机号码')
  if (o.homeNumRequired) refuse(text(form.home_num), '请输入门牌号')
  refuse(Array.from(text(form.home_num)).length <= HOME_NUM_MAX, '门牌号过长，请限制在20个字符内')
  refuseProblems(lengthProblem('姓名', text(form.real_name), PERSON_NAME_MAX), lengthProblem('详细地址', text(form.detail), ADDRESS_MAX))
  return {
    real_name: text(form.real_name),
    phone: text(form.phone),
    sex: Number(form.sex) === 2 ? 2 : 1,
    province: text(form.province),
    city: text(form.city),
    city_id: text(form.city_id),
    district: text(form.district),
    detail: text(form.detail),
    home_num: text(form.home_num),
    post_code: text(form.post_code),
    latitude: String(latitude),
    longitude: String(longitude),
  }
}

/**
 * Adds (id 0) or changes one of the customer's addresses from the form; the
 * checks are the form's own, so a call that skips the form is held to them too.
 * A customer's first address becomes the default.
 */
export function saveAddress(ctx: ServerContext, uid: number, form: Record<string, unknown>): AddressBookEntry {
  const fields = addressFields(form, { homeNumRequired: true })
  const id = Number(form.id) || 0
  const entry = id ? addressOf(ctx, uid, id) : undefined
  const all = slice(ctx).addresses
  const saved: AddressBookEntry = entry ? Object.assign(entry, fields) : { id: nextId(all, 'id'), uid, ...fields, is_default: 0 }
  if (!entry) all.push(saved)
  if (Number(form.is_default) === 1 || !defaultAddressOf(ctx, uid)) makeDefault(ctx, saved)
  else if (saved.is_default === 1 && Number(form.is_default) === 0) saved.is_default = 0
  return saved
}

/** Makes one of the customer's addresses the default. */
export function setDefaultAddress(ctx: ServerContext, uid: number, id: unknown): void {
  makeDefault(ctx, addressOf(ctx, uid, id))
}

/** Removes one of the customer's addresses. */
export function deleteAddress(ctx: ServerContext, uid: number, id: unknown): void {
  const entry = addressOf(ctx, uid, id)
  const all = slice(ctx).addresses
  all.splice(all.indexOf(entry), 1)
}
