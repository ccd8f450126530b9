/** The merchant's mall order administration: orders, their actions, delivery and statistics; code verification. */
import { bindTable } from './bind'
import { adminApiTable } from './tables/mall'

export const adminApi = bindTable(adminApiTable)

export const {
  getStatisticsTime,
  getStatisticsMonth,
  orderVerific,
  getAdminOrderList,
  getAdminOrderDetail,
  setAdminOrderPrice,
  setAdminOrderRemark,
  setAdminOrderRefund,
  setAdminOfflinePay,
  setAdminAgreeExpress,
  getAdminOrderDelivery,
  getAdminLogistics,
  getAdminExportTemp,
  getAdminDeliveryPersons,
  setAdminOrderDelivery,
} = adminApi

export default adminApi
