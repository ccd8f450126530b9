/*
 * Mounts the coupon sheet with two fixed coupons and checks the texts on the cards and the events
 * it emits. The sheet keeps no choice itself: the owner passes `coupon_id`, and a tap answers with
 * a coupon followed by a request to close.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import CouponList from './couponList.vue'

const coupons = [
  { id: 3, coupon_title: '新客券', coupon_price: '20.00', use_min_price: '100.00', start_time: '2026-12-01', end_time: '2026-12-31' },
  { id: 4, coupon_title: '无门槛', coupon_price: '5.50', use_min_price: '0.00', is_big: 1, start_time: '2026-12-01', end_time: '2027-01-31' },
]

function mountSheet(coupon_id: number, list = coupons) {
  return mount(CouponList, { props: { isshow: true, coupon_id, couponList: list }, global: { plugins: [i18n] } })
}

describe('coupon sheet', () => {
  it('shows the value, "满" with the threshold or "无门槛券", the large-coupon mark and the usage time', () => {
    const w = mountSheet(0)
    const cards = w.findAll('[data-test="coupon"]')
    // The trailing zeros go because the price is shown as a number: '20.00' becomes 20 and '5.50'
    // becomes 5.5.
    expect(cards.map((c) => c.find('.number').text())).toEqual(['20', '5.5'])
    // The threshold keeps the server's text, so '100.00' stays as it is; '0.00' turns into the
    // no-threshold wording.
    expect(cards.map((c) => c.find('[data-test="coupon-threshold"]').text())).toEqual(['满100.00', '无门槛券'])
    expect(cards[1].find('[data-test="coupon-title"]').text()).toBe('无门槛(来源于大额优惠券)')
    expect(cards[0].find('.time').text()).toBe('使用时间：2026-12-01 - 2026-12-31')
  })

  it.each([
    ['another coupon hands back its id', 0, 1, 4],
    ['the chosen coupon hands back id 0', 4, 1, 0],
  ])('%s, then asks to close', async (_c, chosen, tap, id) => {
    const w = mountSheet(chosen)
    // Only coupon 4 is ever preselected here; a `coupon_id` of 0 marks none.
    expect(w.findAll('[data-test="coupon-radio"]').map((r) => r.classes().includes('on'))).toEqual([false, chosen === 4])
    await w.findAll('[data-test="coupon"]')[tap].trigger('click')
    // Both cases tap the second card. With nothing chosen it hands back id 4; with 4 already
    // chosen the id becomes 0, which removes the choice.
    expect(w.emitted('getCoupon')?.[0][0]).toMatchObject({ id, coupon_title: '无门槛' })
    expect(w.emitted('closeCouponPop')).toEqual([[false]])
    // the list given is left as it was
    expect(coupons[1].id).toBe(4)
  })

  it('an empty list shows "暂无优惠券"; the mask closes', async () => {
    const w = mountSheet(0, [])
    expect(w.find('[data-test="coupon-empty"]').text()).toBe('暂无优惠券')
    await w.find('[data-test="coupon-mask"]').trigger('click')
    expect(w.emitted('closeCouponPop')).toEqual([[false]])
  })
})
