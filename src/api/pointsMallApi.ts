/** The points-mall home. */
import { bindTable } from './bind'
import { pointsMallApiTable } from './tables/mall'

export const pointsMallApi = bindTable(pointsMallApiTable)

/**
 * Takes no argument and, through noAuth, may go out without a login.
 */
export const { getStoreIntegral } = pointsMallApi

export default pointsMallApi
