/** The home-service customer API: catalogue, discovery, booking, service orders, add-ons, coupons, addresses, applications. */
import { bindTable } from './bind'
import { serviceApiTable } from './tables/service'

/**
 * allEndpoints describes this same table for the server, so a path or method changed in its rows
 * reaches the registered routes as well as the functions bound here.
 */
export const serviceApi = bindTable(serviceApiTable)

/**
 * The members are read off the object once, when the module loads: replacing one on serviceApi
 * later does not reach code that imported the single name. Such imports are also called without a
 * receiver, so a bound function must not depend on `this`. Several names recur elsewhere with a
 * table of their own: orderPay, orderCancel and orderCreate are in mallOrderApi and staffApi too,
 * getCartList and cartDel in mallOrderApi, setCouponReceive in siteApi.
 */
export const {
  getConfigData, getUserConfig, getItemList, getItemInfo, getStoreItemInfo, checkItem, getStaffList,
  getStaffInfo, getStaffItem, getStoreStaffItem, getStoreStaffList, getStoreList, getStoreInfo,
  getStoreService, getCityList, addressAnalysis, getItemCollect, createItemCollect, getUserCollectList,
  createStaffCollect, createStaffPraise, getItemComment, getStaffComment, getCommentTabs,
  getUserItemCouponList, getOrderConfirm, getStoreOrderConfirm, orderDistance, orderCalculate,
  storeOrderCalculate, getBookTime, getBookHour, verifyOrder, orderCreate, storeOrderCreate, getCashier,
  orderPay, storeOrderPay, payOrder, getOrderStatus, getOrderList, getStoreOrderList, getGoodsOrderList,
  getOrderInfo, getStoreOrderInfo, orderCancel, orderDelete, cancelAccept, pushToOrderHall, cancelPush,
  getOverTimeOnsiteOrder, getPhone, getRefundApply, getStoreRefundApply, orderRefund, storeOrderRefund,
  orderComment, getReportList, getUpgradeItemList, calculateUpgradeOrder, upgradeCreate, getSubjoinItemList,
  calculateSubjoinOrder, subjoinCreate, getUpgradeList, getSubjoinList, createRewardOrder, getRewardOrderList,
  getUserCouponList, getCouponList, setCouponReceive, getAddressList, getAddress, addressEdit, addressDefault,
  addressDel, staffCategoryList, createStaffApply, getStaffApplyStatus, getUserApplyList, getUserApplyInfo,
  representativeInfo, representativeApply, getStaffToken, changePhone, userCancel, createSuggest,
  getBrandItemFour, getCartList, getCartCount, cartDel, getCateAllApi, getCateListApi, getCateDetailApi,
  getSecondaryList, getCommentListApi, companyApply, getCompanyApply, getStaffApply, getStoreApplyStatus,
  getDiyUsercenter, getTemplateApi, getTravelList, getRecommendStaff, getPriceUserCoupon,
  getUserDefaultAddress, getAddressDefault, getOrderData, silenceAuthLogin, orderConfirm, checkShipping,
  getGoodsOrderDetail,
} = serviceApi

export default serviceApi
