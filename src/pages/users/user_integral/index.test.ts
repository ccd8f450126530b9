import { describe, expect, it } from 'vitest'

import { pointsHint } from './index'

describe('points hint', () => {
  // noon UTC of 2027-01-05: the same day in every time zone the app runs in
  const DUE = 1_799_150_400
  it.each([
    ['points due to expire', { isTime: 1, clear_integral: 10, clear_time: DUE }, '提示：你有10积分在2027-01-05过期，请尽快使用'],
    ['no expiry due', { isTime: 0, clear_integral: 10, clear_time: DUE }, '提示：积分数值的高低会直接影响您的会员等级'],
    ['no figures yet', {}, '提示：积分数值的高低会直接影响您的会员等级'],
  ])('with %s', (_c, figures, text) => {
    expect(pointsHint(figures)).toBe(text)
  })
})
