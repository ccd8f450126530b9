/** Orders of the user's team and their counts (interceptor layer: always resolves). */
import { bindTable } from './bind'
import { teamOrderApiTable } from './tables/member'

export const teamOrderApi = bindTable(teamOrderApiTable)

export const { getTeamOrder, getTeamOrderCount } = teamOrderApi

export default teamOrderApi
