/** The points-mall home: its banner and points goods. */
import { pointsMallApiTable } from '../../src/api/tables/mall'
import { pointsHome } from '../domain/pointsMall'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(pointsMallApiTable, (r, ctx) => {
  r.answer('getStoreIntegral', () => ok(pointsHome(ctx)))
})
