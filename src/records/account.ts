/**
 * The three roles' own records: the member's account with its level codes, the
 * staff member's profile and the store's profile. The server decides every value;
 * these helpers only turn them into what the screens show. Identity and card
 * numbers in these records are never written to the log.
 */

/** Member level codes. */
export const UserLevel = { user: 1, endorser: 2, staff: 3, experienceStore: 4, imageStore: 5 } as const
export type UserLevel = (typeof UserLevel)[keyof typeof UserLevel]

export const USER_LEVELS: readonly { value: UserLevel; text: string }[] = [
  { value: 1, text: '普通用户' },
  { value: 2, text: '代言人' },
  { value: 3, text: '美容师' },
  { value: 4, text: '体验店' },
  { value: 5, text: '形象店' },
]

export function userLevelText(level: unknown): string {
  return USER_LEVELS.find((l) => l.value === Number(level))?.text ?? ''
}

/** Level 2 and above are endorsers or more. */
export function isEndorserOrAbove(level: unknown): boolean {
  return Number(level) >= UserLevel.endorser
}

/** Level 4 and above may reach the light-store application or the store upgrade product. */
export function isStoreLevel(level: unknown): boolean {
  return Number(level) >= UserLevel.experienceStore
}

type Flag = number | boolean | string | null | undefined

/**
 * A flag of the record as set or not. The server sends 0/1, true/false or their
 * texts; the text "0" is not set (it would be truthy as a plain JS value).
 */
export function isSet(v: unknown): boolean {
  if (typeof v === 'string') {
    const s = v.trim().toLowerCase()
    return s !== '' && s !== '0' && s !== 'false'
  }
  return Boolean(v)
}

/** The logged-in member's record, cached whole as "USER_INFO". */
export interface UserAccount {
  uid: number
  nickname?: string
  avatar?: string
  phone?: string
  real_name?: string
  card_id?: string
  gender?: number
  level?: UserLevel | number
  level_text?: string
  labels?: string[]
  region_agent_text?: string
  region_agent?: { brand_id: number }[]
  is_service_staff?: Flag
  is_store_staff?: Flag
  has_store?: Flag
  allow_store_apply?: Flag
  ac_sign_id?: string
  spread_status?: Flag
  brand_id?: number
  division_open?: Flag
  is_agent?: Flag
  is_division?: Flag
  spread_uid?: number
  spread_nickname?: string
  huifu_id?: string
  huifu_auth?: Flag
  card_no?: string
  card_name?: string
  /** JSON text of the last bank-card bind form */
  huifu_card_info?: string
  pay_yue_huifu_id?: string
  token_no?: string
  pay_yue_token_no?: string
  now_money?: string
  /** total recharged into the mall balance */
  recharge?: string
  /** total spent from it */
  orderStatusSum?: string
  couponCount?: number
  concern_count?: number
  collect_count?: number
  brokerage_price?: string
  commissionCount?: string
  broken_commission?: string
  broken_day?: number
  extractTotalPrice?: string
  yesterDay?: string
  show_upgradeStoreModal?: Flag
  show_subscribe?: Flag
  show_notice?: Flag
  show_upgradeStaffModal?: Flag
  integral?: number
  collectCount?: number
  vip_status?: number
  svip_open?: Flag
  overdue_time?: number
  is_money_level?: number
  vip_icon?: string
  balance_func_status?: Flag
  service_num?: number
  invioce_func?: Flag
  special_invoice?: Flag
}

/** Name and ID number are locked on the profile once the payment account exists and the field holds a value. */
export function identityLocked(user: Pick<UserAccount, 'huifu_id'> | null | undefined, current: string | null | undefined): boolean {
  return Boolean(user?.huifu_id) && Boolean(current)
}

/** A money counter as shown: the server's text, "0.00" when missing. */
export function balanceText(value: string | number | null | undefined): string {
  return value === undefined || value === null || value === '' ? '0.00' : String(value)
}

/** A count as shown: "0" when missing. */
export function countText(value: number | string | null | undefined): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

/** Unread customer-service messages, "99+" from 100 on. */
export function unreadText(service_num: unknown): string {
  const n = Number(service_num) || 0
  return n >= 100 ? '99+' : String(n)
}

/**
 * The paid membership state of the mall centre, in the language of `translate`: the
 * date of a membership that runs out stands beside its label, never inside the text
 * looked up.
 */
export function vipStatusText(
  user: Pick<UserAccount, 'vip_status' | 'overdue_time'>,
  formatDate: (unixSec: number) => string,
  translate: (text: string) => string = (text) => text,
): string {
  switch (Number(user.vip_status)) {
    case 1:
      return translate('永久')
    case 2:
      return translate('未开通会员')
    case 3:
      return translate('会员到期') + (user.overdue_time ? formatDate(user.overdue_time) : '')
    case -1:
      return translate('已过期')
    default:
      return ''
  }
}

/** The membership button: renew when a membership end is known, else activate. */
export function vipButtonText(user: Pick<UserAccount, 'overdue_time'>): string {
  return user.overdue_time ? '立即续费' : '立即激活'
}

/** The four modal flags of a freshly loaded record and the modal each opens (never read from the cache). */
export function accountModals(fresh: UserAccount, inWeChatBrowser: boolean): string[] {
  const modals: string[] = []
  if (isSet(fresh.show_upgradeStoreModal)) modals.push('upgradeStoreModal')
  if (isSet(fresh.show_subscribe) && inWeChatBrowser) modals.push('accountModal')
  if (isSet(fresh.show_notice)) modals.push('notice')
  if (isSet(fresh.show_upgradeStaffModal)) modals.push('upgradeStaffModal')
  return modals
}

export function genderText(gender: unknown): string {
  return Number(gender) === 1 ? '男' : Number(gender) === 2 ? '女' : ''
}

/**
 * ID numbers the profile and the endorser application accept: 15 digits; 17 digits
 * and a digit or X; the Hong Kong, Macau and Taiwan shapes.
 */
export const ID_NUMBER_PATTERN = /^(?:\d{15}|\d{17}[\dXx]|[A-Za-z]{1,2}\d{6}(?:\(\d\))?|[A-Z][12]\d{8}|[157]\d{6}\d?[A-Za-z]?|M\d{7,8}[A-Za-z]?)$/

/** An ID number for display: the first and last character with stars between. */
export function maskIdNumber(no: string | null | undefined): string {
  const text = String(no ?? '')
  if (text.length <= 2) return '*'.repeat(text.length)
  return text[0] + '*'.repeat(text.length - 2) + text[text.length - 1]
}

/**
 * An ID number as application and qualification pages show it: the first 3 and
 * the last 4 characters kept, the rest "*"; a number of 7 characters or fewer is
 * all "*", since keeping 7 of them would show it whole.
 */
export function idNumberShown(no: string | number | null | undefined): string {
  const text = String(no ?? '').trim()
  if (text.length <= 7) return '*'.repeat(text.length)
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4)
}

// ---------------------------------------------------------------- staff

/** The staff member's own record, cached whole as "STAFF_INFO" (its id as "STAFF_ID"). */
export interface StaffProfile {
  id: number
  title?: string
  name?: string
  thumb?: string
  imgs?: string[]
  imgs_status?: unknown
  phone?: string
  sex?: number
  resume?: string
  idcard_no?: string
  province_name?: string
  city_name?: string
  district_name?: string
  city_id?: number
  staff_cate_text?: string
  work_status?: number
  start_time?: string
  end_time?: string
  /** working weekdays, 1 Monday to 7 Sunday */
  week_str?: (number | string)[]
  place?: string
  latitude?: number | string
  longitude?: number | string
  service_radius?: number
  current_address?: string
  travel_mode_id?: number
  emergency_contact?: string
  emergency_phone?: string
  idcard_a?: string
  idcard_b?: string
  health_pic?: string
  qualification?: string
  qualification_b?: string
  invalid_reason?: string
  today_order?: number
  today_finish?: number
  today_price?: string
}

export function staffSexText(sex: unknown): string {
  return Number(sex) === 1 ? '男' : Number(sex) === 2 ? '女' : '未知'
}

export function workStatusText(work_status: unknown): '已开启' | '已关闭' {
  return Number(work_status) === 1 ? '已开启' : '已关闭'
}

export const WEEKDAYS: readonly { value: number; text: string }[] = [
  { value: 1, text: '星期一' },
  { value: 2, text: '星期二' },
  { value: 3, text: '星期三' },
  { value: 4, text: '星期四' },
  { value: 5, text: '星期五' },
  { value: 6, text: '星期六' },
  { value: 7, text: '星期日' },
]

/** The whole hours a working day can start or end at: "00:00" to "23:00". */
export const WORK_HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0') + ':00')

// ---------------------------------------------------------------- store

/** The store's own record, held by the store module after the store login. */
export interface StoreProfile {
  name?: string
  introduction?: string
  phone?: string
  image?: string
  imgs?: string[]
  day_start_time?: string
  day_end_time?: string
  is_show?: string | number
  full_address?: string
  place?: string
  latitude?: number | string
  longitude?: number | string
  business_license?: string
  idcard_a?: string
  idcard_b?: string
  remind_uid?: number
}

export const STORE_DEFAULT_HOURS = { day_start_time: '08:00', day_end_time: '20:00' } as const

export function storeOpenText(is_show: unknown): '营业中' | '休息中' {
  return String(is_show) === '1' ? '营业中' : '休息中'
}

/** The uid a store verification sends (0 when the record has none). */
export function storeVerifyUid(store: Pick<StoreProfile, 'remind_uid'> | null | undefined): number {
  return Number(store?.remind_uid) || 0
}

/** A mainland mobile number: 11 digits from 13 on. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
