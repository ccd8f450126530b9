/**
 * Method and path of every client function whose server route we set ourselves
 * (the server's own paths for these were never handed to us). This is the one
 * place to edit when the real routes are known: the tables, the functions and
 * the stand-in server all read from here.
 *
 * A path that ends in "/" takes a parameter (an id, or several segments).
 * Paths follow the layer's prefix ("/api/" or "/staffapi/").
 */
import type { HttpMethod } from './table'

/**
 * The method comes first, then the path without a leading slash, because the layer's prefix
 * already ends in one. The binding glues the encoded parameter straight onto the path:
 * 'order/detail/' with id 7 gives 'order/detail/7', while a path lacking its final slash would
 * give 'order/detail7'. The method stays in upper case, since the binding compares it with 'GET'
 * and 'DELETE' to decide between query params and a body on the interceptor layers. The tuple is
 * readonly because the entries are declared with "as const", and a readonly tuple cannot be
 * assigned to a mutable one.
 */
export type ChosenPath = readonly [HttpMethod, string]

// the mall order operations have the same routes on the customer and the staff side
const mallOrder = {
  orderData: ['GET', 'order/data'],
  getOrderDetail: ['GET', 'order/detail/'],
  refundOrderDetail: ['GET', 'order/refund_detail/'],
  orderCancel: ['POST', 'order/cancel/'],
  orderDel: ['DELETE', 'order/del/'],
  orderTake: ['POST', 'order/take/'],
  orderAgain: ['POST', 'order/again/'],
  cancelRefundOrder: ['POST', 'order/refund/cancel/'],
  getCashierOrder: ['GET', 'order/cashier/'],
  ordeRefundReason: ['GET', 'order/refund/reason'],
  postRefundGoods: ['POST', 'order/refund/cart_info'],
  returnGoodsSubmit: ['POST', 'order/refund/apply/'],
  getNewOrderList: ['GET', 'order/refund/list'],
  refundExpress: ['POST', 'order/refund/express'],
  refundOrderDel: ['DELETE', 'order/refund/del/'],
  orderRefundVerify: ['POST', 'order/refund/verify'],
  // the parcel of a shipped order: carrier, tracking number, lines and tracking entries
  express: ['GET', 'order/express/'],
  // the lines of a paid order that may still be returned
  refundGoodsList: ['GET', 'order/refund/goods/'],
} as const satisfies Record<string, ChosenPath>

/**
 * Spread into both staffApi and userApi below, so an edit here moves the route on the staff side
 * and the customer side together. If one side needs its own route, an entry written after the
 * spread wins over the shared one. Adding a key here also calls for a matching row in both tables,
 * because the endpoint tests compare the keys of each module with its rows marked as chosen. That
 * is why getAddressDetail stands in userApi alone. For address 30, setAddressDefault posts to
 * 'address/set_default/30' and delAddress sends DELETE to 'address/del/30'.
 */
const mallAddress = {
  getAddressList: ['GET', 'address/list'],
  editAddress: ['POST', 'address/edit'],
  setAddressDefault: ['POST', 'address/set_default/'],
  delAddress: ['DELETE', 'address/del/'],
} as const satisfies Record<string, ChosenPath>

/**
 * The outer key is the module name and the inner key the function name; both have to match the
 * table exactly, since a row marked as chosen finds its route by them. A row without an entry here
 * throws when its table is defined, and an entry without a row fails the endpoint tests. Two
 * differently named functions may not share prefix, method and path, apart from the goods order
 * list that mallOrderApi and serviceApi both read. "as const" keeps the literal names and paths in
 * the type, while "satisfies" checks every pair without widening them.
 */
export const chosenPaths = {
  staffApi: {
    createFormData: ['POST', 'form/create'],
    login: ['POST', 'login'],
    logout: ['POST', 'logout'],
    getConfigData: ['GET', 'config'],
    updateAddress: ['POST', 'update/address'],
    getCityOption: ['GET', 'city/list'],
    getGoodsOrderList: ['GET', 'order/list'],
    ...mallOrder,
    ...mallAddress,
  },
  staffQualifyApi: {
    saveAuth: ['POST', 'saveAuth'],
  },
  mallOrderApi: {
    // the same list the service API's goods tab reads
    getOrderList: ['GET', 'order/list'],
    ...mallOrder,
    postCartAdd: ['POST', 'cart/add'],
    getCartList: ['GET', 'cart/list'],
    changeCartNum: ['POST', 'cart/num'],
    cartDel: ['POST', 'cart/del'],
    resetCart: ['POST', 'cart/reset'],
  },
  mallPublicApi: {
    basicConfig: ['GET', 'basic_config'],
    getCategoryVersion: ['GET', 'category_version'],
    getNavigation: ['GET', 'navigation'],
    silenceAuth: ['POST', 'wechat/silence_auth'],
  },
  pointsMallApi: {
    getStoreIntegral: ['GET', 'points_mall/index'],
  },
  userApi: {
    getUserInfo: ['GET', 'user'],
    loginH5: ['POST', 'login'],
    loginMobile: ['POST', 'login/mobile'],
    register: ['POST', 'register'],
    appleLogin: ['POST', 'apple_login'],
    getCodeApi: ['GET', 'verify_code'],
    registerVerify: ['POST', 'register/verify'],
    getLogout: ['GET', 'logout'],
    cancelUser: ['GET', 'user/cancel'],
    getUserAgreement: ['GET', 'user/agreement/'],
    userEdit: ['POST', 'user/edit'],
    getUserPhone: ['POST', 'user/phone'],
    getLangList: ['GET', 'lang/list'],
    getLangJson: ['GET', 'lang/json'],
    getAddressDetail: ['GET', 'address/detail/'],
    ...mallAddress,
    getBankList: ['GET', 'bank/list'],
    getBankInfo: ['GET', 'bank/info/'],
    addBankCard: ['POST', 'bank/add'],
    setBankDefault: ['POST', 'bank/set_default/'],
    unBindBank: ['POST', 'bank/unbind/'],
    extractBank: ['GET', 'extract/bank'],
    getSpreadInfo: ['GET', 'spread/info'],
    getCommissionInfo: ['GET', 'spread/commission/'],
    spreadOrder: ['GET', 'spread/order'],
    spreadOrderDetail: ['GET', 'spread/order_detail'],
    divisionOrder: ['GET', 'division/order'],
    spreadPeople: ['GET', 'spread/people'],
    // a division agent's staff: the list, a staff member's commission share, a removal
    divisionStaff: ['GET', 'division/staff'],
    divisionStaffPercent: ['POST', 'division/staff/percent'],
    divisionStaffRemove: ['POST', 'division/staff/remove/'],
    getRechargeApi: ['GET', 'recharge/index'],
    recharge: ['POST', 'recharge'],
    getMenuList: ['GET', 'menu/user'],
    getUserCoupons: ['GET', 'coupons/user'],
    getIntegralInfo: ['GET', 'integral/info'],
    getIntegralList: ['GET', 'integral/list'],
    getCollectUserList: ['GET', 'collect/user'],
    delCollectGoods: ['POST', 'collect/del_many'],
  },
  siteApi: {
    siteConfig: ['GET', 'site_config'],
    colorChange: ['GET', 'color_change'],
    getDiyConfig: ['GET', 'diy/config'],
    changeSpread: ['POST', 'user/spread'],
    verifyCode: ['GET', 'reset/verify_code'],
    phoneRegisterReset: ['POST', 'register/reset'],
    wechatAppAuth: ['POST', 'wechat/app_auth'],
    getOpenAdv: ['GET', 'open_adv'],
    getCoupons: ['GET', 'coupons'],
    setCouponReceive: ['POST', 'coupon/receive'],
    getCustomerType: ['GET', 'customer_type'],
  },
  goodsApi: {
    getCategoryList: ['GET', 'goods/category'],
    getProductslist: ['GET', 'goods/list'],
    getProductHot: ['GET', 'goods/hot'],
    getStoreList: ['GET', 'goods/store_list'],
    getProductDetail: ['GET', 'goods/detail/'],
    getProductCoupons: ['GET', 'goods/coupons/'],
    collectAdd: ['POST', 'collect/add'],
    collectDel: ['POST', 'collect/del'],
    collectAll: ['POST', 'collect/all'],
    getSearchKeyword: ['GET', 'goods/search_keyword'],
    getGroomList: ['GET', 'goods/groom/'],
  },
  activityApi: {
    getBargainList: ['GET', 'bargain/list'],
    postBargainShare: ['POST', 'bargain/share/'],
    getBargainDetail: ['GET', 'bargain/detail'],
    postBargainStartUser: ['POST', 'bargain/start'],
    postBargainHelp: ['POST', 'bargain/help'],
    getBargainUserList: ['GET', 'bargain/help_list'],
    getCombinationList: ['GET', 'combination/list'],
    getCombinationBannerList: ['GET', 'combination/banner_list'],
    getCombinationPink: ['GET', 'combination/pink'],
    getCombinationDetail: ['GET', 'combination/detail/'],
    getSeckillHeaderApi: ['GET', 'seckill/index'],
    getSeckillList: ['GET', 'seckill/list/'],
    getSeckillDetail: ['GET', 'seckill/detail/'],
    getPresellProductList: ['GET', 'presell/list'],
  },
  adminApi: {
    getStatisticsTime: ['GET', 'admin/order/time'],
    getStatisticsMonth: ['GET', 'admin/order/month'],
    orderVerific: ['POST', 'admin/order/verific'],
    getAdminOrderList: ['GET', 'admin/order/list'],
    getAdminOrderDetail: ['GET', 'admin/order/detail/'],
    setAdminOrderPrice: ['POST', 'admin/order/price'],
    setAdminOrderRemark: ['POST', 'admin/order/remark'],
    setAdminOrderRefund: ['POST', 'admin/order/refund'],
    setAdminOfflinePay: ['POST', 'admin/order/offline'],
    setAdminAgreeExpress: ['POST', 'admin/order/agree_express'],
    getAdminOrderDelivery: ['GET', 'admin/order/delivery/'],
    getAdminLogistics: ['GET', 'admin/order/logistics'],
    getAdminExportTemp: ['GET', 'admin/order/export_temp'],
    getAdminDeliveryPersons: ['GET', 'admin/order/delivery_persons'],
    setAdminOrderDelivery: ['POST', 'admin/order/deliver/'],
  },
  brandCommissionApi: {
    brandAgentOrder: ['GET', 'brand_commission/order'],
    brandCommission: ['GET', 'brand_commission/record/'],
  },
  travelModeApi: {
    getTransportation: ['GET', 'travel_mode/list'],
  },
  socketUrlApi: {
    getWorkermanUrl: ['GET', 'get_workerman_url'],
  },
} as const satisfies Record<string, Record<string, ChosenPath>>
