/** The site API's theme, decoration and inviter binding, as the App shell asks them at launch. */
import { siteApiTable } from '../../src/api/tables/mall'
import type { ServerContext } from '../context'
import { requireUser } from '../auth'
import { check, ok } from '../envelope'
import { answers } from './index'

/**
 * Answers theme, decoration and inviter binding from the shared server state and the constants
 * below. brandOf first reduces the requested brand to a usable id, which then selects the colours
 * and the decoration record. A record in the state wins over the built-in answer for its type.
 * Binding an inviter writes to the signed-in user's own record.
 */
interface BrandTheme {
  subject_color: string
  theme_shade_color: string
  coupon_color: string
  service_color: string
  light_background: string
  bottom_bar_background: string
  home_background: string
  user_background: string
}

/**
 * Keyed by brand id; 15 is also the fallback for a brand with no entry, so it cannot be dropped.
 */
const THEMES: Record<number, BrandTheme> = {
  15: {
    subject_color: 'rgb(248,94,80)',
    theme_shade_color: 'rgb(255,135,110)',
    coupon_color: 'rgb(255,236,232)',
    service_color: 'rgb(255,160,60)',
    light_background: 'rgba(248,94,80,0.1)',
    bottom_bar_background: '#ffffff',
    home_background: '#f5f5f5',
    user_background: '#fff5f3',
  },
  16: {
    subject_color: 'rgb(142,108,240)',
    theme_shade_color: 'rgb(178,152,255)',
    coupon_color: 'rgb(240,234,255)',
    service_color: 'rgb(255,150,200)',
    light_background: 'rgba(142,108,240,0.1)',
    bottom_bar_background: '#ffffff',
    home_background: '#f6f4fb',
    user_background: '#f3efff',
  },
}

const TAB_ICONS = '/static/images/tabbar/'
/**
 * Each row holds id, name, page and icon stem. The stem gives both pictures: 'cate' becomes
 * cate_default.png and cate_active.png under TAB_ICONS.
 */
const customerTabBar = [
  [1693, '首页', '/pages/member/index', 'index'],
  [1894, '分类', '/pages/member/goods_cate/goods_cate', 'cate'],
  [1695, '推广', '/pages/users/user_spread_user/index', 'spread'],
  [1696, '订单', '/pages/service_index/order_list', 'order'],
  [1999, '我的', '/pages/member/user', 'my'],
].map(([id, name, url, icon]) => ({ id, name, url, pics: `${TAB_ICONS}${icon}_default.png`, pic: `${TAB_ICONS}${icon}_active.png` }))

/**
 * Keeps an id the state knows, else takes the brand marked is_default, else 15. 'abc' becomes NaN,
 * which equals no id and falls through; with no brands in the state the result is 15 for whatever
 * was asked.
 */
function brandOf(ctx: ServerContext, value: unknown): number {
  const n = Number(value)
  const brands = (ctx.state.brands ?? []) as Array<{ id: number; is_default?: number }>
  if (brands.some((b) => b.id === n)) return n
  return brands.find((b) => b.is_default)?.id ?? 15
}

/** The decoration records a brand shows; tests and demos may change them through the state. */
function decorations(ctx: ServerContext): Record<string, Record<string, unknown>> {
  // The empty record is stored on first use, so entries added to the returned object are seen by
  // later requests.
  return (ctx.state.siteDecorations ??= {})
}

export default answers(siteApiTable, (r, ctx) => {
  r.answer('colorChange', ({ input }) => {
    const brand = brandOf(ctx, input.brand_id)
    if (input.name === 'category') return ok({ status: 1, is_diy: 0 })
    check(input.name === 'color_change', '未知的配置项')
    return ok({ color: THEMES[brand] ?? THEMES[15], is_diy: 0, status: 1 })
  })

  r.answer('getDiyConfig', ({ input }) => {
    const brand = brandOf(ctx, input.brand_id)
    const type = Number(input.type)
    check(type === 1 || type === 6, '未知的装修类型')
    // The key joins type and brand: type 6 of brand 15 is looked up as 6_15.
    const own = decorations(ctx)[`${type}_${brand}`]
    if (own) return ok(own)
    if (type === 1) return ok({ massage_navigation_bar: customerTabBar })
    return ok({ service_item_front: '<p>服务前请确认到家地址与预约时间，服务人员会提前联系您。</p>' })
  })

  // binds an inviter once: a customer who already has one keeps it
  r.answer('changeSpread', (call) => {
    const u = requireUser(call)
    const spid = Number(call.input.spid)
    check(Number.isInteger(spid) && spid > 0, '推广人不存在')
    check(spid !== u.uid, '不能绑定自己')
    if (!u.spread_uid) u.spread_uid = spid
    return ok(null, '绑定成功')
  })
})
