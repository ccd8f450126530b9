/** The staff API: order hall and order steps, profile and work settings, income, login, and the staff side of the mall. */
import { bindTable } from './bind'
import { staffApiTable } from './tables/staff'

/**
 * The rows come from tables/staff, which allEndpoints reads too, so a row changed there alters
 * both the staff calls and the routes the server registers.
 */
export const staffApi = bindTable(staffApiTable)

/**
 * Much of the mall part repeats names of mallOrderApi, for example orderPay, refundExpress and
 * express, but is bound from the staff table, so swapping the import changes which row is called.
 * getStaffInfo exists three times: here, in serviceApi and in staffTravelApi.
 */
export const {
  getPushOrderList, getPushOrderDetail, robPushOrder, getMessageOrderList, getOrderData, getOrderInfo,
  orderAccept, cancelAccept, departOrder, departVerify, orderDepart, orderArrive, punchCardVerify, punchCard,
  orderStart, orderFinishVerify, orderFinish, overtimeOrder, judgeSubjoinUpgrade, getPhone, createOrderReport,
  getWayConfig, createOrderFare, getServiceForm, createFormData, getUserFormData, createStaffSuggest, login,
  logout, getConfigData, getStaffInfo, getMyConfig, setWork, updateAddress, editPassword, updateStaffData,
  changeImgInfo, changeImg, getCityOption, getAuthCheckStatus, updateAuth, getItemList, applyItem,
  updateTakeAddress, updateTakeTime, updateEmergency, getIncome, createExtract, getStaffCapitalList,
  getRewardList, getDivisionDetail, getFareList, getGoodsOrderList, orderData, getOrderDetail,
  refundOrderDetail, orderCancel, orderDel, orderTake, orderAgain, cancelRefundOrder, getCashierOrder,
  orderPay, ordeRefundReason, postRefundGoods, returnGoodsSubmit, refundGoodsList, getNewOrderList,
  getAddressList, editAddress, setAddressDefault, delAddress, refundExpress, refundOrderDel,
  orderRefundVerify, getCartCounts, vcartList, postCartNum, getAttr, orderCreate, getItemName, updateItem,
  getLotteryData, startLottery, receiveLottery, express,
} = staffApi

export default staffApi
