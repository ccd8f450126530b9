/** The cities of the place picker and the reverse geocoding of a position. */
import { serviceApiTable } from '../../src/api/tables/service'
import { cities, resolvePosition } from '../domain/places'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getCityList', () => ok(cities(ctx)))

  r.answer('addressAnalysis', ({ input }) => ok({ address: resolvePosition(ctx, { latitude: Number(input.latitude), longitude: Number(input.longitude) }) }))
})
