/** The decorated mall footer record. */
import { mallPublicApiTable } from '../../src/api/tables/mall'
import { mallNavigation } from '../domain/settings'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(mallPublicApiTable, (r, ctx) => {
  r.answer('getNavigation', () => ok(mallNavigation(ctx)))
})
