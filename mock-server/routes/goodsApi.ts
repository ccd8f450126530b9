/**
 * The mall storefront's goods: the category tree, goods lists and hot goods,
 * search words, columns, a product's page and coupons, collecting, and the pickup stores.
 */
import { goodsApiTable } from '../../src/api/tables/mall'
import { optionalUser, requireUser } from '../auth'
import { collectProducts, columnGoods, couponsOf, findGoods, hotGoods, listing, mallCategories, productDetail, searchGoods, searchWords, setCollected } from '../domain/mall'
import { pickupStores } from '../domain/mallCheckout'
import { sentPosition } from '../domain/places'
import { ok } from '../envelope'
import { answers } from './index'

/** Rows of one page of a list whose answer is the plain page. */
function pageRows<T>(rows: T[], input: Record<string, any>, fallback = 10): T[] {
  const page = Math.max(1, Math.floor(Number(input.page) || 1))
  const limit = Math.min(100, Math.max(1, Math.floor(Number(input.limit) || fallback)))
  return rows.slice((page - 1) * limit, page * limit)
}

export default answers(goodsApiTable, (r, ctx) => {
  r.answer('getCategoryList', () => ok(structuredClone(mallCategories(ctx))))

  r.answer('getProductslist', ({ input }) => ok(pageRows(searchGoods(ctx, input), input, 20).map(listing)))

  r.answer('getProductHot', ({ input }) => ok(pageRows(hotGoods(ctx), input, 10).map(listing)))

  r.answer('getSearchKeyword', () => ok(structuredClone(searchWords(ctx))))

  r.answer('getGroomList', ({ params, input }) => {
    const { banner, goods } = columnGoods(ctx, params.id)
    return ok({ banner, list: pageRows(goods, input, 20).map(listing) })
  })

  r.answer('getProductDetail', (call) => ok(productDetail(ctx, call.params.id, optionalUser(call)?.uid)))

  r.answer('getProductCoupons', (call) => ok(couponsOf(ctx, findGoods(ctx, call.params.id).id, optionalUser(call)?.uid)))

  r.answer('collectAdd', (call) => {
    setCollected(ctx, requireUser(call).uid, call.input.id, true)
    return ok(null, '收藏成功')
  })

  r.answer('collectDel', (call) => {
    setCollected(ctx, requireUser(call).uid, call.input.id, false)
    return ok(null, '取消收藏成功')
  })

  r.answer('collectAll', (call) => {
    collectProducts(ctx, requireUser(call).uid, call.input.id)
    return ok(null, '收藏成功')
  })

  // nearest first from the position sent; without one, in the stores' own order
  r.answer('getStoreList', (call) => {
    requireUser(call)
    return ok({ list: { list: pageRows(pickupStores(ctx, sentPosition(call.input)), call.input, 20) } })
  })
})
