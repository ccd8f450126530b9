/**
 * The customer's service-side answers about people: the staff login of a
 * customer who is also staff, the phone change and the account deletion (both
 * proved by an SMS code), the staff and store lists with their distances from the
 * sent position, a staff member's and a store's record, a store's staff, and
 * following staff members.
 */
import { serviceApiTable } from '../../src/api/tables/service'
import { idNumberShown } from '../../src/records/account'
import type { ServerContext } from '../context'
import { optionalUser, requireUser } from '../auth'
import {
  changePhone,
  followedBy,
  followerCount,
  findStaffMember,
  idNumberOf,
  issueToken,
  phoneTaken,
  removeUser,
  staffListing,
  staffListings,
  staffOfStore,
  staffOfUser,
  storeListing,
  storeListings,
  toggleFollow,
  togglePraise,
  praisedBy,
  type StaffListing,
} from '../domain/people'
import { haversineKm, km, nearby, positionOf, sentPosition, type Position } from '../domain/places'
import { checkSmsCode } from '../domain/verification'
import { itemsOfStaff } from '../domain/catalogue'
import { earliestSlotText, serviceRadius } from '../domain/orders'
import { check, ok, pageOf } from '../envelope'
import { answers } from './index'

const NEW_PHONE = /^1[3-9]\d{9}$/
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const picture = (name: string) => `/__stand-in/picture/${name}.svg`

/** The qualification pictures customers see: the staff record's, as the reviews left them. */
function documentsOf(ctx: ServerContext, id: number): { health_pic: string; qualification: string; qualification_b: string } {
  const staff = findStaffMember(ctx, id)
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return { health_pic: text(staff?.health_pic), qualification: text(staff?.qualification), qualification_b: text(staff?.qualification_b) }
}

/** The staff member as customers see them; the identity number only masked. */
function staffRecord(ctx: ServerContext, staff: StaffListing, uid?: number, from?: Position) {
  const { praise_count: _p, ...shown } = staff
  const id = staff.id
  const idcard_no = idNumberOf(ctx, id)
  return {
    ...shown,
    imgs: Array.isArray(staff.imgs) && staff.imgs.length ? staff.imgs : [1, 2, 3].map((n) => picture(`staff-${id}-${n}`)),
    collect_count: followerCount(ctx, staff),
    fans_count: followerCount(ctx, staff),
    is_focus: !!uid && followedBy(ctx, uid).includes(id),
    is_praise: !!uid && praisedBy(ctx, uid, id),
    start_time: earliestSlotText(ctx, id),
    distance: from ? km(haversineKm(from, positionOf(staff))) : 0,
    idcard_no: idcard_no ? idNumberShown(idcard_no) : '',
    ...documentsOf(ctx, id),
  }
}

const matches = (keyword: unknown, ...texts: Array<string | undefined>) => {
  const k = String(keyword ?? '').trim()
  return !k || texts.some((t) => (t ?? '').includes(k))
}

/** A page of a list whose answer has no end marker. */
function pageRows<T>(rows: T[], input: Record<string, any>): T[] {
  const page = Math.max(1, Number(input.page) || 1)
  const limit = Math.max(1, Number(input.limit) || 10)
  return rows.slice((page - 1) * limit, page * limit)
}

export default answers(serviceApiTable, (r, ctx) => {
  // trades a customer login for the staff login of the same person
  r.answer('getStaffToken', (call) => {
    const u = requireUser(call)
    const staff = u.is_service_staff ? staffOfUser(ctx, u.uid) : undefined
    check(staff, '您还不是服务人员')
    // on the workbench now: the approval's congratulation has done its work
    if (u.show_upgradeStaffModal) u.show_upgradeStaffModal = 0
    return ok(issueToken(ctx, 'staff', staff.id))
  })

  r.answer('changePhone', (call) => {
    const u = requireUser(call)
    const input = call.input
    const newPhone = text(input.new_phone)
    check(text(input.phone) === u.phone, '原手机号码不正确')
    check(NEW_PHONE.test(newPhone), '请输入正确的手机号码')
    check(newPhone !== u.phone, '新手机号码与原手机号码相同')
    check(!phoneTaken(ctx, newPhone), '该手机号已被其他账号使用')
    check(checkSmsCode(ctx, newPhone, 'login', input.new_captcha), '验证码错误或已过期')
    changePhone(ctx, u, newPhone)
    return ok(null, '修改成功')
  })

  r.answer('userCancel', (call) => {
    const u = requireUser(call)
    check(u.phone && checkSmsCode(ctx, u.phone, 'login', call.input.captcha), '验证码错误或已过期')
    removeUser(ctx, u)
    return ok(null, '注销成功')
  })

  r.answer('getStaffList', ({ input }) => {
    // the booking's staff picker names its item: only the staff who offer it and whose radius reaches the address
    const itemId = Number(input.item_id) || 0
    const at = sentPosition(input)
    const offering = itemId
      ? staffListings(ctx).filter(
          (s) => itemsOfStaff(ctx, s.id).some((i) => i.id === itemId) && (!at || haversineKm(at, positionOf(s)) <= serviceRadius(ctx, s.id)),
        )
      : staffListings(ctx)
    const rows = nearby(offering, input).map(({ row, distance }) => {
      const { praise_count: _p, resume: _r, ...shown } = row
      return { ...shown, distance: km(distance) }
    })
    // the earliest bookable slot of each staff member shown
    const page = pageOf(rows, input, 10)
    return ok({ ...page, list: page.list.map((row) => ({ ...row, start_time: earliestSlotText(ctx, row.id) })) })
  })

  r.answer('getStoreList', (call) => {
    requireUser(call)
    const rows = nearby(storeListings(ctx), call.input).map(({ row, distance }) => {
      const { praise_count: _p, collect_count: _c, order_count: _o, ...shown } = row
      return { ...shown, range: km(distance) }
    })
    return ok({ list: pageOf(rows, call.input, 10) })
  })

  r.answer('getStaffInfo', (call) => {
    const staff = staffListing(ctx, call.input.staff_id)
    return ok(staffRecord(ctx, staff, optionalUser(call)?.uid, sentPosition(call.input)))
  })

  r.answer('createStaffCollect', (call) => {
    const u = requireUser(call)
    const staff = staffListing(ctx, call.params.id)
    return toggleFollow(ctx, u.uid, staff.id) ? ok(null, '关注成功') : ok(null, '已取消关注')
  })

  r.answer('createStaffPraise', (call) => {
    const u = requireUser(call)
    const staff = staffListing(ctx, call.params.id)
    return togglePraise(ctx, u.uid, staff.id) ? ok(null, '点赞成功') : ok(null, '已取消点赞')
  })

  r.answer('getUserCollectList', (call) => {
    const u = requireUser(call)
    const rows = [...followedBy(ctx, u.uid)]
      .reverse()
      .map((id) => staffListings(ctx).find((s) => s.id === id))
      .filter((s): s is StaffListing => !!s && matches(call.input.keyword, s.title, s.name))
      .map((s) => ({ staff_id: s.id, title: s.title, name: s.name, thumb: s.thumb, score: s.score, fans_count: followerCount(ctx, s), order_count: s.order_count }))
    // this list answers its rows as the data itself
    return ok(pageRows(rows, call.input))
  })

  r.answer('getStoreInfo', (call) => {
    requireUser(call)
    const store = storeListing(ctx, call.input.store_id)
    const { praise_count: _p, collect_count: _c, order_count: _o, ...shown } = store
    // the gallery is the environment the owner keeps on his profile; while he keeps none, his storefront
    const imgs = Array.isArray(store.imgs) && store.imgs.length ? store.imgs : store.image ? [store.image] : []
    return ok({ ...shown, imgs })
  })

  r.answer('getStoreStaffList', ({ input }) => {
    const store = storeListing(ctx, input.store_id)
    const at = positionOf(store)
    const list = staffOfStore(ctx, store.id).map((s) => {
      const { praise_count: _p, resume: _r, ...shown } = s
      // how far the staff member is from the store
      return { ...shown, start_time: earliestSlotText(ctx, s.id), distance: km(haversineKm(at, positionOf(s))) }
    })
    return ok({ list })
  })
})
