/** The mall's activities: bargains, group buys, seckills, presales and the points goods. */
import { bindTable } from './bind'
import { activityApiTable } from './tables/mall'

/**
 * The object is frozen and holds one function per table row, so a new endpoint starts in the
 * table.
 */
export const activityApi = bindTable(activityApiTable)

/**
 * Taking the functions off the object works because each closes over its layer and row.
 */
export const {
  getBargainList,
  postBargainShare,
  getBargainDetail,
  postBargainStartUser,
  postBargainHelp,
  getBargainUserList,
  getCombinationList,
  getCombinationBannerList,
  getCombinationPink,
  getCombinationDetail,
  getSeckillHeaderApi,
  getSeckillList,
  getSeckillDetail,
  getPresellProductList,
  getIntegralProductDetail,
  integralOrderCreate,
  getIntegralOrderStatus,
} = activityApi

export default activityApi
