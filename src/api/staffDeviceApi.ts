/** Binding a device to the staff member. */
import { bindTable } from './bind'
import { staffDeviceApiTable } from './tables/staff'

export const staffDeviceApi = bindTable(staffDeviceApiTable)

export const { getBindDevice, bindDevice, unBindDevice } = staffDeviceApi

export default staffDeviceApi
