/**
 * Booking a service: the confirmation data on site and in a store, the days and
 * slots of a staff member, the distance check, the price after every change, the
 * on-site verification and the creation of the order. Every amount comes from
 * the orders domain; nothing the page sends is taken as a price.
 */
import { serviceApiTable } from '../../src/api/tables/service'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { checkItemOffered, findItem } from '../domain/catalogue'
import {
  bookDays,
  bookHours,
  bookingPrice,
  bookingRules,
  checkDistance,
  createBookingOrder,
  quoteBooking,
  travelModes,
  verifyBooking,
  verifyStoreBooking,
  type BookingKind,
} from '../domain/orders'
import { addressesOf, defaultAddressOf, staffListing, type DemoUser } from '../domain/people'
import { ok } from '../envelope'
import { answers } from './index'

const idOf = (v: unknown) => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : 0)

/** What the booking page loads: the item, the named staff member, the default address, travel modes on site, phrases and pay options. */
function confirmData(ctx: ServerContext, u: DemoUser, kind: BookingKind, input: Record<string, any>) {
  const item = findItem(ctx, input.item_id)
  checkItemOffered(item)
  const staffId = idOf(input.staff_id)
  const staff = staffId ? staffListing(ctx, staffId) : undefined
  const address = kind === 'onsite' ? defaultAddressOf(ctx, u.uid) : undefined
  const rules = bookingRules(ctx)
  return {
    item: { id: item.id, title: item.title, thumb: item.thumb, service_min: item.service_min, unit_name: item.unit_name, price: item.price },
    is_address: addressesOf(ctx, u.uid).length ? 1 : 0,
    ...(staff ? { staff: { id: staff.id, title: staff.title, name: staff.name, thumb: staff.thumb } } : {}),
    ...(kind === 'onsite' ? { travel: travelModes(ctx) } : {}),
    ...(address
      ? {
          address: {
            id: address.id,
            link_name: address.real_name,
            link_mobile: address.phone,
            user_address: address.province + address.city + address.district + address.detail,
          },
        }
      : {}),
    config: { fast_remark: rules.fast_remark, pay: rules.pay },
  }
}

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getOrderConfirm', (call) => ok(confirmData(ctx, requireUser(call), 'onsite', call.input)))
  r.answer('getStoreOrderConfirm', (call) => ok(confirmData(ctx, requireUser(call), 'store', call.input)))

  r.answer('getBookTime', ({ input }) => ok(bookDays(ctx, idOf(input.staff_id))))
  r.answer('getBookHour', ({ input }) => ok(bookHours(ctx, idOf(input.staff_id), input.date)))

  r.answer('orderDistance', (call) => {
    const u = requireUser(call)
    checkDistance(ctx, u.uid, call.input.staff_id, call.input.user_address_id)
    return ok(null)
  })

  r.answer('orderCalculate', (call) => ok(bookingPrice(ctx, quoteBooking(ctx, requireUser(call).uid, 'onsite', call.input))))
  r.answer('storeOrderCalculate', (call) => ok(bookingPrice(ctx, quoteBooking(ctx, requireUser(call).uid, 'store', call.input))))

  r.answer('verifyOrder', (call) => {
    verifyBooking(ctx, requireUser(call).uid, call.input)
    return ok(null)
  })

  r.answer('orderCreate', (call) => {
    const u = requireUser(call)
    const order = createBookingOrder(ctx, u, verifyBooking(ctx, u.uid, call.input), call.input)
    return ok({ id: order.id, ordersn: order.ordersn }, '订单创建成功')
  })

  r.answer('storeOrderCreate', (call) => {
    const u = requireUser(call)
    const order = createBookingOrder(ctx, u, verifyStoreBooking(ctx, u.uid, call.input), call.input)
    return ok({ id: order.id, ordersn: order.ordersn }, '订单创建成功')
  })
})
