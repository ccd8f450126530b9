/** The older staff qualification form and the staff withdrawal records. */
import { bindTable } from './bind'
import { staffQualifyApiTable } from './tables/staff'

export const staffQualifyApi = bindTable(staffQualifyApiTable)

export const { getAuth, saveAuth, getExtractList, extractCash, getStatistic, modifyData } = staffQualifyApi

export default staffQualifyApi
