/** The user's service orders for the chat's order picker (interceptor layer: always resolves). */
import { bindTable } from './bind'
import { chatOrderApiTable } from './tables/store'

export const chatOrderApi = bindTable(chatOrderApiTable)

export const { orderList, orderDetail } = chatOrderApi

export default chatOrderApi
