/** The member's payout cards: the list, one card, binding, the default card and unbinding. Numbers go out masked. */
import { userApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { bindCard, payoutCard, payoutCards, setDefaultCard, unbindCard } from '../domain/payouts'
import { ok } from '../envelope'
import { answers } from './index'

/**
 * Hands each card request to the payout domain with the uid of the login, never one named in the
 * request. Calls that change a card answer with a message and no data.
 */
export default answers(userApiTable, (r, ctx) => {
  r.answer('getBankList', (call) => ok(payoutCards(ctx, requireUser(call).uid)))

  r.answer('getBankInfo', (call) => ok(payoutCard(ctx, requireUser(call).uid, call.params.id)))

  r.answer('addBankCard', (call) => {
    // The new card's details come from the request body, whereas the other changes name an
    // existing card in the path.
    bindCard(ctx, requireUser(call).uid, call.body)
    return ok(null, '绑定成功')
  })

  r.answer('setBankDefault', (call) => {
    setDefaultCard(ctx, requireUser(call).uid, call.params.id)
    return ok(null, '设置成功')
  })

  r.answer('unBindBank', (call) => {
    unbindCard(ctx, requireUser(call).uid, call.params.id)
    return ok(null, '解绑成功')
  })
})
