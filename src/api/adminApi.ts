/** Order statistics of the mall administration and code verification. */
import { bindTable } from './bind'
import { adminApiTable } from './tables/mall'

export const adminApi = bindTable(adminApiTable)

export const { getStatisticsTime, getStatisticsMonth, orderVerific } = adminApi

export default adminApi
