/** The mall, account, site and other customer APIs ("/api/"), and the staff travel-mode list. */
import { GET, POST, chosen, data, dataId, defineTable, id, idData, none, positional, wrap } from '../table'
import { mallOrderRows } from './mallOrderRows'

const open = { noAuth: true }

export const mallOrderApiTable = defineTable('mallOrderApi', 'api_request', {
  getOrderList: chosen(data()),
  ...mallOrderRows,
  // what a friend sees of an order to pay for it: amount and lines, no address
  getFriendOrder: GET('order/friend_detail/', id, { brand: true }),
  ordeRefundReason: chosen(none),
  postRefundGoods: chosen(data()),
  returnGoodsSubmit: chosen(idData()),
  getNewOrderList: chosen(data()),
  getCartCounts: GET('cart/count', wrap('numType', 0), open),
  // {productId, cartNum, uniqueId, new}: `new` 1 is a buy-now line that skips the cart list
  postCartAdd: chosen(data()),
  // the cart page: {valid, invalid} lines
  getCartList: chosen(none),
  // {id, number}: a line's new quantity
  changeCartNum: chosen(data()),
  // {ids}: the lines to remove, joined by ","
  cartDel: chosen(data()),
  // {id, product_id, num, unique}: a line whose variant is gone takes a new one
  resetCart: chosen(data()),
  orderConfirm: POST(
    'order/confirm',
    positional(['cartId', 'new', 'addressId', 'shipping_type', 'coupon_id'], { coupon_id: 0 }),
  ),
  orderCreate: POST('order/create/', idData(), { brand: true }),
  refundExpress: chosen(data()),
  refundOrderDel: chosen(id),
  orderRefundVerify: chosen(data()),
  refundGoodsList: chosen(id),
  express: chosen(id),
})

export const mallPublicApiTable = defineTable('mallPublicApi', 'api_request', {
  getArea: GET('area', data(), open),
  getCountryCode: GET('get_country_code', data(), open),
  // its query (brand and the page address) is built by the function itself
  getWechatConfig: GET('wechat/config', positional(['url']), { ...open, brand: true }),
  // the pay switches are the operator's, the same for every buyer: the staff side's cashier reads them without a customer login
  basicConfig: chosen(none, open),
  getCategoryVersion: chosen(none, open),
  getNavigation: chosen(none, open),
  silenceAuth: chosen(data(), open),
})

export const pointsMallApiTable = defineTable('pointsMallApi', 'api_request', {
  getStoreIntegral: chosen(none, open),
})

export const userApiTable = defineTable('userApi', 'api_request', {
  getUserInfo: chosen(data()),
  loginH5: chosen(data(), open),
  loginMobile: chosen(data(), open),
  register: chosen(data(), open),
  appleLogin: chosen(data(), open),
  getCodeApi: chosen(none, open),
  registerVerify: chosen(data(), open),
  getLogout: chosen(none),
  cancelUser: chosen(none),
  getUserAgreement: chosen(id, open),
  userEdit: chosen(data()),
  getUserPhone: chosen(data()),
  getLangList: chosen(none),
  getLangJson: chosen(none),
  getAddressDetail: chosen(id),
  getAddressList: chosen(data()),
  editAddress: chosen(data()),
  setAddressDefault: chosen(id),
  delAddress: chosen(id),
  getBankList: chosen(none),
  getBankInfo: chosen(id),
  addBankCard: chosen(data()),
  setBankDefault: chosen(id),
  unBindBank: chosen(id),
  extractBank: chosen(none),
  getSpreadInfo: chosen(none),
  getCommissionInfo: chosen(dataId()),
  spreadOrder: chosen(data()),
  spreadOrderDetail: chosen(data()),
  divisionOrder: chosen(data()),
  spreadPeople: chosen(data()),
  // {count, list} of the calling agent's staff
  divisionStaff: chosen(none),
  // {uid, division_percent}: a whole percent 0–100
  divisionStaffPercent: chosen(data()),
  // the staff member's uid
  divisionStaffRemove: chosen(id),
  // [{id, title, pic}]: backdrops of the app's own origin
  spreadBanner: chosen(none),
  // {type: "week" | "month"} → the promoters in rank order, each {uid, avatar, nickname, count}
  promoterRank: chosen(data()),
  // {list (levels), level_info {grade}, task (each with new_number, number, finish, illustrate), task_num}
  distributionLevel: chosen(none),
  getRechargeApi: chosen(none),
  recharge: chosen(data()),
  // the customer's agent application: its state, the agreement and the submission
  getAgentApplyInfo: chosen(none),
  getAgentAgreement: chosen(none),
  applyAgent: chosen(data()),
  // the mall personal centre: order entries with their counts, banner, services and, for merchants, the merchant menu
  getMenuList: chosen(none, open),
  // {type: 1 usable | 2 used or run out, page, limit}
  getUserCoupons: chosen(data()),
  getIntegralInfo: chosen(none),
  getIntegralList: chosen(data()),
  // {page, limit}: {list, count}
  getCollectUserList: chosen(data()),
  // {ids}: the chosen goods leave the collection together
  delCollectGoods: chosen(data()),
  // {type: 0 all | 1 spending | 2 recharges, page, limit}: the page's movements grouped by date
  getBillList: chosen(data()),
  // the member levels, the customer's level, the growth tasks and their explanation
  getUserLevelInfo: chosen(none),
  // the paid membership's offers, rights and notes
  getMemberCard: chosen(none),
  // {id (the offer), pay_type}: answers a pay outcome
  memberCardPay: chosen(data()),
})

export const siteApiTable = defineTable('siteApi', 'api_request', {
  siteConfig: chosen(none, open),
  colorChange: chosen(positional(['name', 'brand_id']), open),
  getDiyConfig: chosen(data(), open),
  changeSpread: chosen(data()),
  verifyCode: chosen(none, open),
  phoneRegisterReset: chosen(data(), open),
  wechatAppAuth: chosen(data(), open),
  getOpenAdv: chosen(none, open),
  // the fixed-layout home: its block settings with their goods, and the coupons of the pop-up
  getHomeIndex: chosen(none, open),
  // a decorated page by id (0: the brand's decorated home): background, blocks and footer
  getDiyPage: chosen(id, open),
  getCoupons: chosen(data()),
  setCouponReceive: chosen(wrap('couponId')),
  // the customer-service settings are the site's, asked on the staff side too, where no customer login is held
  getCustomerType: chosen(none, open),
  // a news article with the goods it links to
  getArticleDetails: chosen(id, open),
})

export const goodsApiTable = defineTable('goodsApi', 'api_request', {
  getCategoryList: chosen(none, open),
  getProductslist: chosen(data(), open),
  getProductHot: chosen(positional(['page', 'limit']), open),
  getStoreList: chosen(data()),
  getProductDetail: chosen(id, open),
  getProductCoupons: chosen(id, open),
  collectAdd: chosen(wrap('id')),
  collectDel: chosen(wrap('id')),
  // {id}: product ids, joined by ","; those collected already stay so
  collectAll: chosen(data()),
  getSearchKeyword: chosen(none, open),
  // the goods of a column ("精品推荐" and the like) with its banners
  getGroomList: chosen(idData(), open),
})

export const activityApiTable = defineTable('activityApi', 'api_request', {
  getBargainList: chosen(data(), open),
  postBargainShare: chosen(id),
  // the bargain on screen: {id, bargainUid}; owner and situation are decided from the token
  getBargainDetail: chosen(data()),
  // the viewer starts his own bargain on an activity and cuts it once
  postBargainStartUser: chosen(wrap('bargainId')),
  // a friend's one cut of someone's bargain: {bargainId, bargainUserUid}
  postBargainHelp: chosen(data()),
  // the friends who cut a bargain: {bargainId, bargainUserUid, page, limit}
  getBargainUserList: chosen(data()),
  getCombinationList: chosen(data(), open),
  getCombinationBannerList: chosen(none, open),
  // the avatars of recent participants and how many took part
  getCombinationPink: chosen(none, open),
  getCombinationDetail: chosen(id, open),
  // the day's time slots with the one running now
  getSeckillHeaderApi: chosen(none, open),
  getSeckillList: chosen(idData(), open),
  getSeckillDetail: chosen(id, open),
  getPresellProductList: chosen(data(), open),
  getIntegralProductDetail: chosen(id, open),
  // the exchange: {id, unique, num, addressId}; the points come off the holder's balance
  integralOrderCreate: chosen(data()),
  getIntegralOrderStatus: chosen(id),
})

export const adminApiTable = defineTable('adminApi', 'api_request', {
  getStatisticsTime: chosen(data()),
  getStatisticsMonth: chosen(data()),
  orderVerific: chosen(positional(['verify_code', 'is_confirm'])),
  // the merchant's orders of the store the login runs: {status, keywords, page, limit}
  getAdminOrderList: chosen(data()),
  getAdminOrderDetail: chosen(id),
  // {order_id, price}, {order_id, remark}, {order_id, price}: amounts as decimal text
  setAdminOrderPrice: chosen(data()),
  setAdminOrderRemark: chosen(data()),
  setAdminOrderRefund: chosen(data()),
  setAdminOfflinePay: chosen(data()),
  setAdminAgreeExpress: chosen(data()),
  // the delivery page: the buyer's address and whether waybills are on, carriers, a carrier's waybill templates, delivery persons
  getAdminOrderDelivery: chosen(id),
  getAdminLogistics: chosen(none),
  getAdminExportTemp: chosen(data()),
  getAdminDeliveryPersons: chosen(none),
  setAdminOrderDelivery: chosen(idData()),
})

export const brandCommissionApiTable = defineTable('brandCommissionApi', 'api_request', {
  brandAgentOrder: chosen(data()),
  brandCommission: chosen(dataId()),
})

// called on the staff travel-mode page, which holds the staff token
export const travelModeApiTable = defineTable('travelModeApi', 'staff_api_request', {
  getTransportation: chosen(none),
})

export const socketUrlApiTable = defineTable('socketUrlApi', 'api_request', {
  getWorkermanUrl: chosen(none, open),
})
