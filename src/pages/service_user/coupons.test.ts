/*
 * Checks the coupon texts and the three coupon pages without a network: the API modules are
 * mocked, while paging and text helpers run for real. Text cases call the record helpers directly;
 * page cases call a composable, fire its show, reach or claim handlers by hand, and read back the
 * mocked calls, the page's refs and the toasts. The global data and the two platform logs are
 * shared between cases, so they are put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as service from '@/api/serviceApi'
import * as promo from '@/api/promotionCouponApi'
import { feedbackLog, navigationLog } from '@/platform'
import { centreCouponButton, centreCouponValidity, couponThresholdText, heldCouponValidity, largeCouponEndText } from '@/records/serviceOrder'
import { _resetGlobalData } from '@/utils/app'
import { flushPromises, toasts } from '@/testing/settle'
import { useBigCouponPage, useCoupon, useGetCouponPage, useUserCouponPage } from './coupons'

vi.mock('@/api/serviceApi', () => ({ getUserCouponList: vi.fn(), getCouponList: vi.fn(), setCouponReceive: vi.fn(), getConfigData: vi.fn() }))
vi.mock('@/api/promotionCouponApi', () => ({ bigCouponDetail: vi.fn() }))
const m = {
  held: vi.mocked(service.getUserCouponList),
  centre: vi.mocked(service.getCouponList),
  claim: vi.mocked(service.setCouponReceive),
  config: vi.mocked(service.getConfigData),
  big: vi.mocked(promo.bigCouponDetail),
}
/**
 * A second argument other than 200 makes a failed envelope, which the large-amount page must tell
 * apart from a good one. The cast to never lets one helper fit the answer type of every mocked
 * call.
 */
const env = (data: unknown, status = 200) => ({ status, msg: '', data }) as never

// The logs are emptied in place because the imported arrays are the same ones the platform writes
// to. The banner answer is set here because the coupon centre asks for it on each show.
beforeEach(() => {
  _resetGlobalData()
  feedbackLog.length = 0
  navigationLog.length = 0
  m.config.mockResolvedValue(env({ get_coupon_bg: '/bg.svg' }))
})
// Clearing forgets the recorded calls but keeps the answers, so each page case sets its own answer
// before it opens a page.
afterEach(() => vi.clearAllMocks())

describe('coupon texts', () => {
  it.each([
    [undefined, '无门槛'],
    ['', '无门槛'],
    [0, '无门槛'],
    ['0.00', '无门槛'],
    ['199', '满199元可用'],
    ['99.50', '满99.50元可用'],
  ])('threshold %j reads %s', (min, text) => expect(couponThresholdText(min as never)).toBe(text))

  // A positive coupon_time wins over dates; with 0 the dates are joined by a hyphen, and a missing
  // start leaves the end date alone without a leading hyphen.
  it.each([
    [{ coupon_time: 7 }, '领取后7天内可用'],
    [{ coupon_time: 0, start_use_time: '2026-01-01', end_use_time: '2026-12-31' }, '2026-01-01-2026-12-31'],
    [{ coupon_time: 0, end_use_time: '2026-12-31' }, '2026-12-31'],
  ])('centre validity %j', (c, text) => expect(centreCouponValidity(c)).toBe(text))

  it.each([
    [{ coupon_time: 30, end_time: '2027-01-25 10:00' }, '有效期至：2027-01-25 10:00'],
    [{ coupon_time: 0, end_time: '2027-01-25 10:00' }, null],
    [{ end_time: '2027-01-25' }, null],
  ])('held validity %j', (c, text) => expect(heldCouponValidity(c)).toBe(text))

  // The order of checks matters: in the first row is_use has reached receive_limit and nothing
  // remains, yet it reads as claimed rather than sold out. The third row has none remaining
  // either, but is_permanent keeps it claimable.
  it.each([
    [{ is_use: 1, receive_limit: 1, is_permanent: 0, remain_count: 0 }, '已领取'],
    [{ is_use: 0, receive_limit: 1, is_permanent: 0, remain_count: 0 }, '已领完'],
    [{ is_use: 0, receive_limit: 1, is_permanent: 1, remain_count: 0 }, '立即领取'],
    [{ is_use: 1, receive_limit: 2, is_permanent: 0, remain_count: 3 }, '立即领取'],
  ])('centre button %j', (c, text) => expect(centreCouponButton(c)).toBe(text))

  it('a large-amount coupon without an end reads 无期限', () => {
    expect(largeCouponEndText({})).toBe('无期限')
    expect(largeCouponEndText({ end_time: '2027-01-01' })).toBe('2027-01-01')
  })
})

describe('my coupons', () => {
  it('sends the tab as status and starts again from page 1', async () => {
    m.held.mockResolvedValue(env([{ id: 1 }]))
    const page = useUserCouponPage()
    await page.onShow()
    for (const tab of page.tabs) await page.changeTab(tab.value)
    // Five calls come from one show and four tabs: the first '' is the show, the second '' is the
    // first tab. Page 1 in each pair proves that a tab change resets the paging instead of
    // continuing it.
    expect(m.held.mock.calls.map((c) => [c[0].status, c[0].page])).toEqual([['', 1], ['', 1], [0, 1], [1, 1], [2, 1]])
    expect(page.list.value).toHaveLength(1)
  })

  it('a bottom reach during a fetch appends no page twice; an empty page keeps page', async () => {
    let release!: (v: never) => void
    // The answers are queued: page 1 at once, page 2 held until release is called, and empty pages
    // from then on. Holding page 2 keeps the paging in its loading state while the second reach
    // arrives.
    m.held.mockResolvedValueOnce(env([{ id: 1 }])).mockReturnValueOnce(new Promise((r) => (release = r))).mockResolvedValue(env([]))
    const page = useUserCouponPage()
    await page.onShow()
    void page.onReachBottom()
    void page.onReachBottom()
    release(env([{ id: 2 }]))
    await flushPromises()
    await page.onReachBottom()
    // Four loads were started but three requests left: the second reach fell into the pending page
    // 2. The last reach asked for page 3, got no rows, and the page number stays 3 instead of
    // moving to 4.
    expect(m.held.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3])
    expect(page.list.value.map((c) => c.id)).toEqual([1, 2])
    expect(page.paging.state.page).toBe(3)
  })

  it('an unusable coupon does nothing; a usable one relaunches the entry page', () => {
    useCoupon({ _type: 0 })
    expect(navigationLog).toEqual([])
    useCoupon({ _type: 1 })
    expect(navigationLog.at(-1)).toMatchObject({ api: 'reLaunch', url: '/pages/member/index' })
  })
})

describe('coupon centre', () => {
  it('one claim at a time; a claim counts on the page and says so', async () => {
    m.centre.mockResolvedValue(env({ list: [{ id: 7, is_use: 0, receive_limit: 2, is_permanent: 0, remain_count: 1 }] }))
    let release!: (v: never) => void
    m.claim.mockReturnValueOnce(new Promise((r) => (release = r)))
    const page = useGetCouponPage()
    await page.onShow()
    // The show returns only the promise of the list and lets the banner load beside it, so the
    // banner needs this extra flush before it can be read.
    await flushPromises()
    expect(page.get_coupon_bg.value).toBe('/bg.svg')
    const row = page.list.value[0]
    const first = page.receive(row)
    await page.receive(row)
    expect(m.claim).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('请勿重复点击')
    release(env(null))
    await first
    expect(row.is_use).toBe(1)
    // One claim of the two allowed is used, 1 < 2, and remain_count is still 1 because a claim
    // changes only is_use on the row, so the button goes on offering the coupon.
    expect(centreCouponButton(row)).toBe('立即领取')
    expect(toasts()).toContain('领取成功')
    // A rejected claim must leave the row's count alone and still release is_check; otherwise
    // every later claim would be answered with the repeat-tap toast.
    m.claim.mockRejectedValueOnce(new Error('已达到领取上限'))
    await page.receive(row)
    expect(row.is_use).toBe(1)
    expect(page.is_check.value).toBe(false)
    expect(toasts().at(-1)).toBe('已达到领取上限')
  })
})

describe('large-amount coupon detail', () => {
  // The request may resolve with something other than an envelope, so the page tests the answer
  // itself before its status and data. In both failing rows the list keeps its initial empty
  // array.
  it.each([
    ['an answer lists its coupons', env([{ id: 1 }, { id: 2 }]), 2],
    ['a failed status shows none', env(null, 400), 0],
    ['a resolved false shows none', false as never, 0],
  ])('%s', async (_c, answer, n) => {
    m.big.mockResolvedValue(answer)
    const page = useBigCouponPage()
    await page.onLoad({ recei_id: '801' })
    expect(m.big).toHaveBeenCalledWith({ recei_id: '801' })
    expect(page.list.value).toHaveLength(n)
  })
})
