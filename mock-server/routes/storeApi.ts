/** The store console's API ("/storeapi/"). */
import { storeApiTable } from '../../src/api/tables/store'
import { requireStore } from '../auth'
import { issueToken, sessionOf, storeOfUser } from '../domain/people'
import { storeOrderRow, storeOrdersOf, todayFigures, verifiedRow, verifiedToday, verifyStoreOrder } from '../domain/storeOrders'
import { check, ok, pageOf } from '../envelope'
import { answers } from './index'

export default answers(storeApiTable, (r, ctx) => {
  // the store role has no login of its own: it trades the customer's token, sent in the body
  r.answer('autoLogin', ({ input }) => {
    const s = sessionOf(ctx, typeof input.token === 'string' ? input.token : undefined)
    check(s && s.role === 'user', '登录已过期，请重新登录', 110002)
    const store = storeOfUser(ctx, s.id)
    check(store, '您还没有门店')
    return ok(issueToken(ctx, 'store', store.id))
  })

  r.answer('getStoreInfo', (call) => ok(requireStore(call)))

  // the store is always the token's: a uid or store id in the call chooses nothing
  r.answer('todayData', (call) => ok(todayFigures(ctx, requireStore(call).id)))
  r.answer('todayVerify', (call) => ok(verifiedToday(ctx, requireStore(call).id).map(verifiedRow)))
  r.answer('orderVerify', (call) => {
    const store = requireStore(call)
    verifyStoreOrder(ctx, store.id, call.input.order_id)
    return ok(null, '核销成功')
  })
  r.answer('storeOrder', (call) => {
    const store = requireStore(call)
    const { list, count } = pageOf(storeOrdersOf(ctx, store.id, call.input.status), call.input)
    return ok({ list: list.map((o) => storeOrderRow(ctx, o)), count })
  })
})
