/** The score tabs of the review list, with their counts. */
import { serviceApiTable } from '../../src/api/tables/service'
import { reviewTabs } from '../domain/catalogue'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getCommentTabs', (call) => ok(reviewTabs(ctx, call.input)))
})
