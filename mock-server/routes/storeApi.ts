/** The store console's API ("/storeapi/"). */
import { storeApiTable } from '../../src/api/tables/store'
import { requireStore } from '../auth'
import { issueToken, sessionOf, storeOfUser } from '../domain/people'
import { customerCounts, customerRow, findCustomers } from '../domain/storeCustomers'
import { chinaMoment, incomeRow, storeIncome, storeOrderRow, storeOrdersOf, todayFigures, verifiedRow, verifiedToday, verifyStoreOrder } from '../domain/storeOrders'
import { updateStorePosition, updateStoreProfile } from '../domain/storeRecords'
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

  // the body names no store: whatever id it carries, the token's store is the one changed
  r.answer('updateStore', (call) => {
    updateStoreProfile(requireStore(call), call.body ?? {})
    return ok(null, '保存成功')
  })
  r.answer('updateAddress', (call) => {
    updateStorePosition(requireStore(call), call.body ?? {})
    return ok(null, '提交成功')
  })

  r.answer('getIncome', (call) => {
    const store = requireStore(call)
    const range = { from: chinaMoment(call.input.start_time), to: chinaMoment(call.input.end_time) }
    const { list } = pageOf(storeIncome(ctx, store.id, range), call.input, 15)
    return ok({ list: list.map((e) => incomeRow(ctx, e)) })
  })

  r.answer('getCustomer', (call) => {
    const store = requireStore(call)
    const { list, count } = pageOf(findCustomers(ctx, store.id, call.input), call.input)
    return ok({ list: list.map(customerRow), count, countData: customerCounts(ctx, store.id) })
  })
})
