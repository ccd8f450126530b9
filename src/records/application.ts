/**
 * The four applications a member can file (staff, light store, endorser, regional
 * agent), their review codes and texts; the rules the forms check before sending
 * are in applicationForms.ts, so what only reads an application loads none of them.
 */

export type ApplicationKind = 'staff' | 'store' | 'endorser' | 'region_agent'

export interface ApplicationStatusRow {
  pending: { value: number; text: string }
  approved: { value: number; text: string }
  refused: { value: number; text: string }
}

export const ApplicationStatus: Readonly<Record<ApplicationKind, ApplicationStatusRow>> = {
  staff: { pending: { value: 0, text: '待审核' }, approved: { value: 1, text: '已通过' }, refused: { value: 2, text: '未通过' } },
  store: { pending: { value: 0, text: '待审核' }, approved: { value: 1, text: '已通过' }, refused: { value: 2, text: '未通过' } },
  endorser: { pending: { value: 0, text: '审核中' }, approved: { value: 1, text: '审核通过' }, refused: { value: 2, text: '审核拒绝' } },
  region_agent: { pending: { value: 0, text: '待审核' }, approved: { value: 1, text: '已通过' }, refused: { value: -1, text: '未通过' } },
}

/** The review text of an application's status, "" for a code the kind does not have. */
export function applicationStatusText(kind: ApplicationKind, status: unknown): string {
  const row = ApplicationStatus[kind]
  const n = status === '' || status === null || status === undefined ? NaN : Number(status)
  for (const s of [row.pending, row.approved, row.refused]) if (s.value === n) return s.text
  return ''
}

/** History tabs in the order pending, refused, approved. */
export function applicationHistoryTabs(kind: ApplicationKind): { value: number; text: string }[] {
  const row = ApplicationStatus[kind]
  return [row.pending, row.refused, row.approved]
}

/** The place an application names, as the region picker fills it down to the district. */
export interface DistrictPick {
  province_id?: number
  province_name?: string
  city_id?: number
  city_name?: string
  district_id?: number
  district_name?: string
}

// ---------------------------------------------------------------- staff

export interface StaffApplication extends DistrictPick {
  id?: number
  stage_name: string
  link_name: string
  age: number | string
  /** 1 男, 2 女 */
  sex: number
  link_mobile: string
  idcard_no?: string
  thumb: string
  imgs: string[]
  idcard_a?: string
  idcard_b?: string
  /** always sent as 1 */
  is_default: 1
  cate_id?: number
  cate_text?: string
  short_desc?: string
  status?: number
  reject_desc?: string
  add_time?: number | string
  add_time_desc?: string
  audit_time_desc?: string
}

export const STAFF_APPLY_HISTORY = '/pages/service_user/staff_apply_history'

/**
 * The route the staff status question leads to: the history on the current
 * application's tab when there is one (status 0 or more), else null (go on to the form).
 */
export function staffApplyStatusRoute(status: unknown): string | null {
  if (status === '' || status === null || status === undefined) return null
  const n = Number(status)
  return Number.isFinite(n) && n >= 0 ? STAFF_APPLY_HISTORY + '?status=' + n : null
}

/**
 * The form fields of a refused staff application reopened for editing: the row
 * the history hands over, or its JSON text. `imgs` becomes a list (a text is cut
 * at ","; a list is kept as it is), `sex` its code: 1 for "男", else 2. The detail answer carries the code
 * itself, so a 1 stays male too.
 */
export function staffApplicationFromResubmit(applyData: string | Record<string, unknown> | null | undefined): Partial<StaffApplication> | null {
  let record: any = applyData
  if (typeof applyData === 'string') {
    try {
      record = JSON.parse(applyData)
    } catch {
      return null
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  // a list stays a list: joining it to cut it again would split an address that holds a ","
  const imgs: string[] = Array.isArray(record.imgs)
    ? record.imgs.map((s: unknown) => String(s ?? '').trim()).filter(Boolean)
    : String(record.imgs ?? '')
        .split(',')
        .map((s: string) => s.trim())
        .filter(Boolean)
  const male = record.sex === '男' || record.sex === 1 || record.sex === '1'
  return { ...JSON.parse(JSON.stringify(record)), imgs, sex: male ? 1 : 2 }
}

// ---------------------------------------------------------------- light store

export interface StoreApplication extends DistrictPick {
  id?: number
  name: string
  phone: string
  /** 0 physical, 1 virtual; -1 while the form is untouched */
  is_virtual: 0 | 1 | -1
  address: string
  address_text?: string
  idcard_a: string
  idcard_b: string
  business_license: string
  thumb?: string
  imgs: string[]
  image?: string
  oblong_image?: string
  status?: number
  reason?: string
  apply_time?: string
  audit_time_desc?: string
}

/** The region of an application as its form and its detail show it: province, city and district, those not given left out. */
export function applicationRegionText(place: { province_name?: string; city_name?: string; district_name?: string }): string {
  return [place.province_name, place.city_name, place.district_name].filter(Boolean).join(' ')
}

export const STORE_IMGS_MAX = 5

export function storeTypeText(is_virtual: unknown): string {
  return Number(is_virtual) === 1 ? '虚拟门店' : Number(is_virtual) === 0 ? '实体门店' : ''
}

/** The member's own store application from the `applyStoreInfo` answer (a list); null for none. */
export function firstStoreApplication(data: unknown): StoreApplication | null {
  return Array.isArray(data) && data.length > 0 && data[0] ? (data[0] as StoreApplication) : null
}

/** A pending or approved application locks the form, except an approved virtual store. */
export function storeApplicationLocked(app: Pick<StoreApplication, 'status' | 'is_virtual'> | null | undefined): boolean {
  if (!app) return false
  const s = Number(app.status)
  if (s === 1 && Number(app.is_virtual) === 1) return false
  return s === 0 || s === 1
}

/** Where the store-upgrade modal's "立即完善" goes. */
export function storeApplyRoute(app: Pick<StoreApplication, 'status'> | null | undefined): string {
  return app ? '/pages/member/store_apply_history?status=' + app.status : '/pages/member/store_apply'
}

// ---------------------------------------------------------------- endorser

export interface EndorserApplication {
  id?: number
  name: string
  age?: number | string
  sex?: number
  mobile: string
  idcard_no: string
  province_id?: number
  province_name?: string
  city_id?: number
  city_name?: string
  area_id?: number
  area_name?: string
  idcard_a: string
  idcard_b: string
  business_license?: string
  skill?: string
  short_desc?: string
  status?: number
  reason?: string
}

export function endorserFormLocked(status: unknown): boolean {
  const s = status === '' || status === null || status === undefined ? NaN : Number(status)
  return s === 0 || s === 1
}

export function endorserSubmitText(status: unknown, normal: string): string {
  return Number(status) === 2 ? '审核拒绝，重新提交' : normal
}

// ---------------------------------------------------------------- regional agent

export type RegionType = 'city' | 'district'

export const REGION_TYPES: readonly { value: RegionType; text: string }[] = [
  { value: 'city', text: '市代' },
  { value: 'district', text: '区代' },
]

export interface RegionAgentApplication extends DistrictPick {
  name: string
  mobile: string
  region_type: RegionType
  status?: number
  add_time?: string
}

