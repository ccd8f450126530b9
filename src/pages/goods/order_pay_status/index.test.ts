/*
 * Checks the pay result's two pure rules, which buttons are offered and which headline is read, on
 * plain order objects, so no page is opened and no request is mocked.
 */
import { describe, expect, it } from 'vitest'
import { resultButtons, resultTitle } from './index'

describe('mall pay result', () => {
  it.each([
    ['paid, from "SUCCESS"', { paid: 1 }, 0, ['order', 'home']],
    ['paid group buy', { paid: 1, pink_id: 5 }, 0, ['order', 'group']],
    ['unpaid, from "PAY_DEFICIENCY"', { paid: 0 }, 1, ['again', 'home']],
    ['unpaid, from "暂不支付"', { paid: 0 }, 2, ['repay', 'home']],
    ['unpaid group buy, from "暂不支付"', { paid: 0, pink_id: 5 }, 2, ['repay', 'home']],
    ['paid, from "暂不支付"', { paid: 1, pink_id: 5 }, 2, ['home']],
  ])('%s offers %j', (_name, order, status, buttons) => {
    expect(resultButtons(order, status as number)).toEqual(buttons)
  })

  // The rows follow the order of the checks: an offline order reads 订单创建成功 although paid is 0, and
  // payType only matters once the order is neither offline nor paid.
  it.each([
    [{ paid: 0, pay_type: 'offline' }, '', '订单创建成功'],
    [{ paid: 1, pay_type: 'yue' }, '', '订单支付成功'],
    [{ paid: 0, pay_type: '' }, 'weixin', '订单支付中'],
    [{ paid: 0, pay_type: '' }, '', '订单支付失败'],
  ])('%j with payType %s reads %s', (order, payType, title) => {
    expect(resultTitle(order, payType)).toBe(title)
  })
})
