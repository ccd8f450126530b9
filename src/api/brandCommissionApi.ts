/** Brand commission orders and records. */
import { bindTable } from './bind'
import { brandCommissionApiTable } from './tables/mall'

export const brandCommissionApi = bindTable(brandCommissionApiTable)

/**
 * These are the same functions as on the bound object, so either import sends alike.
 */
export const { brandAgentOrder, brandCommission } = brandCommissionApi

export default brandCommissionApi
