/** Member, brand, team and promotion APIs ("/api/"). */
import { GET, POST, PUT, data, defineTable, id, idData, none, wrap } from '../table'

/**
 * Shared by applyStore and regionAgentApply, so a field added here reaches both submissions.
 * Options are the third argument of a row, which is why those rows spell out data() in front of
 * it.
 */
const brand = { brand: true }
/**
 * With noVerify the call resolves with the envelope whatever its status, so callers of previewSeal
 * and applyStoreInfo must test `status` themselves; a refusal arrives like a success.
 */
const lenient = { noVerify: true }

/**
 * Routes ending in a slash are paired with idData() in this table; keep the two together when
 * adding a row. Several rows, such as getStoreInfo and getStoreItemInfo, stand in
 * storeAdminApiTable too, so a changed route has to be changed in both.
 */
export const memberApiTable = defineTable('memberApi', 'api_request', {
  getPContract: POST('user/contract/getPContract'),
  contractTobeSign: GET('user/contract/tobeSign'),
  getContractList: GET('user/contract/getContract'),
  contractSign: POST('user/contract/sign'),
  previewContract: POST('user/contract/previewContract'),
  acAuth: POST('user/ac_auth'),
  getAuthStore: GET('admin/store/get_store', none),
  previewSeal: GET('user/preview_seal', none, lenient),
  uploadSeal: POST('user/upload_seal'),
  applyStore: POST('user/applyStore', data(), brand),
  // the application record page passes the application's id as the only argument
  applyStoreInfo: GET('user/applyStoreInfo', wrap('id'), lenient),
  storeApplyList: GET('user/applyStoreList'),
  regionAgentApply: POST('user/region_agent/apply', data(), brand),
  getRegionAgentApplyList: GET('user/region_agent/apply_list'),
  extractCash: POST('extract/cash'),
  getHuifuBank: GET('huifu_bank', none),
  getHuifuBankCode: GET('huifu_bank_code'),
  getDepositList: GET('deposit/list'),
  extractInvoiceList: GET('v2/extract/invoice_list'),
  makeUpInvoice: POST('v2/extract/make_up_invoice'),
  invoiceDefault: GET('v2/invoice/get_default', none),
  invoiceDetail: GET('v2/invoice/detail/', idData()),
  invoiceSave: POST('v2/invoice/save'),

  // kept for completeness: no screen calls these
  invoiceTemplate: GET('v2/invoice'),
  invoiceDel: GET('v2/invoice/del/', idData()),
  setInvoiceDefault: POST('v2/invoice/set_default/', idData()),
  setBusi: POST('extract/set_busi'),
  getRegionAgentList: GET('user/region_agent/list'),
  getProducts: GET('products'),
  getServiceOrderDetail: GET('admin/service_order/detail/', idData()),
  getStoreInfo: GET('store_info'),
  getStoreItemInfo: GET('getStoreItemInfo/', idData()),
  getStoreService: GET('massage/item/store_service'),
  storeOrderVerific: POST('order/store_order_verific'),
})

/**
 * These rows run over user_request, whose per-call options are those of RequestCustom; noAuth and
 * noVerify belong to the api_request layers. The three PUT rows take the id of the record they act
 * on.
 */
export const brandApiTable = defineTable('brandApi', 'user_request', {
  brandIndexList: GET('brand/indexList', none),
  brandList: GET('brand/manageList', none),
  brandCountData: GET('brand/countData'),
  orderList: GET('brand/orderList'),
  billList: GET('brand/billList'),
  billConfirm: PUT('brand/billConfirm/', id),
  billExport: PUT('brand/billExport/', id),
  applyWithdraw: PUT('brand/applyWithdraw/', id),
  memberList: GET('brand/teamMemberList'),
})

/**
 * teamOrderApi.ts takes both keys out by name, so renaming a row here means renaming it there.
 */
export const teamOrderApiTable = defineTable('teamOrderApi', 'user_request', {
  getTeamOrder: GET('user/team/orderList'),
  getTeamOrderCount: GET('user/team/orderCount', none),
})

/**
 * receivePromotionCoupon is the one POST among these rows; the others read with GET.
 */
export const promotionCouponApiTable = defineTable('promotionCouponApi', 'user_request', {
  promotionBigCoupon: GET('user_coupon/promotionBigCoupon'),
  receivePromotionCoupon: POST('user_coupon/receivePromotionCoupon'),
  bigCouponDetail: GET('user_coupon/bigCouponDetail'),
  promotionCouponList: GET('user_coupon/promotionCouponList'),
  industryCode: GET('user/industryCode'),
  industryCodeStats: GET('user/industryCodeStats'),
})

/**
 * Despite its key this row is a GET and takes no arguments.
 */
export const bankTokenApiTable = defineTable('bankTokenApi', 'user_request', {
  setYueTokenNo: GET('user/bank/yueTokenNo', none),
})
