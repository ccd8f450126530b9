/*
 * Mounts the coupon sheet with three coupons and compares their threshold labels in list order.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import CouponListWindow from './index.vue'

describe('the mall coupon sheet', () => {
  it('calls a coupon without a minimum spend "无门槛券", as the coupon pages do, and keeps the threshold of the others', () => {
    const list = [
      { id: 1, title: '新人券', coupon_price: '10.00', use_min_price: '0.00' },
      { id: 2, title: '满减券', coupon_price: '20.00', use_min_price: '99.00' },
      { id: 3, title: '旧券', coupon_price: '5.00' },
    ]
    const w = mount(CouponListWindow, { props: { coupon: { coupon: true, list }, openType: 1 }, global: { plugins: [i18n] } })
    expect(w.findAll('[data-test="coupon-threshold"]').map((r) => r.text())).toEqual(['无门槛券', '满99.00元可用', '无门槛券'])
  })
})
