/** The customer's service addresses: the list, one address, saving, the default mark and deleting; only ever the caller's own. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { addressOf, addressesOf, deleteAddress, saveAddress, setDefaultAddress, type AddressBookEntry } from '../domain/people'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

/** An address as the app reads it (the owner stays on the server). */
const shown = ({ uid: _u, ...entry }: AddressBookEntry) => entry

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getAddressList', (call) => {
    const u = requireUser(call)
    const { list } = pageOf(addressesOf(ctx, u.uid).map(shown), call.input, 15)
    return ok({ list })
  })

  r.answer('getAddress', (call) => ok(shown(addressOf(ctx, requireUser(call).uid, call.params.id))))

  r.answer('addressEdit', (call) => {
    const entry = saveAddress(ctx, requireUser(call).uid, call.input)
    return ok({ id: entry.id }, '保存成功')
  })

  r.answer('addressDefault', (call) => {
    setDefaultAddress(ctx, requireUser(call).uid, call.params.id)
    return ok(null, '设置成功')
  })

  r.answer('addressDel', (call) => {
    deleteAddress(ctx, requireUser(call).uid, call.params.id)
    return ok(null, '删除成功')
  })
})
