/** The travel modes a staff member can choose (staff token). */
import { bindTable } from './bind'
import { travelModeApiTable } from './tables/mall'

export const travelModeApi = bindTable(travelModeApiTable)

export const { getTransportation } = travelModeApi

export default travelModeApi
