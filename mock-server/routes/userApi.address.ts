/** The position of one of the customer's service addresses, which the staff picker lists around. */
import { userApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { addressOf } from '../domain/people'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(userApiTable, (r, ctx) => {
  r.answer('getAddressDetail', (call) => {
    const entry = addressOf(ctx, requireUser(call).uid, call.params.id)
    return ok({ id: entry.id, latitude: entry.latitude, longitude: entry.longitude })
  })
})
