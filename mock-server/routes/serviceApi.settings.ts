/** The service configuration (with the brand's record) and the configured "my" tab. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { brandOrDefault } from '../domain/catalogue'
import { serviceConfig, userPageConfig } from '../domain/settings'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getConfigData', (call) => {
    const { price_ranges: _r, ...config } = serviceConfig(ctx)
    const b = brandOrDefault(ctx, call.input.brand_id || call.c.req.header('brand-id'))
    return ok({
      ...config,
      brand_info: { id: b.id, name: b.name ?? '', logo: b.logo ?? '', wechat_qrcode: b.wechat_qrcode ?? '', about_us_bg: b.about_us_bg ?? '' },
      // the store and endorser upgrade products of the mall (goods ids of the demo mall)
      upgrade_product_store: { id: 501 },
      upgrade_product_endorse: { id: 502 },
      suggest_type: [{ name: '服务问题' }, { name: '美容师问题' }, { name: '应用问题' }, { name: '其他' }],
      user_info_bg: '',
      get_coupon_bg: '/static/images/get-coupon-bg.svg',
    })
  })

  r.answer('getUserConfig', (call) => {
    requireUser(call)
    return ok(structuredClone(userPageConfig(ctx)))
  })
})
