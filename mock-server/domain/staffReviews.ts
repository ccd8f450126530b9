/**
 * What staff members file for review about themselves: picture changes of the
 * profile (a new avatar or photo set waits for a reviewer before it shows), the
 * five qualification pictures, and the older qualification record; besides them
 * the bound device. The back office (the stand-in's review control) approves or
 * refuses the picture changes ("img_change") and the qualification updates
 * ("staff_auth").
 */
import { lengthProblem, PERSON_NAME_MAX, phoneProblem } from '../../src/records/formInput'
import type { ServerContext } from '../context'
import { family, nextId, nowSeconds, own, refuse, refuseProblems, type Domain } from './common'
import { timeText } from './customerOrders'
import type { DemoStaff } from './people'
import { keepPicture } from '../uploads'

type Row = Record<string, unknown> & { id: number }

/** The five qualification pictures of a staff record. */
export const AUTH_FIELDS = ['idcard_a', 'idcard_b', 'health_pic', 'qualification', 'qualification_b'] as const

interface StaffReviewsState {
  /** the latest picture change of each staff member, by staff id */
  imgChanges: Record<string, Row>
  /** the latest qualification update of each staff member, by staff id */
  authUpdates: Record<string, Row>
  /** the older qualification record of each staff member, by staff id */
  olderAuth: Record<string, Row>
  /** the bound device of each staff member, by staff id */
  devices: Record<string, { device_id: string; bind_time: string }>
}

export const domain: Domain = {
  name: 'staffReviews',
  seed(ctx, f) {
    ctx.state.staffReviews = {
      imgChanges: family(f, 'img_changes', {}),
      authUpdates: family(f, 'auth_updates', {}),
      olderAuth: family(f, 'older_auth', {}),
      devices: family(f, 'devices', {}),
    } satisfies StaffReviewsState
  },
}

const slice = (ctx: ServerContext): StaffReviewsState => ctx.state.staffReviews
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim())
const key = (staff: DemoStaff) => String(staff.id)
const now = (ctx: ServerContext) => timeText(nowSeconds(ctx))

/**
 * A picture filed in a change. The upload's short address is kept as it is; a
 * picture sent inline (a data address, which holds a ",") is kept by the upload
 * store under an address of its own, so it can travel in the server's
 * comma-separated picture lists.
 */
export function keptPicture(ctx: ServerContext, url: unknown): string {
  const u = text(url)
  const m = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]+=*)$/i.exec(u)
  if (!m) return u
  return keepPicture(ctx, m[1].toLowerCase(), Buffer.from(m[2], 'base64'))
}

const pictureList = (v: unknown): string[] => (Array.isArray(v) ? v : text(v).split(',')).map(text).filter(Boolean)

// ---------------------------------------------------------------- picture changes

/** The picture-change record as the profile reads it: the pictures in force and the latest request. */
export function imgChangeInfo(ctx: ServerContext, staff: DemoStaff): Record<string, unknown> {
  const c = own(slice(ctx).imgChanges, key(staff))
  return {
    origin_thumb: text(staff.thumb),
    origin_imgs: pictureList(staff.imgs).join(','),
    new_thumb: c ? text(c.new_thumb) : '',
    new_imgs: c ? text(c.new_imgs) : '',
    status: c ? Number(c.status) : 1,
    refuse_reason: c ? text(c.refuse_reason) : '',
  }
}

/** Files a picture change; it replaces an earlier one and waits for review. */
export function fileImgChange(ctx: ServerContext, staff: DemoStaff, body: Record<string, unknown>): Row {
  const all = slice(ctx).imgChanges
  const imgs = pictureList(body.imgs).slice(0, 4).map((u) => keptPicture(ctx, u))
  refuse(body.thumb !== undefined || body.imgs !== undefined, '请上传图片')
  const row: Row = {
    id: own(all, key(staff))?.id ?? nextId(Object.values(all), 'id'),
    staff_id: staff.id,
    new_thumb: keptPicture(ctx, body.thumb),
    new_imgs: imgs.join(','),
    status: 0,
    refuse_reason: '',
    add_time: now(ctx),
  }
  all[key(staff)] = row
  return row
}

// ---------------------------------------------------------------- qualification updates

/** The review status of the staff member's qualification pictures. */
export function authCheckStatus(ctx: ServerContext, staff: DemoStaff): Record<string, unknown> {
  const u = own(slice(ctx).authUpdates, key(staff))
  if (!u) return { has_pending: false, status: 1, status_text: '已认证', reject_desc: '', pending_data: null }
  const pending = Number(u.status) === 0
  return {
    has_pending: pending,
    status: Number(u.status),
    status_text: pending ? '审核中' : Number(u.status) === 2 ? '已驳回' : '已通过',
    reject_desc: text(u.reject_desc),
    pending_data: pending ? structuredClone(u.pending_data) : null,
  }
}

/** Files the five pictures as one update; none while one waits for review. */
export function fileAuthUpdate(ctx: ServerContext, staff: DemoStaff, body: Record<string, unknown>): Row {
  const all = slice(ctx).authUpdates
  const old = own(all, key(staff))
  refuse(!old || Number(old.status) !== 0, '您有待审核的资质申请，请等待审核完成')
  const pending_data = Object.fromEntries(AUTH_FIELDS.map((f) => [f, keptPicture(ctx, body[f])]))
  const row: Row = { id: old?.id ?? nextId(Object.values(all), 'id'), staff_id: staff.id, pending_data, status: 0, reject_desc: '', add_time: now(ctx) }
  all[key(staff)] = row
  return row
}

// ---------------------------------------------------------------- older qualification form

/** The older qualification record; null when there is none. */
export const olderAuthOf = (ctx: ServerContext, staff: DemoStaff): Row | null => own(slice(ctx).olderAuth, key(staff)) ?? null

/** Files the older form again: it waits for review (10). */
export function saveOlderAuth(ctx: ServerContext, staff: DemoStaff, body: Record<string, unknown>): Row {
  const all = slice(ctx).olderAuth
  const old = own(all, key(staff))
  refuse(!old || Number(old.status) !== 10, '资质审核中，请勿重复提交')
  refuse(text(body.idcard_a), '请上传身份证（国徽面）')
  refuse(text(body.idcard_b), '请上传身份证（人像面）')
  refuseProblems(text(body.mobile) ? phoneProblem(text(body.mobile)) : null, lengthProblem('姓名', text(body.real_name), PERSON_NAME_MAX))
  const row: Row = {
    id: old?.id ?? nextId(Object.values(all), 'id'),
    status: 10,
    real_name: text(body.real_name),
    idcard_no: text(body.idcard_no),
    mobile: text(body.mobile),
    idcard_a: keptPicture(ctx, body.idcard_a),
    idcard_b: keptPicture(ctx, body.idcard_b),
    qualification: keptPicture(ctx, body.qualification),
    health_pic: keptPicture(ctx, body.health_pic),
    reason: '',
  }
  all[key(staff)] = row
  return row
}

// ---------------------------------------------------------------- device

export const deviceOf = (ctx: ServerContext, staff: DemoStaff) => own(slice(ctx).devices, key(staff)) ?? null

export function bindDevice(ctx: ServerContext, staff: DemoStaff, deviceId: unknown): void {
  const id = text(deviceId)
  refuse(id, '请输入设备号')
  refuse(!deviceOf(ctx, staff), '已绑定设备，请先解绑')
  refuse(!Object.values(slice(ctx).devices).some((d) => d.device_id === id), '该设备已被绑定')
  slice(ctx).devices[key(staff)] = { device_id: id, bind_time: now(ctx) }
}

export function unbindDevice(ctx: ServerContext, staff: DemoStaff): void {
  refuse(deviceOf(ctx, staff), '未绑定设备')
  delete slice(ctx).devices[key(staff)]
}

// ---------------------------------------------------------------- review

export const STAFF_REVIEW_CODES = {
  img_change: { approved: 1, refused: -1 },
  staff_auth: { approved: 1, refused: 2 },
} as const

export type StaffReviewKind = keyof typeof STAFF_REVIEW_CODES

/**
 * The back office's decision on a pending picture change or qualification update
 * (its id): approved ones take effect on the staff record.
 */
export function reviewStaffFiling(ctx: ServerContext, kind: StaffReviewKind, id: number, status: number, reason: string, staffOf: (id: number) => DemoStaff | undefined): Row {
  const codes = STAFF_REVIEW_CODES[kind]
  refuse(status === codes.approved || status === codes.refused, `status is ${codes.approved} or ${codes.refused}`)
  const rows = Object.values(kind === 'img_change' ? slice(ctx).imgChanges : slice(ctx).authUpdates)
  const row = rows.find((r) => r.id === id)
  refuse(row, `no ${kind} ${id}`, 404)
  refuse(Number(row.status) === 0, `${kind} ${id} is not pending`, 409)
  row.status = status
  const staff = staffOf(Number(row.staff_id))
  if (kind === 'img_change') {
    row.refuse_reason = status === codes.refused ? reason : ''
    if (status === codes.approved && staff) {
      if (text(row.new_thumb)) staff.thumb = text(row.new_thumb)
      staff.imgs = pictureList(row.new_imgs)
    }
  } else {
    row.reject_desc = status === codes.refused ? reason : ''
    if (status === codes.approved && staff) {
      for (const f of AUTH_FIELDS) {
        const v = text((row.pending_data as Record<string, unknown>)[f])
        if (v) staff[f] = v
      }
    }
  }
  return row
}
