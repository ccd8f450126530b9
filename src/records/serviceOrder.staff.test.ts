/*
 * Checks what a staff member sees for an order by status and travel stage: the detail's action
 * bar, the list card's buttons, the fare block and the service countdown. The bar and the list
 * cards follow separate rules, so each has its own table.
 */
import { describe, expect, it } from 'vitest'
import { countdownParts, countdownTexts, staffActionBar, staffListButtons, staffShowsFareBlock } from './serviceOrder'

describe('the staff detail action bar', () => {
  // An empty list and null differ: status 40 already reviewed keeps a bar with nothing in it,
  // while 50, 0 and negative codes have no bar at all.
  it.each([
    [10, 0, 0, ['取消接单', '立即接单']],
    [20, 0, 0, ['美容师出发']],
    [20, 1, 0, ['报备', '美容师到达']],
    [20, 2, 0, ['报备', '去打卡']],
    [20, 3, 0, ['报备', '开始服务']],
    [30, 3, 0, ['报备', '完成服务']],
    [40, 3, 0, ['去评价']],
    [40, 3, 1, []],
    [50, 3, 0, null],
    [0, 0, 0, null],
    [-1, 0, 0, null],
    [-20, 2, 0, null],
  ])('status %i, is_depart %i, is_staff_comment %i → %j', (status, is_depart, is_staff_comment, texts) => {
    const bar = staffActionBar({ status, is_depart, is_staff_comment })
    expect(bar === null ? null : bar.map((c) => c.text)).toEqual(texts)
  })

  it('draws refusal and report outlined, the steps filled', () => {
    expect(staffActionBar({ status: 10, is_depart: 0 })!.map((c) => c.outlined)).toEqual([true, false])
    expect(staffActionBar({ status: 20, is_depart: 1 })!.map((c) => c.outlined)).toEqual([true, false])
  })
})

describe('the staff order list buttons', () => {
  // At status 20 the first button turns from 查看详情 to 报备 once the stage leaves 0.
  it.each([
    [10, 2, ['取消接单', '确认接单']],
    [20, 0, ['查看详情', '美容师出发']],
    [20, 1, ['报备', '美容师到达']],
    [20, 2, ['报备', '去打卡']],
    [20, 3, ['报备', '开始服务']],
    [30, 3, ['报备', '完成服务']],
    [40, 3, ['查看详情', '去评价']],
    [50, 3, ['查看详情']],
    [-3, 0, []],
    [-1, 2, []],
  ])('status %i, is_depart %i → %j', (status, is_depart, buttons) => {
    expect(staffListButtons({ status, is_depart })).toEqual(buttons)
  })
})

describe('the fare block', () => {
  // Both limits matter: status strictly between 10 and 50, and stage 2 or later.
  it.each([
    [20, 1, false],
    [20, 2, true],
    [30, 3, true],
    [40, 3, true],
    [50, 3, false],
    [-20, 2, false],
    [10, 2, false],
  ])('status %i, is_depart %i shows it: %s', (status, is_depart, shown) => {
    expect(staffShowsFareBlock({ status, is_depart })).toBe(shown)
  })
})

describe('the service countdown texts', () => {
  // 90061 seconds split into one of each unit; a passed target is clamped to zero.
  it.each([
    [86400 + 3600 + 60 + 1, { day: 1, hour: '01', minute: '01', second: '01' }],
    [59, { day: 0, hour: '00', minute: '00', second: '59' }],
    [-5, { day: 0, hour: '00', minute: '00', second: '00' }],
  ])('%i s left reads %j', (left, texts) => {
    expect(countdownTexts(countdownParts(1000 + left, 1000))).toEqual(texts)
  })
})
