/**
 * Applications: each member's light-store applications, endorser application,
 * regional agent applications and staff applications. A new or
 * re-submitted application waits for review (status 0); the back office (the
 * stand-in's review control) approves or refuses it. An approval gives the member
 * the role they applied for on their own records: a staff record and
 * `is_service_staff`, a store they run, the endorser level, the regional agency.
 */
import type { ServerContext } from '../context'
import { ADDRESS_MAX, FREE_TEXT_MAX, lengthProblem, PERSON_NAME_MAX, phoneProblem, TITLE_MAX } from '../../src/records/formInput'
import { family, nextId, nowSeconds, refuse, refuseProblems, type Domain } from './common'
import { timeText } from './customerOrders'
import { findUser, makeStaff, openStore } from './people'

type Row = Record<string, unknown> & { id: number }

/** The kinds the back office reviews, with their approved and refused codes. */
export const REVIEW_CODES = {
  store: { approved: 1, refused: 2 },
  endorser: { approved: 1, refused: 2 },
  region_agent: { approved: 1, refused: -1 },
  staff_apply: { approved: 1, refused: 2 },
} as const

export type ReviewKind = keyof typeof REVIEW_CODES

interface ApplicationsState {
  /** each member's store application records, newest first, by uid */
  storeApplications: Record<string, Row[]>
  /** each member's endorser application (one per member), by uid */
  endorserApplications: Record<string, Row>
  /** each member's regional agent applications, newest first, by uid */
  agentApplications: Record<string, Row[]>
  /** each customer's staff applications, newest first, by uid */
  staffApplications: Record<string, Row[]>
  /** the staff categories an applicant chooses from */
  staffCategories: Row[]
}

export const domain: Domain = {
  name: 'applications',
  seed(ctx, f) {
    ctx.state.applications = {
      storeApplications: family(f, 'store_applications', {}),
      endorserApplications: family(f, 'endorser_applications', {}),
      agentApplications: family(f, 'agent_applications', {}),
      staffApplications: family(f, 'staff_applications', {}),
      staffCategories: family(f, 'staff_categories', []),
    } satisfies ApplicationsState
  },
}

const slice = (ctx: ServerContext): ApplicationsState => ctx.state.applications

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const idOf = (v: unknown): number | '' => (v === '' || v === null || v === undefined || !Number.isFinite(Number(v)) ? '' : Number(v))
const now = (ctx: ServerContext): string => timeText(nowSeconds(ctx)) + ':' + String(nowSeconds(ctx) % 60).padStart(2, '0')

const allRows = (byUid: Record<string, Row[]>): Row[] => Object.values(byUid).flat()

/** One page of a list, `page` from 1. */
function pageOf<T>(rows: T[], page: unknown, limit: unknown): T[] {
  const p = Math.max(1, Math.floor(Number(page)) || 1)
  const l = Math.min(100, Math.max(1, Math.floor(Number(limit)) || 10))
  return rows.slice((p - 1) * l, p * l)
}

const withStatus = (rows: Row[], status: unknown): Row[] =>
  status === undefined || status === '' ? rows : rows.filter((r) => Number(r.status) === Number(status))

// ---------------------------------------------------------------- light store

/** A member's store application records, newest first; an id narrows them to that one. */
export function storeApplicationsOf(ctx: ServerContext, uid: number, id?: number): Row[] {
  const rows = slice(ctx).storeApplications[uid] ?? []
  return id ? rows.filter((x) => x.id === id) : rows
}

/** One page of a member's store applications in one review state. */
export function storeApplicationPage(ctx: ServerContext, uid: number, q: { status?: unknown; page?: unknown; limit?: unknown }): Row[] {
  return pageOf(withStatus(storeApplicationsOf(ctx, uid), q.status), q.page, q.limit)
}

/** The fields of a store application the member fills in; the rest are the server's. */
function storeFields(body: Record<string, unknown>): Record<string, unknown> {
  const isVirtual = Number(body.is_virtual) === 1 ? 1 : 0
  const imgs = Array.isArray(body.imgs) ? body.imgs.map(text).filter(Boolean).slice(0, 5) : []
  const f = {
    name: text(body.name).trim(),
    phone: text(body.phone),
    province_id: idOf(body.province_id),
    province_name: text(body.province_name),
    city_id: idOf(body.city_id),
    city_name: text(body.city_name),
    district_id: idOf(body.district_id),
    district_name: text(body.district_name),
    address: text(body.address).trim(),
    is_virtual: isVirtual,
    thumb: text(body.thumb),
    imgs,
    image: text(body.image),
    oblong_image: text(body.oblong_image),
    idcard_a: text(body.idcard_a),
    idcard_b: text(body.idcard_b),
    business_license: text(body.business_license),
    brand_id: Number(body.brand_id) || 15,
  }
  refuse(f.name, '请输入门店名称')
  refuse(/^1[3-9]\d{9}$/.test(f.phone), '请输入正确的手机号码')
  refuse(f.district_id !== '', '请选择门店区域')
  refuse(f.address, '请输入门店地址')
  refuse(f.idcard_a && f.idcard_b, '请上传身份证')
  refuse(f.business_license, '请上传营业执照')
  if (!isVirtual) refuse(f.thumb && imgs.length >= 3, '至少上传三张门店环境图片')
  refuseProblems(lengthProblem('门店名称', f.name, TITLE_MAX), lengthProblem('门店地址', f.address, ADDRESS_MAX))
  return { ...f, address_text: f.province_name + f.city_name + f.district_name + f.address }
}

/**
 * Files a store application, or re-files the member's own refused one (or an
 * approved virtual store's) under its id; either way it waits for review again.
 */
export function submitStoreApplication(ctx: ServerContext, uid: number, body: Record<string, unknown>): Row {
  const fields = storeFields(body)
  const byUid = slice(ctx).storeApplications
  const mine = (byUid[uid] ??= [])
  const review = { status: 0, reason: '', apply_time: now(ctx), audit_time_desc: '' }
  if (body.id !== undefined && body.id !== '' && body.id !== null) {
    const at = mine.findIndex((r) => r.id === Number(body.id))
    refuse(at >= 0, '申请记录不存在')
    const old = mine[at]
    refuse(Number(old.status) !== 0, '申请正在审核中，请勿重复提交')
    refuse(Number(old.status) !== 1 || Number(old.is_virtual) === 1, '申请已通过，不可修改')
    const row: Row = { ...old, ...fields, ...review, id: old.id }
    mine.splice(at, 1)
    mine.unshift(row)
    return row
  }
  const row: Row = { id: nextId(allRows(byUid), 'id'), ...fields, ...review }
  mine.unshift(row)
  return row
}

// ---------------------------------------------------------------- endorser

/** A member's endorser application; null when there is none. */
export const endorserApplicationOf = (ctx: ServerContext, uid: number): Row | null => slice(ctx).endorserApplications[uid] ?? null

/** Files the member's endorser application, or re-files a refused one under its id. */
export function submitEndorserApplication(ctx: ServerContext, uid: number, body: Record<string, unknown>): Row {
  const all = slice(ctx).endorserApplications
  const old = all[uid]
  if (old) {
    refuse(Number(old.status) !== 0, '申请正在审核中，请勿重复提交')
    refuse(Number(old.status) !== 1, '申请已通过')
  }
  const sex = Number(body.sex) === 2 ? 2 : 1
  const f = {
    name: text(body.name).trim(),
    age: text(body.age),
    sex,
    mobile: text(body.mobile),
    idcard_no: text(body.idcard_no),
    idcard_a: text(body.idcard_a),
    idcard_b: text(body.idcard_b),
    business_license: text(body.business_license),
    province_id: idOf(body.province_id),
    province_name: text(body.province_name),
    city_id: idOf(body.city_id),
    city_name: text(body.city_name),
    area_id: idOf(body.area_id),
    area_name: text(body.area_name),
    skill: text(body.skill),
    short_desc: text(body.short_desc),
  }
  refuse(f.name, '请输入姓名')
  refuse(f.mobile, '请输入电话号码')
  refuse(f.idcard_no, '请输入身份证号')
  refuse(f.province_id !== '', '请选择意向城市')
  refuse(f.idcard_a && f.idcard_b, '请上传身份证')
  refuseProblems(
    phoneProblem(f.mobile),
    lengthProblem('姓名', f.name, PERSON_NAME_MAX),
    lengthProblem('擅长技能', f.skill, FREE_TEXT_MAX),
    lengthProblem('个人简介', f.short_desc, FREE_TEXT_MAX),
  )
  const id = old?.id ?? nextId(Object.values(all), 'id')
  const row: Row = { id, ...f, status: 0, reason: '', add_time: now(ctx) }
  all[uid] = row
  return row
}

// ---------------------------------------------------------------- regional agent

/** One page of a member's agent applications, newest first; without a status every state. */
export function agentApplicationPage(ctx: ServerContext, uid: number, q: { status?: unknown; page?: unknown; limit?: unknown }): Row[] {
  const rows = withStatus(slice(ctx).agentApplications[uid] ?? [], q.status)
  return q.page === undefined && q.limit === undefined ? rows : pageOf(rows, q.page, q.limit)
}

/** Files a new agent application; each one waits for review on its own. */
export function submitAgentApplication(ctx: ServerContext, uid: number, body: Record<string, unknown>): Row {
  const all = slice(ctx).agentApplications
  const regionType = body.region_type === 'city' ? 'city' : body.region_type === 'district' ? 'district' : ''
  refuse(text(body.name).trim(), '请输入姓名')
  refuse(/^1[3-9]\d{9}$/.test(text(body.mobile)), '请输入正确的手机号码')
  refuse(regionType, '请选择代理类型')
  refuseProblems(lengthProblem('姓名', text(body.name).trim(), PERSON_NAME_MAX))
  const f = {
    name: text(body.name).trim(),
    mobile: text(body.mobile),
    region_type: regionType,
    province_id: idOf(body.province_id),
    province_name: text(body.province_name),
    city_id: idOf(body.city_id),
    city_name: text(body.city_name),
    district_id: regionType === 'city' ? '' : idOf(body.district_id),
    district_name: regionType === 'city' ? '' : text(body.district_name),
    brand_id: Number(body.brand_id) || 15,
  }
  refuse(regionType === 'city' ? f.city_id !== '' : f.district_id !== '', '请选择代理区域')
  const row: Row = { id: nextId(allRows(all), 'id'), ...f, status: 0, add_time: now(ctx) }
  ;(all[uid] ??= []).unshift(row)
  return row
}

// ---------------------------------------------------------------- staff

/** The staff categories, the default one marked with `is_default`. */
export const staffCategories = (ctx: ServerContext): Row[] => slice(ctx).staffCategories

/** A customer's staff applications, newest first. */
export const staffApplicationsOf = (ctx: ServerContext, uid: number): Row[] => slice(ctx).staffApplications[uid] ?? []

/** The status of a customer's current (newest) staff application; -1 when there is none yet. */
export function staffApplicationStatus(ctx: ServerContext, uid: number): number {
  const current = staffApplicationsOf(ctx, uid)[0]
  return current ? Number(current.status) : -1
}

const sexText = (sex: unknown): string => (Number(sex) === 1 ? '男' : Number(sex) === 2 ? '女' : '')

/** A list row: the sex as its text, every other field as filed. */
export function staffApplicationRow(row: Row): Row {
  return { ...structuredClone(row), sex: sexText(row.sex) }
}

/** One page of a customer's staff applications in one review state. */
export function staffApplicationPage(ctx: ServerContext, uid: number, q: { status?: unknown; page?: unknown; limit?: unknown }): Row[] {
  return pageOf(withStatus(staffApplicationsOf(ctx, uid), q.status), q.page, q.limit).map(staffApplicationRow)
}

/** A customer's own staff application as the detail shows it (the sex as its code); another's is not found. */
export function staffApplicationDetail(ctx: ServerContext, uid: number, id: unknown): Row {
  const row = staffApplicationsOf(ctx, uid).find((r) => r.id === Number(id))
  refuse(row, '申请记录不存在')
  return structuredClone(row)
}

/**
 * Files a staff application, or re-files the customer's own refused one under its
 * id; either way it waits for review again. A pending or approved application
 * takes no second one.
 */
export function submitStaffApplication(ctx: ServerContext, uid: number, body: Record<string, unknown>): Row {
  const imgs = (Array.isArray(body.imgs) ? body.imgs : String(body.imgs ?? '').split(',')).map(text).filter(Boolean).slice(0, 3)
  const cate = staffCategories(ctx).find((c) => c.id === Number(body.cate_id))
  // the form sends the sex as its code; a row read back from the list carries its text
  const sex = Number(body.sex) === 2 || body.sex === '女' ? 2 : 1
  const f = {
    stage_name: text(body.stage_name).trim(),
    link_name: text(body.link_name).trim(),
    short_desc: text(body.short_desc),
    sex,
    age: text(body.age),
    link_mobile: text(body.link_mobile),
    province_id: idOf(body.province_id),
    province_name: text(body.province_name),
    city_id: idOf(body.city_id),
    city_name: text(body.city_name),
    district_id: idOf(body.district_id),
    district_name: text(body.district_name),
    cate_id: cate ? cate.id : '',
    cate_text: cate ? text(cate.title) : '',
    thumb: text(body.thumb),
    imgs,
    idcard_no: text(body.idcard_no),
    idcard_a: text(body.idcard_a),
    idcard_b: text(body.idcard_b),
    is_default: 1,
  }
  refuse(f.stage_name, '请输入艺名')
  refuse(f.link_name, '请输入真实姓名')
  const age = Number(f.age)
  refuse(f.age !== '' && age >= 18 && age <= 60, '请输入有效的年龄(18-60)')
  refuse(f.link_mobile, '请输入电话号码')
  refuse(f.city_id !== '', '请选择意向城市')
  refuse(cate, '请选择美容师分类')
  refuse(f.thumb, '请上传正面形象照')
  refuse(imgs.length >= 3, '请上传至少3张个人形象照')
  refuseProblems(phoneProblem(f.link_mobile), lengthProblem('艺名', f.stage_name, PERSON_NAME_MAX), lengthProblem('真实姓名', f.link_name, PERSON_NAME_MAX))
  const byUid = slice(ctx).staffApplications
  const mine = (byUid[uid] ??= [])
  const review = { status: 0, reject_desc: '', add_time: now(ctx), add_time_desc: now(ctx), audit_time_desc: '' }
  if (body.id !== undefined && body.id !== '' && body.id !== null) {
    const at = mine.findIndex((r) => r.id === Number(body.id))
    refuse(at >= 0, '申请记录不存在')
    refuse(Number(mine[at].status) === 2, '只有未通过的申请可以重新提交')
    const row: Row = { ...mine[at], ...f, ...review, id: mine[at].id }
    mine.splice(at, 1)
    mine.unshift(row)
    return row
  }
  const current = mine[0]
  refuse(!current || Number(current.status) !== 0, '申请正在审核中，请勿重复提交')
  refuse(!current || Number(current.status) !== 1, '申请已通过')
  const row: Row = { id: nextId(allRows(byUid), 'id'), ...f, ...review }
  mine.unshift(row)
  return row
}

// ---------------------------------------------------------------- review

/**
 * The back office's decision on a pending application: approved, or refused with
 * a reason. Only a pending application is reviewed.
 */
export function reviewApplication(ctx: ServerContext, kind: ReviewKind, id: number, status: number, reason = ''): Row {
  const codes = REVIEW_CODES[kind]
  refuse(codes, 'unknown kind')
  refuse(status === codes.approved || status === codes.refused, `status is ${codes.approved} or ${codes.refused}`)
  const s = slice(ctx)
  const rows =
    kind === 'store'
      ? allRows(s.storeApplications)
      : kind === 'endorser'
        ? Object.values(s.endorserApplications)
        : kind === 'staff_apply'
          ? allRows(s.staffApplications)
          : allRows(s.agentApplications)
  const row = rows.find((r) => r.id === id)
  refuse(row, `no ${kind} application ${id}`, 404)
  refuse(Number(row.status) === 0, `${kind} application ${id} is not pending`, 409)
  if (status === codes.approved) grantRole(ctx, kind, applicantOf(s, kind, row), row)
  row.status = status
  if (kind === 'staff_apply') row.reject_desc = status === codes.refused ? reason : ''
  else if (kind !== 'region_agent') row.reason = status === codes.refused ? reason : ''
  if (kind === 'store' || kind === 'staff_apply') row.audit_time_desc = now(ctx)
  return row
}

/** The member who filed an application. */
function applicantOf(s: ApplicationsState, kind: ReviewKind, row: Row): number {
  const byUid: Record<string, Row[] | Row> =
    kind === 'store' ? s.storeApplications : kind === 'endorser' ? s.endorserApplications : kind === 'staff_apply' ? s.staffApplications : s.agentApplications
  const entry = Object.entries(byUid).find(([, v]) => (Array.isArray(v) ? v.includes(row) : v === row))
  refuse(entry, `${kind} application ${row.id} has no applicant`, 409)
  return Number(entry[0])
}

const LEVEL_ENDORSER = 2

/** What an approval makes of the member, on their own records. */
function grantRole(ctx: ServerContext, kind: ReviewKind, uid: number, row: Row): void {
  const u = findUser(ctx, uid)
  refuse(u, `the applicant ${uid} has no account any more`, 409)
  const id = (v: unknown): number | '' => (v === '' || v === undefined || v === null ? '' : Number(v))
  if (kind === 'staff_apply') {
    makeStaff(ctx, uid, {
      title: text(row.stage_name),
      name: text(row.link_name),
      sex: Number(row.sex) === 2 ? 2 : 1,
      resume: text(row.short_desc),
      staff_cate_text: text(row.cate_text),
      thumb: text(row.thumb),
      imgs: Array.isArray(row.imgs) ? row.imgs.map(text) : [],
      province_id: id(row.province_id),
      province_name: text(row.province_name),
      city_id: id(row.city_id),
      city_name: text(row.city_name),
      district_name: text(row.district_name),
      idcard_no: text(row.idcard_no),
      idcard_a: text(row.idcard_a),
      idcard_b: text(row.idcard_b),
    })
    // the hub congratulates the new staff member until they first open the workbench
    u.show_upgradeStaffModal = 1
  } else if (kind === 'store') {
    const imgs = Array.isArray(row.imgs) ? row.imgs.map(text) : []
    openStore(ctx, uid, {
      name: text(row.name),
      phone: text(row.phone),
      address: text(row.province_name) + text(row.city_name) + text(row.district_name),
      place: text(row.address),
      image: text(row.image) || text(row.thumb) || imgs[0] || '',
      oblong_image: text(row.oblong_image),
      imgs,
      business_license: text(row.business_license),
      idcard_a: text(row.idcard_a),
      idcard_b: text(row.idcard_b),
    })
  } else if (kind === 'endorser') {
    // an endorser may promote; a member already above the endorser level keeps their level
    if (!(Number(u.level) >= LEVEL_ENDORSER)) Object.assign(u, { level: LEVEL_ENDORSER, level_text: '代言人' })
    u.spread_status = 1
  } else {
    const brandId = Number(row.brand_id) || 15
    const held = Array.isArray(u.region_agent) ? u.region_agent : []
    if (!held.some((r: { brand_id?: unknown }) => Number(r?.brand_id) === brandId)) u.region_agent = [...held, { brand_id: brandId }]
    const region = row.region_type === 'city' ? text(row.city_name) + '市代' : text(row.city_name) + text(row.district_name) + '区代'
    u.region_agent_text = region
  }
}
