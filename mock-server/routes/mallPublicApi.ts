/** The decorated mall footer record. */
import { mallPublicApiTable } from '../../src/api/tables/mall'
import { rechargeSwitch } from '../domain/mallAccount'
import { mallPaySwitches } from '../domain/mallPayments'
import { categoryVersion } from '../domain/mallDecoration'
import { mallNavigation } from '../domain/settings'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(mallPublicApiTable, (r, ctx) => {
  r.answer('getNavigation', () => ok(mallNavigation(ctx)))
  r.answer('getCategoryVersion', () => ok({ version: categoryVersion(ctx) }))
  // the mall's pay switches differ by brand, named in the call's "brand-id" header
  r.answer('basicConfig', (call) => ok({ ...mallPaySwitches(ctx, call.c.req.header('brand-id')), recharge_switch: rechargeSwitch(ctx) }))
})
