/** The site API's theme, decorations and public settings, as the App shell and the position views ask them. */
import { siteApiTable } from '../../src/api/tables/mall'
import { brandOrDefault } from '../domain/catalogue'
import { decoration, serviceConfig, siteConfig } from '../domain/settings'
import { check, ok } from '../envelope'
import { categoryLayout, isDiyBrand } from '../domain/mallDecoration'
import { answers } from './index'

/**
 * Settles the brand of a theme or decoration request through brandOrDefault and answers from
 * there: colours from the table below, decoration from the brand's own record or else a default
 * for the type. A BrandTheme is sent whole as the color of the answer. Names and types outside the
 * known ones are refused by check.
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
 * Keyed by brand id. Entry 15 must stay: colorChange falls back to it for a brand without colours
 * here.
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

export default answers(siteApiTable, (r, ctx) => {
  r.answer('colorChange', ({ input }) => {
    const brand = brandOrDefault(ctx, input.brand_id).id
    const is_diy = isDiyBrand(ctx, brand) ? 1 : 0
    // Has to return before the check below, which accepts color_change alone.
    if (input.name === 'category') return ok({ status: categoryLayout(ctx, brand), is_diy })
    check(input.name === 'color_change', '未知的配置项')
    return ok({ color: THEMES[brand] ?? THEMES[15], is_diy, status: 1 })
  })

  r.answer('getDiyConfig', ({ input }) => {
    const brand = brandOrDefault(ctx, input.brand_id).id
    const type = Number(input.type)
    // A missing type becomes NaN and is refused. The last return relies on this check: once type 1
    // is handled, only 6 can be left.
    check(type === 1 || type === 6, '未知的装修类型')
    const own = decoration(ctx, type, brand)
    if (own) return ok(own)
    // the customer bar the decoration gives is the one the service configuration lists
    if (type === 1) return ok({ massage_navigation_bar: structuredClone(serviceConfig(ctx).massage_navigation_bar ?? []) })
    return ok({ service_item_front: '<p>服务前请确认到家地址与预约时间，服务人员会提前联系您。</p>' })
  })

  // the position views keep the map service key from these
  r.answer('siteConfig', () => ok({ ...siteConfig(ctx) }))
})
