import { beforeEach, describe, expect, it, vi } from 'vitest'

import { feedbackLog } from '@/platform'
import { openCustomerPage } from '@/testing/customerPage'

vi.mock('@/api/siteApi', async (orig) => ({ ...(await orig<typeof import('@/api/siteApi')>()), getCoupons: vi.fn(), setCouponReceive: vi.fn() }))

const siteApi = await import('@/api/siteApi')
const { default: CentrePage } = await import('./index.vue')

const ok = (data: unknown) => ({ status: 200, msg: '', data })
const coupon = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  type: 0,
  title: '券' + id,
  coupon_price: '10.00',
  use_min_price: '0.00',
  is_use: 0,
  receive_limit: 1,
  is_permanent: 1,
  remain_count: 0,
  ...more,
})

async function open() {
  return openCustomerPage('pages/users/user_get_coupon/index', CentrePage)
}

beforeEach(() => {
  vi.mocked(siteApi.getCoupons).mockReset()
  vi.mocked(siteApi.setCouponReceive).mockReset()
  feedbackLog.splice(0)
})

describe('mall coupon centre', () => {
  it('a claim marks the coupon received in place, without asking for the list again', async () => {
    vi.mocked(siteApi.getCoupons).mockResolvedValue(ok({ list: [coupon(1), coupon(2, { is_permanent: 0, remain_count: 0 })], count: [2, 0, 0, 0] }) as never)
    vi.mocked(siteApi.setCouponReceive).mockResolvedValue(ok(null) as never)
    const page = await open()
    expect(page.wrapper.find('[data-test="type-tabs"]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-test="claim-done"]').map((b) => b.text())).toEqual(['已领完'])
    await page.wrapper.find('[data-test="claim"]').trigger('click')
    await page.flush()
    expect(siteApi.setCouponReceive).toHaveBeenCalledWith(1)
    expect(page.wrapper.findAll('[data-test="claim-done"]').map((b) => b.text())).toEqual(['已领取', '已领完'])
    expect(page.wrapper.findAll('[data-test="centre-coupon"]')[0].classes()).toContain('grey')
    expect(siteApi.getCoupons).toHaveBeenCalledTimes(1)
  })

  it('a refused claim shows the server\'s message and leaves the coupon claimable', async () => {
    vi.mocked(siteApi.getCoupons).mockResolvedValue(ok({ list: [coupon(1)], count: [1, 0, 0, 0] }) as never)
    vi.mocked(siteApi.setCouponReceive).mockRejectedValue('优惠券已领完')
    const page = await open()
    await page.wrapper.find('[data-test="claim"]').trigger('click')
    await page.flush()
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['优惠券已领完'])
    expect(page.wrapper.find('[data-test="claim"]').exists()).toBe(true)
  })

  it('a tab change while a page loads shows only the new type\'s coupons', async () => {
    let answerFirst: (v: unknown) => void = () => {}
    vi.mocked(siteApi.getCoupons)
      .mockResolvedValueOnce(ok({ list: [coupon(1)], count: [1, 0, 3, 0] }) as never)
      .mockReturnValueOnce(new Promise((r) => (answerFirst = r)) as never)
      .mockResolvedValueOnce(ok({ list: [coupon(5)], count: [1, 0, 3, 0] }) as never)
    const page = await open()
    const tabs = () => page.wrapper.findAll('[data-test="type-tab"]')
    expect(tabs().map((t) => t.text())).toEqual(['通用券', '商品券'])
    await tabs()[1].trigger('click')
    await tabs()[0].trigger('click')
    await page.flush()
    // the goods coupons' answer comes last, for a tab no longer open
    answerFirst(ok({ list: [coupon(3, { type: 2 })], count: [1, 0, 3, 0] }))
    await page.flush()
    expect(page.wrapper.findAll('.name').map((n) => n.text())).toEqual(['券5'])
    expect(vi.mocked(siteApi.getCoupons).mock.calls.map((c) => (c[0] as { type: number }).type)).toEqual([0, 2, 0])
  })

  it('an empty first answer shows the empty picture; nothing before it', async () => {
    let answer: (v: unknown) => void = () => {}
    vi.mocked(siteApi.getCoupons).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const page = await open()
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    answer(ok({ list: [], count: [0, 0, 2, 0] }))
    await page.flush()
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="type-tabs"]').exists()).toBe(false)
  })
})
