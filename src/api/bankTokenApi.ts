/** The bank-card token that balance payouts need (interceptor layer: always resolves). */
import { bindTable } from './bind'
import { bankTokenApiTable } from './tables/member'

export const bankTokenApi = bindTable(bankTokenApiTable)

export const { setYueTokenNo } = bankTokenApi

export default bankTokenApi
