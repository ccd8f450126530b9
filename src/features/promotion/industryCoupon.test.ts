/*
 * Checks the coupon claim that follows a login and the record its popup shows. The two API calls
 * are mocked, while storage, cache and event bus are the app's own, so each claim test starts by
 * setting the promoter and the pending mark the claim requires. Results are read from the returned
 * rows, the leftover mark and the events caught under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import { $Cache } from '@/utils/cache'

vi.mock('@/api/promotionCouponApi', () => ({ promotionBigCoupon: vi.fn(), receivePromotionCoupon: vi.fn() }))

const api = await import('@/api/promotionCouponApi')
const { claimAfterLogin, claimIndustryCoupons, receivedCouponInfoOf } = await import('./industryCoupon')

const big = vi.mocked(api.promotionBigCoupon)
const receive = vi.mocked(api.receivePromotionCoupon)

/**
 * `o` is spread last, so even an explicit undefined replaces a default; the merge test uses that
 * to drop an amount.
 */
const row = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  name: 'pack ' + id,
  total_amount: '10.00',
  expire_days: 30,
  can_receive: 1,
  coupon_types: [{ amount: '5', threshold: '0', quantity: 2 }],
  ...o,
})

function offer(rows: unknown[]) {
  big.mockResolvedValue({ status: 200, msg: '', data: { coupon_list: rows } })
}

describe('industry-coupon claim after a login', () => {
  const events: unknown[] = []
  // Kept as one named function because `$off` has to be given the same reference as `$on`.
  const onEvent = (list: unknown[]) => events.push(list)

  beforeEach(() => {
    vi.useFakeTimers()
    big.mockReset()
    receive.mockReset()
    // Emptied in place, since `onEvent` pushes into this very array.
    events.length = 0
    $on('showCouponReceivePopup', onEvent)
    // The claim asks the server only when both a promoter and a non-empty mark are present.
    $Cache.set('spread', 501)
    setStorageSync('industry_code_pending', '1')
  })
  afterEach(() => {
    $off('showCouponReceivePopup', onEvent)
    vi.useRealTimers()
  })

  it('claims the rows one after another and emits the granted ones 800 ms later', async () => {
    // Row 4 is filtered out before any claim; row 2 is asked for but refused, so three calls yield
    // two granted rows.
    offer([row(1), row(2), row(3), row(4, { can_receive: 0 })])
    const order: number[] = []
    receive.mockImplementation(async (d: any) => {
      order.push(d.bc_id)
      // A mismatch here rejects the mocked call, which the claim skips as a failed row; it would
      // show up as ids missing from `claimed`.
      expect(d.spread_uid).toBe(501)
      return d.bc_id === 2 ? { status: 400, msg: '已领取', data: null } : { status: 200, msg: '', data: null }
    })
    const claimed = await claimAfterLogin()
    expect(big).toHaveBeenCalledWith({ spread_uid: 501 })
    expect(order).toEqual([1, 2, 3])
    expect(claimed.map((r) => r.id)).toEqual([1, 3])
    expect(getStorageSync('industry_code_pending')).toBe('')
    // 799 ms and then 1 ms pin the delay to exactly 800.
    vi.advanceTimersByTime(799)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toHaveLength(1)
    expect((events[0] as any[]).map((r) => r.id)).toEqual([1, 3])
  })

  // Refusals and false answers fail the status check, and a throw is caught; in each case the mark
  // is removed in the `finally`.
  it.each([
    ['every claim refused', () => (offer([row(1), row(2)]), receive.mockResolvedValue({ status: 400, msg: 'no', data: null }))],
    ['a claim without an answer', () => (offer([row(1)]), receive.mockResolvedValue(false))],
    ['nothing claimable', () => offer([row(1, { can_receive: 0 })])],
    ['an empty list', () => offer([])],
    ['an answer without a list', () => big.mockResolvedValue({ status: 200, msg: '', data: {} })],
    ['a refused offer', () => big.mockResolvedValue({ status: 400, msg: 'x', data: null })],
    ['no answer to the offer', () => big.mockResolvedValue(false)],
    ['the offer call throwing', () => big.mockRejectedValue(new Error('boom'))],
  ])('%s: no event, and the pending mark is gone', async (_n, arrange) => {
    arrange()
    await expect(claimAfterLogin()).resolves.toEqual([])
    // Runs well past 800 ms, so a wrongly scheduled event would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(events).toEqual([])
    expect(getStorageSync('industry_code_pending')).toBe('')
  })

  it.each([
    ['no referrer cached', () => $Cache.clear('spread')],
    ['no pending mark', () => setStorageSync('industry_code_pending', '')],
  ])('does nothing with %s', async (_n, arrange) => {
    arrange()
    await claimIndustryCoupons()
    expect(big).not.toHaveBeenCalled()
  })

  it('claims for a given promoter over the cached one', async () => {
    offer([])
    await claimIndustryCoupons(77)
    expect(big).toHaveBeenCalledWith({ spread_uid: 77 })
  })
})

describe('receivedCouponInfoOf', () => {
  it('shows one pack unchanged', () => {
    expect(receivedCouponInfoOf([row(1, { total_amount: '12.50' })])).toEqual({
      name: 'pack 1',
      total_amount: '12.50',
      expire_days: 30,
      coupon_types: [{ amount: '5', threshold: '0', quantity: 2 }],
    })
  })

  // 0.10 + 0.20 + a missing amount counted as 0 gives '0.30'; the 7 days come from `a` because it
  // stands first.
  it('merges several: "多张优惠券", the exact sum, the first days and all types in order', () => {
    const a = row(1, { total_amount: '0.10', expire_days: 7, coupon_types: [{ amount: '1', threshold: '0', quantity: 1 }] })
    const b = row(2, { total_amount: '0.20', expire_days: 30, coupon_types: [{ amount: '2', threshold: '50', quantity: 3 }] })
    const c = row(3, { total_amount: undefined, coupon_types: undefined })
    expect(receivedCouponInfoOf([a, b, c])).toEqual({
      name: '多张优惠券',
      total_amount: '0.30',
      expire_days: 7,
      coupon_types: [
        { amount: '1', threshold: '0', quantity: 1 },
        { amount: '2', threshold: '50', quantity: 3 },
      ],
    })
  })

  // Each inner array is an argument list, so `[[]]` passes one empty list.
  it.each([[[]], [null], [undefined]])('gives nothing for %s', (list) => {
    expect(receivedCouponInfoOf(list as any)).toBeNull()
  })
})
