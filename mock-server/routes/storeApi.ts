/** The store console's API ("/storeapi/"). */
import { storeApiTable } from '../../src/api/tables/store'
import { requireStore } from '../auth'
import { issueToken, sessionOf, storeOfUser } from '../domain/people'
import { check, ok } from '../envelope'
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
})
