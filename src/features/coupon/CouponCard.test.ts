/*
 * Mounts the card with one held coupon and checks that its threshold and validity lines follow
 * both the minimum price and the chosen language. The i18n instance is shared, so the locale is
 * put back to zh-CN after each case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'

import { i18n } from '@/i18n'
import CouponCard from './CouponCard.vue'

const held = { id: 1, coupon_price: '20.00', coupon_title: '新客立减券', coupon_time: 30, end_time: '2027-01-27 06:48', _type: 1, _msg: '去使用' }

afterEach(() => {
  i18n.global.locale.value = 'zh-CN'
})

describe('a held coupon card', () => {
  it.each([
    ['zh-CN', { use_min_price: '0.00' }, ['无门槛', '有效期至：2027-01-27 06:48']],
    ['zh-CN', { use_min_price: '100.00' }, ['满100.00元可用', '有效期至：2027-01-27 06:48']],
    ['en', { use_min_price: '0.00' }, ['No minimum', 'Valid until: 2027-01-27 06:48']],
    ['en', { use_min_price: '100.00' }, ['Orders over ¥100.00', 'Valid until: 2027-01-27 06:48']],
  ])('in %s words the threshold %j and the validity in the language chosen', (locale, over, [threshold, validity]) => {
    // Messages are keyed by the Chinese text itself, and the colon is a key of its own: 'Valid
    // until', ': ' and the date join into one line.
    i18n.global.setLocaleMessage('en', { 无门槛: 'No minimum', '满{amount}元可用': 'Orders over ¥{amount}', 有效期至: 'Valid until', '：': ': ' })
    i18n.global.locale.value = locale
    const card = mount(CouponCard, { props: { coupon: { ...held, ...over } }, global: { plugins: [i18n] } })
    expect(card.find('.scc-min').text()).toBe(threshold)
    expect(card.find('[data-test="validity"]').text()).toBe(validity)
  })
})
