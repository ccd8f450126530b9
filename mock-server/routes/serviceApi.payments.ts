/** The service cashier, its pay calls (on site and in store) and the payment result's status. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { cashierOf, pay, payStatus } from '../domain/payments'
import { ok } from '../envelope'
import { answers, type Call } from './index'

const origin = (call: Call) => new URL(call.c.req.url).origin

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getCashier', (call) => ok(cashierOf(ctx, requireUser(call), call.input.order_id, call.input.form_type)))

  // the form type names the kind, so the in-store road cannot pay an on-site order and back
  r.answer('orderPay', (call) => ok(pay(ctx, requireUser(call), { ...call.input, form_type: call.input.form_type === 'store' ? '' : call.input.form_type }, origin(call))))
  r.answer('storeOrderPay', (call) => ok(pay(ctx, requireUser(call), { ...call.input, form_type: 'store' }, origin(call))))

  r.answer('getOrderStatus', (call) => ok(payStatus(ctx, requireUser(call), { type: call.input.type, id: call.input.id })))
})
