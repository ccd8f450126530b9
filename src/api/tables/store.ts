/** Store, store-admin, chat and link APIs. */
import { DELETE, GET, POST, PUT, data, defineTable, id, idData, none, wrap, type Query } from '../table'

/**
 * Anchored at both ends, so a value that already carries a time does not match. It tests the shape
 * only: 2024-13-45 matches too.
 */
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/

/** A chosen day bound becomes the day's first or last second; an unchosen one is sent empty. */
function dayBounds(q: Query): Query {
  const bound = (v: unknown, time: string) => {
    // Only these three values count as unchosen; a 0 would go on and be sent as the text "0".
    if (v === undefined || v === null || v === '') return ''
    const s = String(v)
    return DATE_ONLY.test(s) ? `${s} ${time}` : s
  }
  // The spread comes first so the computed bounds replace the raw ones, and the caller's object
  // stays unchanged. Choosing 2024-05-01 for both ends gives 2024-05-01 00:00:00 to 2024-05-01
  // 23:59:59, the whole day. Both keys are present even when the caller left them out.
  return { ...q, start_time: bound(q.start_time, '00:00:00'), end_time: bound(q.end_time, '23:59:59') }
}

/**
 * dayBounds is attached to getIncome alone; a date range given to another row is not widened by
 * it.
 */
export const storeApiTable = defineTable('storeApi', 'store_request', {
  // the one store call made before there is a store token: it trades the customer token for one
  autoLogin: POST('store/autoLogin', wrap('token'), { custom: { auth: false } }),
  getStoreInfo: GET('store/getInfo', none),
  updateStore: POST('store/update'),
  updateAddress: POST('store/update_address'),
  storeStaff: GET('store/staff_list'),
  staffDetail: GET('store/staff_detail/', id),
  staffOrder: GET('store/staff_order'),
  storeOrder: GET('store/order_list'),
  orderVerify: POST('store/order_verify', data(), { custom: { showSuccess: true, showLoading: false } }),
  todayVerify: GET('store/today_verify', none),
  todayData: GET('store/today_data', none),
  getIncome: GET('store/income_list', data(), { prepare: dayBounds }),
  getCustomer: GET('store/customer_list'),
  orderDetail: PUT('store/order_detail/', id),
})

/**
 * storeOrderDetail and getServiceOrderDetail share one route and differ in how they take their
 * argument, id against idData(), so their callers cannot swap them freely.
 */
export const storeAdminApiTable = defineTable('storeAdminApi', 'api_request', {
  storeServideOrderList: GET('admin/service_order/list'),
  storeOrderDetail: GET('admin/service_order/detail/', id),
  getServiceOrderDetail: GET('admin/service_order/detail/', idData()),
  storeOrderVerific: POST('order/store_order_verific'),
  getServiceStoreStaff: GET('admin/service_store/store_staff'),
  getStoreInfo: GET('store_info'),
  getStoreService: GET('massage/item/store_service'),
  getAuthStore: GET('admin/store/get_store'),
  getStoreItemInfo: GET('getStoreItemInfo/', idData()),
})

export const chatApiTable = defineTable('chatApi', 'user_request', {
  chatRoomList: GET('chat/roomList', none),
  roomInfo: PUT('chat/roomInfo/', id),
  getUnReadCount: GET('chat/unReadCount'),
  deleteMessage: DELETE('chat/deleteMessage/', id),
})

/**
 * The staff table has the same two routes under other names; here they go through user_request.
 */
export const chatOrderApiTable = defineTable('chatOrderApi', 'user_request', {
  orderList: GET('massage/order/list'),
  orderDetail: GET('massage/order/detail/', id),
})

/**
 * checkLinkUrl skips the login test, while addLinkUrl keeps it.
 */
export const linkApiTable = defineTable('linkApi', 'api_request', {
  checkLinkUrl: GET('link/check', wrap('link_url'), { noAuth: true }),
  addLinkUrl: POST('link/add'),
})
