/*
 * Checks the customer order list: which buttons a card shows for each status, stage and order
 * kind, and which warning precedes a refund. Both tables feed raw rows straight into the rule
 * functions, with codes as numbers and as text.
 */
import { describe, expect, it } from 'vitest'

import { customerCardButtons, refundWarningType } from './serviceOrder'

/**
 * Writes filled buttons in brackets, so one list of strings checks text, order and emphasis
 * together; extra is spread last and overrides the default stage 0 and unreviewed state.
 */
const shown = (status: unknown, kind: unknown = 1, extra: Record<string, unknown> = {}) =>
  customerCardButtons({ status, is_depart: 0, is_comment: 0, ...extra } as any, kind).map((b) => (b.primary ? '[' + b.text + ']' : b.text))

describe('customer list card buttons', () => {
  it.each([
    ['unpaid', 0, 1, {}, ['取消订单', '[立即支付]']],
    ['"0" as text is no unpaid order', '0', 1, {}, []],
    ['waiting for acceptance', 10, 1, {}, ['申请退款', '[查看详情]']],
    ['waiting for acceptance, as text', '10', 1, {}, ['申请退款', '[查看详情]']],
    ['in store, waiting for verification', 15, 5, {}, ['[查看详情]']],
    ['accepted, not set out', 20, 1, {}, ['申请退款', '[查看详情]']],
    ['accepted, on the way', 20, 1, { is_depart: 1 }, ['申请退款', '[美容师位置]']],
    ['accepted, checked in', 20, 1, { is_depart: 3 }, ['申请退款', '[美容师位置]']],
    ['in service', 30, 1, {}, ['[查看详情]', '[项目加钟]']],
    ['done on site, not reviewed', 40, 1, {}, ['删除订单', '[去评价]', '[打赏TA]']],
    ['done on site, kind as text', 50, '1', { is_comment: 1 }, ['删除订单', '[打赏TA]']],
    ['done in store: no tip', 50, 5, {}, ['删除订单', '[去评价]']],
    ['cancelled', -1, 1, {}, ['[查看详情]']],
    ['refunding', '-10', 1, {}, ['[查看详情]']],
    ['refunded', -20, 5, {}, ['[查看详情]']],
    ['an unknown status', 99, 1, {}, []],
    ['no status', '', 1, {}, []],
  ])('%s', (_c, status, kind, extra, buttons) => {
    expect(shown(status, kind, extra)).toEqual(buttons)
  })
})

describe('refund warning of the list', () => {
  // A warning needs status 20 and stage 1 or 2, so 10 at stage 1 gives 0, and so does 20 at stage
  // 3.
  it.each([
    [10, 0, 0],
    [10, 1, 0],
    [20, 0, 0],
    [20, 1, 1],
    ['20', '2', 2],
    [20, 3, 0],
    [15, 0, 0],
  ])('status %j at stage %j: warning %i', (status, is_depart, type) => {
    expect(refundWarningType({ status, is_depart } as any)).toBe(type)
  })
})
