/**
 * The mall's decoration: the opening advert, the fixed-layout home with its
 * goods and pop-up coupons, and the decorated pages (a brand's decorated home,
 * the topic pages), whose goods and coupon blocks are filled from the mall.
 */
import { siteApiTable } from '../../src/api/tables/mall'
import { optionalUser } from '../auth'
import { brandOrDefault } from '../domain/catalogue'
import { columnGoods, couponsToClaim, findGoods, hotGoods, listing, mallCoupons, searchGoods } from '../domain/mall'
import { decoratedPage, homeSettings, openAdvert } from '../domain/mallDecoration'
import { ok } from '../envelope'
import { answers, type Call } from './index'

/**
 * Takes stored layouts and fills their goods and coupon blocks at request time. The brand comes
 * from the brand-id header by way of brandOrDefault; the advert and the decorated pages depend on
 * it, while the home is built without it.
 */
const brandOf = (call: Call) => brandOrDefault(call.ctx, call.c.req.header('brand-id')).id

export default answers(siteApiTable, (r, ctx) => {
  r.answer('getOpenAdv', (call) => ok(openAdvert(ctx, brandOf(call))))

  r.answer('getHomeIndex', (call) => {
    const home = homeSettings(ctx) as Record<string, Record<string, Record<string, unknown>>>
    // Caps a home block at six goods.
    const list = (gs: ReturnType<typeof hotGoods>) => gs.slice(0, 6).map(listing)
    home.goodList.aa = { ...home.goodList.aa, bastList: list(columnGoods(ctx, 1).goods) }
    home.goodList.bb = { ...home.goodList.bb, list: list(hotGoods(ctx)) }
    home.goodList.cc = { ...home.goodList.cc, firstList: list(columnGoods(ctx, 3).goods) }
    home.goodList.dd = { ...home.goodList.dd, list: list(columnGoods(ctx, 4).goods) }
    // Guests may open the home too: without a login the uid passed on for the coupons is
    // undefined.
    const u = optionalUser(call)
    return ok({
      ...home,
      goodLists: searchGoods(ctx, { product_to: 2 }).slice(0, 10).map(listing),
      couponObj: { image: '/__stand-in/picture/coupon-pop.svg', list: couponsToClaim(ctx, u?.uid) },
    })
  })

  r.answer('getDiyPage', (call) => {
    const page = decoratedPage(ctx, call.params.id, brandOf(call))
    page.value = page.value.map((b) => {
      // The ids are replaced by listings in the same order, so [3, 7] becomes goods 3, then 7.
      // This case is tested first, so a coupon block with goodsIds would get goods.
      if (Array.isArray(b.goodsIds)) {
        const { goodsIds, ...rest } = b
        return { ...rest, list: (goodsIds as number[]).map((id) => listing(findGoods(ctx, id))) }
      }
      if (b.name === 'coupon') return { ...b, list: mallCoupons(ctx) }
      return b
    })
    return ok(page)
  })
})
