/** The decorated mall footer record. */
import { mallPublicApiTable } from '../../src/api/tables/mall'
import { ok } from '../envelope'
import { frameState } from './serviceApi.frame'
import { answers } from './index'

export default answers(mallPublicApiTable, (r, ctx) => {
  // Read from frameState(ctx) on each request, the same state from which memberApi.frame takes its
  // store applications.
  r.answer('getNavigation', () => ok(frameState(ctx).navigation))
})
