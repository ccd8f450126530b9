/** The customer's review of a finished order. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { reviewOrder } from '../domain/orderReviews'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('orderComment', (call) => {
    // The whole user record goes to reviewOrder, and its result is not used: the answer carries
    // null data beside the message.
    reviewOrder(ctx, requireUser(call), call.input)
    return ok(null, '评价成功')
  })
})
