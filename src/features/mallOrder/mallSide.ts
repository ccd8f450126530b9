/**
 * The two sides of the mall's order pages. A customer buys under the customer
 * login ("/api/"), a staff member buys work materials under the staff login
 * ("/staffapi/"); the pages are the same and `user_type` picks the side: "user"
 * is the customer, every other value (the empty text too) the staff member.
 * A page keeps the `user_type` it was opened with, picks its calls and login
 * check from it on every show and hands the same text on in its links.
 */
import mallOrderApi from '@/api/mallOrderApi'
import staffApi from '@/api/staffApi'
import userApi from '@/api/userApi'
import type { ApiEnvelope } from '@/api/types'
import user_login_guard from '@/utils/user_login_guard'
import staff_login_guard from '@/utils/staff_login_guard'

export type MallSideName = 'user' | 'staff'

/** Where a side's order detail goes when the order is gone or deleted. */
export const MALL_LIST_URL: Record<MallSideName, string> = {
  user: '/pages/service_index/order_list',
  staff: '/pages/goods/order_list/index',
}

type Call<A extends unknown[] = any[]> = (...args: A) => Promise<ApiEnvelope<any>>

/** The mall calls a page makes, under one name whatever the side. */
export interface MallSideApi {
  /** the order list: `getOrderList` of the customer, `getGoodsOrderList` of the staff side */
  list: Call
  orderData: Call
  getOrderDetail: Call
  refundOrderDetail: Call
  orderCancel: Call
  orderDel: Call
  refundOrderDel: Call
  orderTake: Call
  orderAgain: Call
  cancelRefundOrder: Call
  getNewOrderList: Call
  ordeRefundReason: Call
  postRefundGoods: Call
  returnGoodsSubmit: Call
  refundGoodsList: Call
  express: Call
  /** the buyer's record: `getUserInfo` of the customer, `getStaffInfo` of the staff member */
  userRecord: Call
  /** the side's delivery addresses */
  getAddressList: Call
  setAddressDefault: Call
  delAddress: Call
  editAddress: Call
}

export interface MallSide {
  side: MallSideName
  /** the text to pass on as `user_type` in every link the page opens */
  user_type: string
  api: MallSideApi
  guard: { checkLogin: () => boolean; toLogin: () => void }
  listUrl: string
}

/** "user" is the customer side; anything else is the staff side. */
export function sideName(user_type: unknown): MallSideName {
  return user_type === 'user' ? 'user' : 'staff'
}

/** The `user_type` of a page's query, or the page's own default when the query has none. */
export function queryUserType(query: Record<string, string | undefined> | undefined, fallback = 'staff'): string {
  const v = query?.user_type
  return v === undefined || v === null ? fallback : String(v)
}

// looked up at call time, so a test's mock of an API module is the one called
function customerApi(): MallSideApi {
  return {
    list: (...a) => mallOrderApi.getOrderList(...(a as [any])),
    orderData: () => mallOrderApi.orderData(),
    getOrderDetail: (id) => mallOrderApi.getOrderDetail(id),
    refundOrderDetail: (id) => mallOrderApi.refundOrderDetail(id),
    orderCancel: (id) => mallOrderApi.orderCancel(id),
    orderDel: (id) => mallOrderApi.orderDel(id),
    refundOrderDel: (id) => mallOrderApi.refundOrderDel(id),
    orderTake: (id) => mallOrderApi.orderTake(id),
    orderAgain: (id) => mallOrderApi.orderAgain(id),
    cancelRefundOrder: (id) => mallOrderApi.cancelRefundOrder(id),
    getNewOrderList: (q) => mallOrderApi.getNewOrderList(q),
    ordeRefundReason: () => mallOrderApi.ordeRefundReason(),
    postRefundGoods: (q) => mallOrderApi.postRefundGoods(q),
    returnGoodsSubmit: (id, d) => mallOrderApi.returnGoodsSubmit(id, d),
    refundGoodsList: (id) => mallOrderApi.refundGoodsList(id),
    express: (id) => mallOrderApi.express(id),
    userRecord: () => userApi.getUserInfo(),
    getAddressList: (q) => userApi.getAddressList(q),
    setAddressDefault: (id) => userApi.setAddressDefault(id),
    delAddress: (id) => userApi.delAddress(id),
    editAddress: (d) => userApi.editAddress(d),
  }
}

function staffSideApi(): MallSideApi {
  return {
    list: (...a) => staffApi.getGoodsOrderList(...(a as [any])),
    orderData: () => staffApi.orderData(),
    getOrderDetail: (id) => staffApi.getOrderDetail(id),
    refundOrderDetail: (id) => staffApi.refundOrderDetail(id),
    orderCancel: (id) => staffApi.orderCancel(id),
    orderDel: (id) => staffApi.orderDel(id),
    refundOrderDel: (id) => staffApi.refundOrderDel(id),
    orderTake: (id) => staffApi.orderTake(id),
    orderAgain: (id) => staffApi.orderAgain(id),
    cancelRefundOrder: (id) => staffApi.cancelRefundOrder(id),
    getNewOrderList: (q) => staffApi.getNewOrderList(q),
    ordeRefundReason: () => staffApi.ordeRefundReason(),
    postRefundGoods: (q) => staffApi.postRefundGoods(q),
    returnGoodsSubmit: (id, d) => staffApi.returnGoodsSubmit(id, d),
    refundGoodsList: (id) => staffApi.refundGoodsList(id),
    express: (id) => staffApi.express(id),
    userRecord: () => staffApi.getStaffInfo(),
    getAddressList: (q) => staffApi.getAddressList(q),
    setAddressDefault: (id) => staffApi.setAddressDefault(id),
    delAddress: (id) => staffApi.delAddress(id),
    editAddress: (d) => staffApi.editAddress(d),
  }
}

/** The side of a `user_type`: its calls, its login check and its order list route. */
export function mallSide(user_type: unknown): MallSide {
  const side = sideName(user_type)
  return {
    side,
    user_type: user_type === undefined || user_type === null ? '' : String(user_type),
    api: side === 'user' ? customerApi() : staffSideApi(),
    guard: side === 'user' ? user_login_guard : staff_login_guard,
    listUrl: MALL_LIST_URL[side],
  }
}

/**
 * The show-time check every side page runs: the side's login check, and its login
 * page when it fails. Returns the side when the page may load.
 */
export function sideOnShow(user_type: unknown): MallSide | null {
  const s = mallSide(user_type)
  if (s.guard.checkLogin()) return s
  s.guard.toLogin()
  return null
}
