/*
 * Checks the order rules behind the customer, staff and store screens: headers, card texts and
 * colours, refunds, deadlines, coupons, fare rules and picked addresses. Table rows go through the
 * rule functions and are compared with exact results. The translation cases load messages into the
 * shared i18n instance and switch its locale, so each restores zh-CN in a finally block; otherwise
 * later cases would run in English. Times are passed in as plain numbers, so no case depends on
 * the clock.
 */
import { describe, expect, it } from 'vitest'

import { i18n, t } from '@/i18n'

import {
  bookingTravelText,
  cashierFormKind,
  centreCouponButton,
  chatCardStatusClass,
  chatCardStatusText,
  countdownParts,
  couponThresholdText,
  customerDetailShowsMap,
  customerOrderHeader,
  deadlineArming,
  fareNotRefundable,
  homeNumProblem,
  onsiteFilterQuery,
  orderDeadlineAction,
  paidOrderDetailId,
  refundChoice,
  splitRegion,
  applyPickedPlace,
  staffDistanceLabel,
  staffDepartAction,
  staffOrderHeader,
  storeOrderCardColor,
  storeVerifyPayload,
  travelModeRuleText,
} from './serviceOrder'

describe('customer order detail header', () => {
  // Without a server time the line falls back to a sentence with no time in it. At 10 the sign of
  // rob_end_time decides: 0 and -1 both read 待接单, and only a value above 0 reads 待抢单. At 20 the
  // title disappears from stage 1 on, because the map takes the header's place.
  it.each([
    [{ status: 0, no_pay_time_desc: '12:30' }, '订单待付款', '请于 12:30 前支付'],
    [{ status: 0 }, '订单待付款', '请于尽快支付订单，以便为您提供服务'],
    [{ status: 10, rob_end_time: 0, no_take_time_desc: '13:00' }, '待接单', '13:00前服务人员未接单则订单取消'],
    [{ status: 10, rob_end_time: -1 }, '待接单', '请耐心等待服务人员接单'],
    [{ status: 10, rob_end_time: 1_700_000_001, no_push_time_desc: '13:10' }, '待抢单', '13:10前服务人员未抢单则订单取消'],
    [{ status: 10, rob_end_time: 1_700_000_001 }, '待抢单', '请耐心等待服务人员接单'],
    [{ status: 15, id: 812 }, '', ''],
    [{ status: 20, is_depart: 1 }, '', ''],
    [{ status: 20, is_depart: 3 }, '', ''],
    [{ status: 25 }, '', ''],
    [{ status: -3 }, '', ''],
    [{ status: 100 }, '', ''],
    [{ status: 20, is_depart: 0 }, '已接单', '服务人员已接单，等待服务人员出发'],
    [{ status: 30 }, '服务中', '服务人员工作进行中'],
    [{ status: 40 }, '已完成', '服务人员已完成服务项目'],
    [{ status: 50 }, '已完成', '服务人员已完成服务项目'],
    [{ status: -1, cancel_reason: '用户取消' }, '已取消', '用户取消'],
    [{ status: -10 }, '退款中', '请耐心等待，系统正在审核中'],
    [{ status: -20 }, '已退款', '订单金额已原路退回至您的账户'],
  ])('shows %j as %s / %s', (order, title, line) => {
    // A partial match, because a header with a server time also carries lineKey and time.
    expect(customerOrderHeader(order)).toMatchObject({ title, line })
  })

  // Each row holds a message whose key must equal lineKey character for character, spaces around
  // {time} included, or the lookup finds no translation.
  it.each([
    [{ status: 0, no_pay_time_desc: '12:30' }, { '请于 {time} 前支付': 'Please pay by {time}' }, 'Please pay by 12:30'],
    [{ status: 10, rob_end_time: 0, no_take_time_desc: '13:00' }, { '{time}前服务人员未接单则订单取消': 'Cancelled if no one accepts by {time}' }, 'Cancelled if no one accepts by 13:00'],
    [{ status: 10, rob_end_time: 1, no_push_time_desc: '13:10' }, { '{time}前服务人员未抢单则订单取消': 'Cancelled if no one takes it by {time}' }, 'Cancelled if no one takes it by 13:10'],
  ])('lets a translation place the server time of %j inside its sentence', (order, messages, want) => {
    const h = customerOrderHeader(order)
    // in its own language the line reads as before
    expect(t(h.lineKey!, { time: h.time })).toBe(h.line)
    // This replaces the whole en message set, so the lookup sees just the row's own sentence; it
    // comes after the check above, which needs the zh-CN locale still active.
    i18n.global.setLocaleMessage('en', messages)
    i18n.global.locale.value = 'en'
    try {
      expect(t(h.lineKey!, { time: h.time })).toBe(want)
    } finally {
      i18n.global.locale.value = 'zh-CN'
    }
  })

  it('puts the map in place of the header once the staff member set out at 20, and labels its marker', () => {
    expect([0, 1, 2, 3].map((d) => customerDetailShowsMap({ status: 20, is_depart: d }))).toEqual([false, true, true, true])
    expect(customerDetailShowsMap({ status: -10, is_depart: 1 })).toBe(false)
    expect(staffDistanceLabel(2.3)).toBe('当前距您2.3公里，请耐心等待')
    // 0 is a real distance and is printed; a missing one leaves an empty place, so the rule tests
    // for null and undefined, not for falsy values.
    expect(staffDistanceLabel(0)).toBe('当前距您0公里，请耐心等待')
    expect(staffDistanceLabel(undefined)).toBe('当前距您公里，请耐心等待')
  })

  it('words the marker label in the screen language, the distance where the sentence puts it', () => {
    i18n.global.setLocaleMessage('en', { '当前距您{distance}公里，请耐心等待': 'Your therapist is {distance} km away, please wait' })
    i18n.global.locale.value = 'en'
    try {
      expect(staffDistanceLabel(0.28, t)).toBe('Your therapist is 0.28 km away, please wait')
      expect(staffDistanceLabel(null, t)).toBe('Your therapist is  km away, please wait')
    } finally {
      i18n.global.locale.value = 'zh-CN'
    }
  })

  it('writes the in-store verification QR text with the id as a bare number', () => {
    expect(storeVerifyPayload(857)).toBe('{"order_type":5,"verify_code":857}')
    expect(storeVerifyPayload('857')).toBe('{"order_type":5,"verify_code":857}')
  })
})

describe('staff order detail header', () => {
  // At 30 is_overtime is looked at before the countdown, so an overtime order gets no countdownTo.
  // Statuses 0 and -1 give null, unlike the customer header, which always returns an object.
  it.each([
    [{ status: 10, order_not_take_min_desc: '14:00' }, { title: '请及时接单', line: '14:00前未接单则订单取消' }],
    [{ status: 20 }, { title: '订单待服务', line: '请美容师尽快开始服务' }],
    [{ status: 30, is_overtime: 1 }, { title: '美容师服务中', line: '服务时长已超时，请尽快完成订单' }],
    [{ status: 30, is_overtime: 0, service_count_down: 99 }, { title: '美容师服务中', line: '服务倒计时： ', countdownTo: 99 }],
    [{ status: 40 }, { title: '订单待评价', line: '快去对客户进行评价吧，方便下次进行服务' }],
    [{ status: 50 }, { title: '已完成', line: '订单服务已完成' }],
    [{ status: 0 }, null],
    [{ status: -1 }, null],
  ])('shows %j as %j', (order, header) => {
    expect(staffOrderHeader(order)).toEqual(header)
  })

  it('tells a status-40 order apart by role', () => {
    expect(customerOrderHeader({ status: 40 }).title).toBe('已完成')
    expect(staffOrderHeader({ status: 40 })?.title).toBe('订单待评价')
  })

  it('splits a service countdown into days, hours, minutes and seconds', () => {
    // 93784 seconds: one day leaves 7384, two hours leave 184, three minutes leave 4.
    expect(countdownParts(1000 + 86400 + 3600 * 2 + 60 * 3 + 4, 1000)).toEqual({ day: 1, hour: 2, minute: 3, second: 4 })
    // The target lies 10 seconds in the past; the difference is raised to 0 before it is split, so
    // no part turns negative.
    expect(countdownParts(10, 20)).toEqual({ day: 0, hour: 0, minute: 0, second: 0 })
  })
})

describe('status codes on cards', () => {
  // Chat cards have their own code set: 100 counts as completed, while 15 and 50 are unknown and
  // fall to the pending colour. An empty status must not become 0 through Number(''), or it would
  // read 待付款.
  it.each([
    [0, '待付款', 'pending'],
    [10, '待接单', 'pending'],
    [15, '未知状态', 'pending'],
    [20, '已接单', 'processing'],
    [30, '已处理', 'processing'],
    [40, '已完成', 'completed'],
    [100, '已完成', 'completed'],
    [50, '未知状态', 'pending'],
    [-1, '已取消', 'cancelled'],
    [-10, '退款申请', 'refunded'],
    [-20, '已退款', 'refunded'],
    [undefined, '未知状态', 'pending'],
    ['', '未知状态', 'pending'],
  ])('chat card of status %j reads %s in the %s colour', (status, text, tone) => {
    expect(chatCardStatusText(status)).toBe(text)
    expect(chatCardStatusClass(status)).toBe(tone)
  })

  it.each([
    [0, '#FF9500'],
    [15, '#007AFF'],
    [40, '#34C759'],
    [50, '#34C759'],
    [20, '#FF3B30'],
    [-1, '#FF3B30'],
  ])('draws a store order card of status %i in %s', (status, colour) => {
    expect(storeOrderCardColor(status)).toBe(colour)
  })

  it('sends is_sign 1 only with the in-service filter', () => {
    expect(onsiteFilterQuery(30)).toEqual({ status: 30, is_sign: 1 })
    expect(onsiteFilterQuery(100)).toEqual({ status: 100, is_sign: 0 })
    expect(onsiteFilterQuery('')).toEqual({ status: '', is_sign: 0 })
  })
})

describe('refunds and travel stage', () => {
  // The travel mode matters only at stage 1: with a mode id the message warns about the fee, with
  // 0 it just asks. Stage 3 is refused for an on-site order, yet kind 5 opens at the same stage
  // because in-store orders skip the stage check.
  it.each([
    [1, { is_depart: 0 }, { action: 'open' }],
    [1, { is_depart: 1, travel_mode_id: 2 }, { action: 'confirm', message: '美容师已经在来的路上啦，如申请退款美容师出行费不可退哦' }],
    [1, { is_depart: 1, travel_mode_id: 0 }, { action: 'confirm', message: '美容师已经在来的路上啦，是否确定申请退款' }],
    [1, { is_depart: 2 }, { action: 'confirm', message: '美容师已到达服务地点，如申请退款美容师出行费不可退，仅退50%的项目费用哦' }],
    [1, { is_depart: 3 }, { action: 'refuse', message: '未知状态，禁止操作' }],
    [5, { is_depart: 3 }, { action: 'open' }],
  ])('order kind %i at %j refunds with %j', (kind, order, choice) => {
    expect(refundChoice(order, kind, 50)).toEqual(choice)
  })

  // Stages 0 to 2 ignore the status; only stage 3 asks for 20, so a service already running gets
  // null.
  it.each([
    [{ is_depart: 0, status: 20 }, '美容师出发'],
    [{ is_depart: 1, status: 20 }, '美容师到达'],
    [{ is_depart: 2, status: 20 }, '去打卡'],
    [{ is_depart: 3, status: 20 }, '开始服务'],
    [{ is_depart: 3, status: 30 }, null],
  ])('offers the staff member %j → %s', (order, action) => {
    expect(staffDepartAction(order)).toBe(action)
  })

  it('marks the travel fee not refundable once accepted and then refunded', () => {
    expect(fareNotRefundable({ handle_time: 1_700_000_000, status: -10 })).toBe(true)
    // -1 fails the test because the rule needs a status below -1, and a handle_time of 0 counts as
    // never accepted.
    expect(fareNotRefundable({ handle_time: 1_700_000_000, status: -1 })).toBe(false)
    expect(fareNotRefundable({ handle_time: 0, status: -20 })).toBe(false)
  })
})

describe('order deadlines', () => {
  const now = 1_700_000_000
  // At most one countdown is armed for each row. At 10 a positive rob_end_time selects the hall,
  // and otherwise a take deadline is required; an accepted order arms nothing even with old
  // deadlines left in the record.
  it.each([
    ['unpaid with a deadline', { status: 0, no_pay_time: now + 60 }, { pay: true, take: false, hall: false }],
    ['unpaid without a deadline', { status: 0, no_pay_time: 0 }, { pay: false, take: false, hall: false }],
    ['waiting, not offered to the hall', { status: 10, rob_end_time: 0, no_take_time: now + 60 }, { pay: false, take: true, hall: false }],
    ['waiting for the chosen staff member', { status: 10, rob_end_time: -1, no_take_time: now + 60 }, { pay: false, take: true, hall: false }],
    ['waiting without a take deadline', { status: 10, rob_end_time: 0, show_push_time: now - 5 }, { pay: false, take: false, hall: false }],
    ['in the hall', { status: 10, rob_end_time: now + 60 }, { pay: false, take: false, hall: true }],
    ['accepted', { status: 20, no_pay_time: now - 100, rob_end_time: now }, { pay: false, take: false, hall: false }],
  ])('an order %s arms %j', (_case, order, armed) => {
    expect(deadlineArming(order)).toEqual(armed)
  })

  // A deadline counts as reached at equality, so now fires and now + 1 does not. With rob_end_time
  // 0 the push moment gives offerPush, unless the customer waits or no take deadline armed the
  // countdown; passing no_take_time alone does nothing there. With -1 the push moment is ignored
  // and no_take_time ends the order.
  it.each([
    ['unpaid at its deadline', { status: 0, no_pay_time: now }, false, 'orderCancel'],
    ['unpaid before its deadline', { status: 0, no_pay_time: now + 1 }, false, null],
    ['in the hall at its end', { status: 10, rob_end_time: now }, false, 'cancelAccept'],
    ['in the hall one second before its end', { status: 10, rob_end_time: now + 1 }, false, null],
    ['at the push moment', { status: 10, rob_end_time: 0, show_push_time: now - 5, no_take_time: now + 60 }, false, 'offerPush'],
    ['at the push moment, customer waits', { status: 10, rob_end_time: 0, show_push_time: now - 5, no_take_time: now + 60 }, true, null],
    ['at the push moment without a take deadline', { status: 10, rob_end_time: 0, show_push_time: now - 5 }, false, null],
    ['not offered, past the take deadline', { status: 10, rob_end_time: 0, show_push_time: now + 60, no_take_time: now - 1 }, false, null],
    ['waiting for the chosen staff member at no_take_time', { status: 10, rob_end_time: -1, show_push_time: now - 9, no_take_time: now }, false, 'cancelAccept'],
    ['waiting for the chosen staff member before no_take_time', { status: 10, rob_end_time: -1, no_take_time: now + 60 }, false, null],
    ['waiting for the chosen staff member past the push moment', { status: 10, rob_end_time: -1, show_push_time: now - 5, no_take_time: now + 60 }, false, null],
    ['accepted', { status: 20, no_pay_time: now - 100 }, false, null],
  ])('an order %s → %s', (_case, order, wait, action) => {
    expect(orderDeadlineAction(order, now, wait)).toBe(action)
  })

  // The title looks at the sign of rob_end_time and the action at its distance from now, so both
  // are checked on one record: nothing happens at now, cancelAccept at now + 1.
  it('ends a hall order one second after it shows "待抢单"', () => {
    const order = { status: 10, rob_end_time: now + 1 }
    expect(customerOrderHeader(order).title).toBe('待抢单')
    expect(orderDeadlineAction(order, now)).toBeNull()
    expect(orderDeadlineAction(order, now + 1)).toBe('cancelAccept')
  })
})

describe('order kinds', () => {
  it('leaves the cashier for the order itself, or for the service order an add-on belongs to', () => {
    const order = { id: 9, order_id: 3 }
    expect(['onsite', 'store', 'upgrade', 'subjoin', 'reward'].map((f) => paidOrderDetailId(f, 9, order))).toEqual([9, 9, 3, 3, 3])
    expect(['onsite', 'upgrade', 'subjoin', 'reward', 'store', 'x'].map(cashierFormKind)).toEqual([1, 2, 3, 4, 5, undefined])
  })
})

describe('coupons', () => {
  // The numeric value decides whether there is a threshold, but the text is shown as sent: '0.00'
  // equals 0, while '0.5' stays 0.5.
  it.each([
    ['', '无门槛'],
    [0, '无门槛'],
    [undefined, '无门槛'],
    [null, '无门槛'],
    // a zero text is no threshold too
    ['0.00', '无门槛'],
    ['0', '无门槛'],
    ['99', '满99元可用'],
    ['0.5', '满0.5元可用'],
  ])('labels threshold %j as %s', (min, label) => {
    expect(couponThresholdText(min)).toBe(label)
  })

  // The received check runs first, so the first row reads 已领取 although none remain. A remain_count
  // of 0 matters only when is_permanent is 0, and is_use 1 is still under a limit of 2.
  it.each([
    [{ is_use: 1, receive_limit: 1, is_permanent: 0, remain_count: 0 }, '已领取'],
    [{ is_use: 0, receive_limit: 1, is_permanent: 0, remain_count: 0 }, '已领完'],
    [{ is_use: 0, receive_limit: 1, is_permanent: 1, remain_count: 0 }, '立即领取'],
    [{ is_use: 1, receive_limit: 2, is_permanent: 0, remain_count: 5 }, '立即领取'],
  ])('gives a centre coupon %j the button %s', (c, label) => {
    expect(centreCouponButton(c)).toBe(label)
  })
})

describe('travel modes and addresses', () => {
  it('fills the fare rule with start fee, distance and fee per further kilometre', () => {
    const mode = { id: 1, start_fee: '10', start_km: 3, over_fee: '2' }
    expect(travelModeRuleText(mode)).toBe('起步价为10元3公里，超过3公里后每公里价格为2元。')
    expect(bookingTravelText(mode, 5.2)).toBe('全程共计5.2公里，起步价为10元3公里，超过3公里后每公里价格为2元。')
    expect(bookingTravelText(mode, 0)).toBe(travelModeRuleText(mode))
    // Mode id 0 ends before the fee fields are read, so their empty texts never reach the
    // sentence.
    expect(travelModeRuleText({ id: 0, start_fee: '', start_km: 0, over_fee: '' })).toBe('免出行费')
  })

  it('hands the fare rule and the trip length to the screen\'s translation, values in place', () => {
    const mode = { id: 2, start_fee: '12.00', start_km: 3, over_fee: '2.60' }
    // start_km occurs twice in each rule text, and the English one places over_fee before its
    // second use, which shows that values are filled by name and not by position.
    i18n.global.setLocaleMessage('en', {
      '起步价为{start_fee}元{start_km}公里，超过{start_km}公里后每公里价格为{over_fee}元。': 'From ¥{start_fee} for {start_km} km, ¥{over_fee}/km after {start_km} km.',
      '全程共计{fee_km}公里，': '{fee_km} km; ',
      免出行费: 'No travel fee',
    })
    i18n.global.locale.value = 'en'
    try {
      expect(bookingTravelText(mode, 4.5, t)).toBe('4.5 km; From ¥12.00 for 3 km, ¥2.60/km after 3 km.')
      expect(travelModeRuleText({ id: 0, start_fee: '', start_km: 0, over_fee: '' }, t)).toBe('No travel fee')
    } finally {
      i18n.global.locale.value = 'zh-CN'
    }
  })

  // The shortest run up to a region ending becomes a part, so 自治区 closes the first part as a
  // whole, and 某地, with no such ending, yields three empty texts.
  it.each([
    ['广东省深圳市南山区科技园', { province: '广东省', city: '深圳市', district: '南山区' }],
    ['广西壮族自治区南宁市青秀区民族大道', { province: '广西壮族自治区', city: '南宁市', district: '青秀区' }],
    ['云南省大理白族自治州大理市下关', { province: '云南省', city: '大理白族自治州', district: '大理市' }],
    ['某地', { province: '', city: '', district: '' }],
  ])('splits %s into its region', (address, parts) => {
    expect(splitRegion(address)).toEqual(parts)
  })

  // The region chosen earlier; a refused place must leave it untouched, and an address without
  // region parts must keep its province, city and district.
  const before = { latitude: 1, longitude: 2, province: '上海市', city: '上海市', district: '黄浦区', detail: '人民广场' }
  // Refusal depends on the name: empty, equal to one of the first three region parts, or equal to
  // them joined from the front, as 广东省 + 深圳市. 科技园南区 is the fourth match in its address, outside
  // those three, so it is kept as a street.
  it.each([
    ['a place with its district', { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道', latitude: 22.5, longitude: 113.9 },
      { latitude: 22.5, longitude: 113.9, province: '广东省', city: '深圳市', district: '南山区', detail: '深圳湾公园' }],
    ['a municipality: the city as province, the district as city', { name: '望京SOHO', address: '北京市朝阳区望京街', latitude: 40, longitude: 116.5 },
      { latitude: 40, longitude: 116.5, province: '北京市', city: '朝阳区', district: '', detail: '望京SOHO' }],
    ['a name ending like a region that is not one', { name: '世纪城小区', address: '广东省深圳市南山区', latitude: 22.5, longitude: 113.9 },
      { latitude: 22.5, longitude: 113.9, province: '广东省', city: '深圳市', district: '南山区', detail: '世纪城小区' }],
    ['a place whose own name ends in 区', { name: '科技园南区', address: '广东省深圳市南山区科技园南区', latitude: 22.5, longitude: 113.9 },
      { latitude: 22.5, longitude: 113.9, province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区' }],
    ['an address without region parts keeps the region', { name: '某大厦', address: '某地', latitude: 3, longitude: 4 },
      { ...before, latitude: 3, longitude: 4, detail: '某大厦' }],
    ['a whole city: not taken', { name: '深圳市', address: '广东省深圳市', latitude: 22.5, longitude: 113.9 }, null],
    ['a district without a street: not taken', { name: '', address: '广东省深圳市南山区', latitude: 22.5, longitude: 113.9 }, null],
    ['a region named as the place: not taken', { name: '广东省深圳市', address: '广东省深圳市', latitude: 22.5, longitude: 113.9 }, null],
  ])('a picked place, %s, gives the address fields', (_c, place, saved) => {
    // A fresh copy, because applyPickedPlace writes into the form it is given and before serves
    // every row.
    const form = { ...before }
    expect(applyPickedPlace(form, place)).toBe(saved !== null)
    expect(form).toEqual(saved ?? before)
  })

  it('takes a house number of 20 characters and refuses one of 21', () => {
    expect(homeNumProblem('1'.repeat(20))).toBeNull()
    // Length is counted in characters through Array.from, so 20 Chinese characters pass just like
    // 20 digits.
    expect(homeNumProblem('栋'.repeat(20))).toBeNull()
    expect(homeNumProblem('1'.repeat(21))).toBe('门牌号过长，请限制在20个字符内')
  })
})
