/** The brand sub-platform: brands, figures, orders, monthly bills, team members (interceptor layer: always resolves). */
import { bindTable } from './bind'
import { brandApiTable } from './tables/member'

export const brandApi = bindTable(brandApiTable)

export const {
  brandIndexList, brandList, brandCountData, orderList, billList, billConfirm, billExport, applyWithdraw,
  memberList,
} = brandApi

export default brandApi
