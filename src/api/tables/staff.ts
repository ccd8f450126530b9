/** The staff API ("/staffapi/"): the main module, devices, qualification and travel settings. */
import { GET, POST, PUT, chosen, data, defineTable, id, idData, none, segments, wrap } from '../table'
import { mallOrderRows } from './mallOrderRows'

/**
 * Skips only the login test; a token that is held still goes along. The object is shared by rows
 * of two tables below, including all of staffQualifyApiTable, so a field added here changes every
 * one of them. It suits these tables because they run over staff_api_request.
 */
const open = { noAuth: true }

/**
 * mallOrderRows is spread in the middle, so position decides a clash: a row of the same name
 * written above the spread would be replaced by the shared one, and a row below it would win. No
 * names clash now. The shared rows serve the customer's side as well, so a difference meant for
 * staff alone belongs below the spread, not in mallOrderRows. Rows built with chosen() carry no
 * route or verb here, unlike the GET, POST and PUT rows beside them.
 */
export const staffApiTable = defineTable('staffApi', 'staff_api_request', {
  // orders and the order hall
  getPushOrderList: GET('order_push/list'),
  getPushOrderDetail: PUT('order_push/detail/', id),
  robPushOrder: PUT('order_push/rob/', id),
  getMessageOrderList: GET('massage/order/list'),
  getOrderData: GET('getOrderData', none),
  getOrderInfo: GET('massage/order/detail/', id),
  orderAccept: GET('order/accept/', id),
  cancelAccept: GET('cancelAccept/', id),
  departOrder: GET('order/departOrder', none),
  departVerify: GET('order/depart_verify'),
  orderDepart: GET('order/depart/', id),
  orderArrive: GET('order/arrive/', id),
  punchCardVerify: GET('order/punch_card_verify'),
  punchCard: POST('order/punch_card'),
  orderStart: GET('order/start/', id),
  orderFinishVerify: GET('order/finish_verify'),
  orderFinish: POST('order/finish'),
  overtimeOrder: GET('overtimeOrder/', id),
  judgeSubjoinUpgrade: GET('order/judge'),
  getPhone: GET('getPhone'),
  createOrderReport: POST('createOrderReport'),
  getWayConfig: GET('getWayConfig', none, open),
  createOrderFare: POST('createOrderFare'),
  getServiceForm: GET('form/default', none),
  createFormData: chosen(data()),
  getUserFormData: GET('getUserFormData'),
  createStaffSuggest: POST('createStaffSuggest'),

  // profile, work settings, login and configuration
  // login and the configuration (read by the login pages) are needed before there is a staff token
  login: chosen(data(), open),
  logout: chosen(none),
  getConfigData: chosen(none, open),
  getStaffInfo: GET('staff/detail', none),
  getMyConfig: GET('my_config', none),
  setWork: GET('setWork/', id),
  updateAddress: chosen(data()),
  editPassword: POST('edit/password'),
  updateStaffData: POST('update/staff_data'),
  changeImgInfo: GET('img_change/info', none),
  changeImg: POST('img_change/add'),
  getCityOption: chosen(none),
  getAuthCheckStatus: GET('auth/check_status', none),
  updateAuth: POST('edit/auth'),
  getItemList: GET('item/list'),
  applyItem: POST('item/apply'),
  updateTakeAddress: POST('updateTakeAddress'),
  updateTakeTime: POST('updateTakeTime'),
  updateEmergency: POST('updateEmergency'),

  // income
  getIncome: GET('getIncome', none),
  createExtract: POST('createExtract'),
  getStaffCapitalList: GET('getStaffCapitalList'),
  getRewardList: GET('getRewardList'),
  getDivisionDetail: GET('division/detail'),
  getFareList: GET('fare/list'),

  // the staff side of the mall orders (work materials bought by a staff member)
  getGoodsOrderList: chosen(data()),
  ...mallOrderRows,
  ordeRefundReason: chosen(none),
  postRefundGoods: chosen(data()),
  returnGoodsSubmit: chosen(idData()),
  refundGoodsList: chosen(id),
  getNewOrderList: chosen(data()),
  getAddressList: chosen(data()),
  editAddress: chosen(data()),
  setAddressDefault: chosen(id),
  delAddress: chosen(id),
  refundExpress: chosen(data()),
  refundOrderDel: chosen(id),
  orderRefundVerify: chosen(data()),
  express: chosen(id),

  // kept for completeness: no screen calls these
  getCartCounts: GET('cart/count', wrap('numType', 0), open),
  vcartList: GET('cart_list', none, open),
  postCartNum: POST('set_cart_num'),
  getAttr: GET('get_attr/', segments<[id: string | number, type: string | number]>(2)),
  orderCreate: POST('order/create/', idData(), { brand: true }),
  getItemName: GET('getItemName'),
  updateItem: POST('updateItem'),
  getLotteryData: GET('lottery/info/', id),
  startLottery: POST('lottery'),
  receiveLottery: POST('lottery/receive'),
})

/**
 * Only bindDevice takes data from its caller. Unbinding passes none, so the caller cannot say
 * which device is meant. Even the lookup getBindDevice is a POST, so don't switch it to GET by
 * analogy with the other reading rows.
 */
export const staffDeviceApiTable = defineTable('staffDeviceApi', 'staff_api_request', {
  getBindDevice: POST('device/get_bind_device', none),
  bindDevice: POST('device/bind_device'),
  unBindDevice: POST('device/unbind_device', none),
})

// the older qualification pages call without the login check
export const staffQualifyApiTable = defineTable('staffQualifyApi', 'staff_api_request', {
  getAuth: GET('getAuth', none, open),
  saveAuth: chosen(data(), open),
  getExtractList: GET('extractList', data(), open),
  extractCash: POST('extractCash', data(), open),
  getStatistic: GET('statistics', none, open),
  modifyData: POST('modify_data', data(), open),
})

/**
 * getStaffInfo has the same route and verb as the row in staffApiTable but goes through
 * staff_request, an interceptor layer with different options. That is why changeTravel sets its
 * success notice under `custom`, and why noAuth would be out of place here. data() is written out
 * because the options come third.
 */
export const staffTravelApiTable = defineTable('staffTravelApi', 'staff_request', {
  getStaffInfo: GET('staff/detail', none),
  changeTravel: POST('updateTravel', data(), { custom: { showSuccess: true } }),
})
