/** The store's staff on the store token: the roster with figures, a member's detail and the orders a member served. */
import { storeApiTable } from '../../src/api/tables/store'
import { requireStore } from '../auth'
import { rosterDetail, rosterList, rosterOrderRows } from '../domain/storeStaff'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(storeApiTable, (r) => {
  r.answer('storeStaff', (call) => ok(rosterList(call.ctx, requireStore(call).id, call.input)))
  // a member of another store is refused, whatever id the page sends
  r.answer('staffDetail', (call) => ok(rosterDetail(call.ctx, requireStore(call).id, call.params.id)))
  r.answer('staffOrder', (call) => ok(rosterOrderRows(call.ctx, requireStore(call).id, call.input)))
})
