/** The store role's own API under the store token (interceptor layer: always resolves). */
import { bindTable } from './bind'
import { storeApiTable } from './tables/store'

export const storeApi = bindTable(storeApiTable)

export const {
  autoLogin, getStoreInfo, updateStore, updateAddress, storeStaff, staffDetail, staffOrder, storeOrder,
  orderVerify, todayVerify, todayData, getIncome, getCustomer, orderDetail,
} = storeApi

export default storeApi
