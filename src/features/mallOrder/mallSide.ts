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

// the order calls both modules name alike, and the address calls of the staff module
const ORDER_CALLS = [
  'orderData',
  'getOrderDetail',
  'refundOrderDetail',
  'orderCancel',
  'orderDel',
  'refundOrderDel',
  'orderTake',
  'orderAgain',
  'cancelRefundOrder',
  'getNewOrderList',
  'ordeRefundReason',
  'postRefundGoods',
  'returnGoodsSubmit',
  'refundGoodsList',
  'express',
] as const
const ADDRESS_CALLS = ['getAddressList', 'setAddressDefault', 'delAddress', 'editAddress'] as const
type OrderCall = (typeof ORDER_CALLS)[number]
type AddressCall = (typeof ADDRESS_CALLS)[number]

/** Calls that hand on to the module's call of the same name, looked up at call time, so a test's mock of an API module is the one called. */
function sameNamed<N extends keyof MallSideApi>(mod: Record<N, Call>, names: readonly N[]): Pick<MallSideApi, N> {
  return Object.fromEntries(names.map((n) => [n, (...a: any[]) => mod[n](...a)])) as Pick<MallSideApi, N>
}

/** A side's calls: its list and buyer record calls, the rest handed on by name to its order and address modules. */
function sideCalls(orders: Record<OrderCall, Call>, addresses: Record<AddressCall, Call>, list: Call, userRecord: Call): MallSideApi {
  return { list, ...sameNamed(orders, ORDER_CALLS), userRecord, ...sameNamed(addresses, ADDRESS_CALLS) }
}

function customerApi(): MallSideApi {
  return sideCalls(mallOrderApi, userApi, (...a) => mallOrderApi.getOrderList(...(a as [any])), () => userApi.getUserInfo())
}

function staffSideApi(): MallSideApi {
  return sideCalls(staffApi, staffApi, (...a) => staffApi.getGoodsOrderList(...(a as [any])), () => staffApi.getStaffInfo())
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
