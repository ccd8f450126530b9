/** The staff travel-mode settings page (interceptor layer: always resolves). */
import { bindTable } from './bind'
import { staffTravelApiTable } from './tables/staff'

export const staffTravelApi = bindTable(staffTravelApiTable)

export const { getStaffInfo, changeTravel } = staffTravelApi

export default staffTravelApi
