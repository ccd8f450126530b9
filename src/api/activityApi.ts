/** Bargain list and bargain sharing. */
import { bindTable } from './bind'
import { activityApiTable } from './tables/mall'

export const activityApi = bindTable(activityApiTable)

export const { getBargainList, postBargainShare } = activityApi

export default activityApi
