/** The older store pages' service-order functions, with the customer's token. */
import { bindTable } from './bind'
import { storeAdminApiTable } from './tables/store'

export const storeAdminApi = bindTable(storeAdminApiTable)

export const {
  storeServideOrderList, storeOrderDetail, getServiceOrderDetail, storeOrderVerific, getServiceStoreStaff,
  getStoreInfo, getStoreService, getAuthStore, getStoreItemInfo,
} = storeAdminApi

export default storeAdminApi
