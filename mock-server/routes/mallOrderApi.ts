/**
 * The customer's mall cart: its count and lines, adding a line (or a buy-now line, also of an activity),
 * quantities, removing and re-choosing a variant.
 */
import { mallOrderApiTable } from '../../src/api/tables/mall'
import { optionalUser, requireUser } from '../auth'
import { buyActivity, isActivityPurchase } from '../domain/activities'
import { addToCart, cartCount, cartView, deleteCartLines, rechooseCartLine, setCartNum } from '../domain/mall'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(mallOrderApiTable, (r, ctx) => {
  // asked without a login too: no customer, an empty cart
  r.answer('getCartCounts', (call) => {
    const u = optionalUser(call)
    return ok({ count: u ? cartCount(ctx, u.uid) : 0 })
  })

  r.answer('postCartAdd', (call) => {
    const u = requireUser(call)
    // a group buy, seckill or bargain is bought by a buy-now line that carries its activity
    const cartId = isActivityPurchase(call.input) ? buyActivity(ctx, u.uid, call.input) : addToCart(ctx, u.uid, call.input as Parameters<typeof addToCart>[2])
    return ok({ cartId: String(cartId) }, '添加购物车成功')
  })

  r.answer('getCartList', (call) => ok(cartView(ctx, requireUser(call).uid)))

  r.answer('changeCartNum', (call) => {
    setCartNum(ctx, requireUser(call).uid, call.input.id, call.input.number)
    return ok(null, '修改成功')
  })

  r.answer('cartDel', (call) => {
    deleteCartLines(ctx, requireUser(call).uid, call.input.ids)
    return ok(null, '删除成功')
  })

  r.answer('resetCart', (call) => {
    rechooseCartLine(ctx, requireUser(call).uid, call.input)
    return ok(null, '重选成功')
  })
})
