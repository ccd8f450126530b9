/** Regions (province → city → district) and dialling codes. */
import { mallPublicApiTable } from '../../src/api/tables/mall'
import { countryCodes, regionsUnder } from '../domain/places'
import { ok } from '../envelope'
import { answers } from './index'

/**
 * Both values are passed on as received, so empty, unknown or partial input is handled by the
 * domain functions, which read through ctx.
 */
export default answers(mallPublicApiTable, (r, ctx) => {
  r.answer('getArea', ({ input }) => ok(regionsUnder(ctx, input.pid)))
  r.answer('getCountryCode', ({ input }) => ok(countryCodes(ctx, input.keyword)))
})
