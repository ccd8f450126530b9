/*
 * Checks texts built around a value, in Chinese and then in English, through the functions that
 * pages and records use to build them. Each table row holds a title, a function that builds the
 * text and the two expected results. The second test looks at textAround alone, which gives the
 * text before and after a placeholder so that the value can be drawn separately.
 */
import { describe, expect, it } from 'vitest'
import { backToChineseAfterEach, inLocale } from '@/testing/englishPack'

import { couponSheetThreshold } from '@/features/booking/couponList'
import { thresholdText } from '@/components/modal/couponReceivePopup/couponReceive'
import { formatDetailCountdown } from '@/pages/service_staff/hall/detail'
import { buyButtonText, couponChipText } from '@/pages/service_user/item_detail'
import { rewardConfirmText } from '@/pages/service_user/order_reward'
import { centreThresholdText, centreValidity } from '@/records/mallCoupon'
import { mallOrderStatusText, mallOrderTotalText } from '@/records/mallOrder'
import { centreCouponValidity, couponThresholdText, refundChoice, REFUND_AFTER_ARRIVAL, REPORT_COUNT_LINE, REPORT_TOTAL_LINE } from '@/records/serviceOrder'
import { t, textAround } from './index'

backToChineseAfterEach()

// every line puts its values where its language wants them: the Chinese reads as it always did
describe('sentences that hold a value', () => {
  // Each text is wrapped in a function because t reads the language when it is called; a text
  // built along with the table would be fixed in one language before inLocale ran. The rows cover
  // the joins that break easily: 1495 seconds is 24 × 60 + 55, so "24m 55s"; join('1') puts the
  // count between the two parts of textAround, as a page does when it draws them; the presell unit
  // stays 盒 in English, since it is data and not a text to translate; and "To ship " keeps its
  // trailing space unless a refund part follows.
  it.each([
    ['a tip confirmation', () => rewardConfirmText('静静', '5'), '确定为静静打赏5元吗？', 'Tip 静静 ¥5?'],
    ['claimed coupons', () => t('已领取{count}张', { count: 1 }), '已领取1张', '1 claimed'],
    ['the review count', () => t('{count}评论', { count: 3 }), '3评论', 'All 3'],
    ['a coupon chip with a threshold', () => couponChipText({ use_min_price: '200.00', coupon_price: '30.00' }), '满200.00-30.00券', '¥30.00 off over ¥200.00'],
    ['a coupon chip without one', () => couponChipText({ use_min_price: '0.00', coupon_price: '20.00' }), '20.00元无门槛券', '¥20.00 off, no minimum'],
    ['the buy button after coupon', () => buyButtonText(true, '168.00'), '券后￥168.00 立即购买', 'Buy now · ¥168.00 with coupon'],
    ['a service coupon threshold', () => couponThresholdText('100', t), '满100元可用', 'Orders over ¥100'],
    ['a zero threshold', () => couponThresholdText('0.00', t), '无门槛', 'No minimum'],
    ['a service coupon validity', () => centreCouponValidity({ coupon_time: 7 }, t), '领取后7天内可用', 'Valid for 7 day(s) after claiming'],
    ['a mall coupon threshold', () => centreThresholdText('99.00', t), '满 99.00 元可用', 'Orders over ¥99.00'],
    ['a mall coupon validity', () => centreValidity({ coupon_time: 3 }, t), '领取后 3 天内可用', 'Valid for 3 day(s) after claiming'],
    ['a coupon of the receive popup', () => thresholdText('50'), '满50可用', 'Orders over ¥50'],
    ['a coupon of the booking sheet', () => couponSheetThreshold({ use_min_price: '80.00' }), '满80.00', 'Over ¥80.00'],
    ['a mall order total', () => mallOrderTotalText({ total_num: 3, pay_price: '99.00' }, t), '共3件商品，总金额99.00', 'Items: 3, total ¥99.00'],
    ['a mall order to ship', () => mallOrderStatusText({ _status: { _type: 1 }, shipping_type: 1 } as never, t), '待发货 ', 'To ship '],
    [
      'a mall order partly refunding',
      () => mallOrderStatusText({ _status: { _type: 1 }, shipping_type: 1, refund: [{}], is_all_refund: 0 } as never, t),
      '待发货 ，部分退款中',
      'To ship · Partly refunding',
    ],
    // the presell row joins the booked count and unit to the text, as the server sends them
    ['a presell booking line', () => t('已预定') + 88 + '盒', '已预定88盒', 'Reserved 88盒'],
    // the count is drawn in a colour of its own between the two parts of the sentence
    ['the reports line of an order', () => textAround(REPORT_COUNT_LINE, 'count').join('1'), '有1条报备信息', 'Reports: 1'],
    ['the head of the reports page', () => textAround(REPORT_TOTAL_LINE, 'count').join('1'), '共1条报备记录', 'Reports in all: 1'],
    ['the time left to take a hall order', () => formatDetailCountdown(1495, t), '24分55秒', '24m 55s'],
    [
      'the refund notice after arrival',
      () => refundChoice({ is_depart: 2 }, 1, 50, t),
      { action: 'confirm', message: '美容师已到达服务地点，如申请退款美容师出行费不可退，仅退50%的项目费用哦' },
      { action: 'confirm', message: "The therapist has arrived. If you request a refund, the travel fee can't be refunded; only 50% of the service fee will be refunded" },
    ],
  ])('%s', (_what, line, zh, english) => {
    inLocale('zh-CN')
    // toEqual rather than toBe, because the refund row returns a fresh object with an action and a
    // message, which is never identical to the expected one.
    expect(line()).toEqual(zh)
    inLocale('en')
    expect(line()).toEqual(english)
  })

  it('cuts a text at its placeholder for a value drawn in its own colour', () => {
    inLocale('zh-CN')
    // Neither part holds a percent sign, so the value drawn between them has to bring its own:
    // "50%" and not "50".
    expect(textAround(REFUND_AFTER_ARRIVAL, 'percent')).toEqual(['美容师已到达服务地点，如申请退款美容师出行费不可退，仅退', '的项目费用哦'])
    inLocale('en')
    const [before, after] = textAround(REFUND_AFTER_ARRIVAL, 'percent')
    // The space at the end of the first part and the one at the start of the second belong to the
    // translation. Without them the English would read "only50%of".
    expect(before).toMatch(/only $/)
    expect(after).toBe(' of the service fee will be refunded')
    // a text without the placeholder is all "before"
    expect(textAround('温馨提示', 'percent')).toEqual(['Notice', ''])
  })
})
