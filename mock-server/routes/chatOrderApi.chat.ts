/** The customer's service orders for the order chat's picker ("massage/order/list"). */
import { chatOrderApiTable } from '../../src/api/tables/store'
import { requireUser } from '../auth'
import { ok, pageOf } from '../envelope'
import { answers } from './index'
import { serviceOrders } from './chatApi.chat'

/**
 * Answers with one page of the rows whose uid is the signed-in user, from the same serviceOrders
 * state that chatApi.chat uses.
 */
export default answers(chatOrderApiTable, (r, ctx) => {
  r.answer('orderList', (call) => {
    const me = requireUser(call).uid
    const { status, is_del } = call.input
    // An absent or empty is_del or status turns its filter off. Filtering builds a new array, so
    // the sort leaves the stored order alone.
    const rows = serviceOrders(ctx)
      .filter((o) => o.uid === me)
      .filter((o) => is_del === undefined || is_del === '' || Number(o.is_del) === Number(is_del))
      .filter((o) => status === undefined || status === '' || Number(o.status) === Number(status))
      .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    return ok(pageOf(rows, call.input, 10))
  })
})
