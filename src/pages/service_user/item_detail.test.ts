/*
 * Exercises the page logic of the item detail without mounting its template. The service API and
 * the app helpers are mocked with working default answers, and a case overrides just the one it is
 * about. Each page is made in a scope, loaded with a query and shown, as the platform would do;
 * then the cases check which calls left and in what order, the refs, the toasts and the navigation
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigationLog } from '@/platform'
import * as api from '@/api/serviceApi'
import * as app from '@/utils/app'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'
import { usePageScope } from '@/testing/pageScope'
import { toasts } from '@/testing/settle'
import { buyButtonText, couponChipText, useItemDetailPage } from './item_detail'

vi.mock('@/api/serviceApi', () => ({
  checkItem: vi.fn(),
  createItemCollect: vi.fn(),
  getConfigData: vi.fn(),
  getItemComment: vi.fn(),
  getItemInfo: vi.fn(),
  getStoreItemInfo: vi.fn(),
  getUserItemCouponList: vi.fn(),
}))
// The factory replaces the whole module, so it must supply homeUrl too: the page reads it when it
// is created and relaunches there after a failed check.
vi.mock('@/utils/app', () => ({
  getDiyConfig: vi.fn(),
  getUserInfo: vi.fn(),
  globalData: { homeUrl: '/pages/member/index' },
}))

useBrowserLikeNodeName()

const m = {
  checkItem: vi.mocked(api.checkItem),
  createItemCollect: vi.mocked(api.createItemCollect),
  getConfigData: vi.mocked(api.getConfigData),
  getItemComment: vi.mocked(api.getItemComment),
  getItemInfo: vi.mocked(api.getItemInfo),
  getStoreItemInfo: vi.mocked(api.getStoreItemInfo),
  getUserItemCouponList: vi.mocked(api.getUserItemCouponList),
  getDiyConfig: vi.mocked(app.getDiyConfig),
  getUserInfo: vi.mocked(app.getUserInfo),
}

const env = (data: unknown, msg = '') => ({ status: 200, msg, data }) as never
const item = { id: 101, title: '补水焕颜护理', price: '198.00', thumb: ['/a.svg', '/b.svg', '/c.svg'], content: '<p>服务流程</p>', is_collect: false }
const coupons = [
  { id: 1, coupon_title: 'a', coupon_price: '30.00', use_min_price: '200.00' },
  { id: 2, coupon_title: 'b', coupon_price: '20.00', use_min_price: '0.00' },
  { id: 3, coupon_title: 'c', coupon_price: '15.00', use_min_price: '100.00' },
]
/**
 * A zero timeout lets the pending promise callbacks run first. It needs real timers, so the cases
 * with fake ones advance the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

const { run } = usePageScope()
/**
 * The load must come before the show: it stores the item id and the form, and the show reads both
 * to choose its requests.
 */
function openDetail(query: Record<string, string>) {
  const page = run(() => useItemDetailPage())
  page.onLoad(query)
  page.onShow()
  return page
}

// A reset drops answers as well as calls, including unused one-time answers, so every default is
// set again here. The store price of 168.00 differs from the catalogue's 198.00 to show which
// endpoint filled the item.
beforeEach(() => {
  for (const fn of Object.values(m)) fn.mockReset()
  m.checkItem.mockResolvedValue(env(null))
  m.getItemInfo.mockResolvedValue(env(item))
  m.getStoreItemInfo.mockResolvedValue(env({ ...item, price: '168.00' }))
  m.getConfigData.mockResolvedValue(env({ service_guarantee_data: [{ title: '持证上岗', content: '' }, { title: '正品保障', content: '' }] }))
  m.getItemComment.mockResolvedValue(env({ list: [{ nickname: '王女士', service_score: 4 }], count: 12 }))
  m.getUserItemCouponList.mockResolvedValue(env({ list: coupons, arch_price: '168.00', coupon_count: 1 }))
  m.getDiyConfig.mockResolvedValue({ service_item_front: '<p>请提前确认地址</p>' })
  m.getUserInfo.mockResolvedValue(undefined)
})
// Real timers are restored here rather than inside the cases, so a failed expectation cannot leave
// the fake clock to the next case.
afterEach(() => {
  vi.useRealTimers()
})

describe('item detail loads', () => {
  it('the catalogue form checks once on load and loads every block on every show', async () => {
    const page = openDetail({ id: '101' })
    await flush()
    expect(m.checkItem).toHaveBeenCalledWith(101)
    expect(m.getItemInfo).toHaveBeenCalledWith(101)
    expect(m.getItemComment).toHaveBeenCalledWith({ item_id: 101, page: 1, limit: 1 })
    expect(m.getUserItemCouponList).toHaveBeenCalledWith({ item_id: 101 })
    expect(m.getDiyConfig).toHaveBeenCalledWith(6, true)
    expect(m.getUserInfo).toHaveBeenCalledWith(true)
    expect(page.label.value).toEqual(['持证上岗', '正品保障'])
    expect(page.comment_count.value).toBe(12)
    expect(page.pictures.value).toHaveLength(3)
    // a return from the booking page loads again, without a second check
    page.onShow()
    await flush()
    expect(m.checkItem).toHaveBeenCalledTimes(1)
    expect(m.getItemInfo).toHaveBeenCalledTimes(2)
    expect(m.getItemComment).toHaveBeenCalledTimes(2)
    expect(m.getUserItemCouponList).toHaveBeenCalledTimes(2)
  })

  // The same sequence is run for an answer and for a failure, because blocks chained to success
  // alone would never load after a failed item request.
  it('the check and the blocks below the item leave only once the item has answered, even when it fails', async () => {
    for (const outcome of ['answers', 'fails'] as const) {
      for (const fn of Object.values(m)) fn.mockClear()
      let settle: (ok: boolean) => void = () => {}
      // The promise's executor runs at once, so settle already holds the real resolver when the
      // page opens, and the item request stays pending until the case calls it.
      m.getItemInfo.mockReturnValueOnce(new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve(env(item)) : reject('服务不存在')))))
      openDetail({ id: '101' })
      await flush()
      for (const fn of [m.checkItem, m.getItemComment, m.getUserItemCouponList, m.getDiyConfig, m.getUserInfo, m.getConfigData]) {
        expect(fn).not.toHaveBeenCalled()
      }
      settle(outcome === 'answers')
      await flush()
      for (const fn of [m.checkItem, m.getItemComment, m.getUserItemCouponList, m.getDiyConfig, m.getUserInfo, m.getConfigData]) {
        expect(fn).toHaveBeenCalledTimes(1)
      }
    }
  })

  it('the store form makes no check, loads the item only and books in the store', async () => {
    const page = openDetail({ id: '101', origin_type: 'store', store_id: '7' })
    await flush()
    expect(m.checkItem).not.toHaveBeenCalled()
    expect(m.getStoreItemInfo).toHaveBeenCalledWith(101)
    for (const fn of [m.getItemInfo, m.getItemComment, m.getUserItemCouponList, m.getDiyConfig, m.getUserInfo, m.getConfigData]) {
      expect(fn).not.toHaveBeenCalled()
    }
    expect(page.itemInfo.value.price).toBe('168.00')
    // Booking does nothing until the item has loaded, so the flush above must come first.
    page.goBuy()
    expect(navigationLog.at(-1)?.url).toBe('/pages/service_user/order_confirm?item_id=101&origin_type=store&store_id=7')
  })

  it('the catalogue form books with empty origin and store', async () => {
    const page = openDetail({ id: '101' })
    await flush()
    page.goBuy()
    expect(navigationLog.at(-1)?.url).toBe('/pages/service_user/order_confirm?item_id=101&origin_type=&store_id=')
  })

  // Without encoding, the origin would add a second item_id to the route and the # would cut off
  // what follows. Encoded, & becomes %26, = becomes %3D and # becomes %23. Any origin other than
  // "store" loads the catalogue form.
  it('query values go back into the booking route encoded, so they cannot add parameters', async () => {
    const page = openDetail({ id: '101', origin_type: 'x&item_id=9', store_id: '7#' })
    await flush()
    page.goBuy()
    expect(navigationLog.at(-1)?.url).toBe('/pages/service_user/order_confirm?item_id=101&origin_type=x%26item_id%3D9&store_id=7%23')
  })

  it('a failed check shows its message, then relaunches the entry page', async () => {
    // The clock is faked before the page opens so that the delay between toast and relaunch is
    // under control. Advancing by 0 settles the rejection and shows the toast; 1500 ms more brings
    // the relaunch.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m.checkItem.mockRejectedValue('该服务已下架')
    openDetail({ id: '199' })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContain('该服务已下架')
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigationLog.at(-1)).toMatchObject({ api: 'reLaunch', url: '/pages/member/index' })
  })

  it('a check failing with the lost login is left to the request layer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The rejection is an object with a status, not a plain string; the page recognises the lost
    // login by that number and stops before its own toast. The 3000 ms wait is twice the relaunch
    // delay used above, so a late relaunch would be seen.
    m.checkItem.mockRejectedValue({ status: 110002, msg: '登录已过期', data: null })
    openDetail({ id: '101' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).not.toContain('登录已过期')
    expect(navigationLog.some((n) => n.api === 'reLaunch')).toBe(false)
  })

  // Four requests fail but one toast is expected: the item load reports its own failure, while the
  // other blocks keep their initial empty values.
  it('a failed item load shows its message; failures of the other blocks are silent', async () => {
    m.getItemInfo.mockRejectedValue('服务不存在')
    m.getItemComment.mockRejectedValue('请先登录')
    m.getUserItemCouponList.mockRejectedValue('请先登录')
    m.getConfigData.mockRejectedValue('配置读取失败')
    const page = openDetail({ id: '101' })
    await flush()
    expect(toasts()).toEqual(['服务不存在'])
    expect(page.coupon_list.value).toEqual([])
    expect(page.label.value).toEqual([])
  })
})

describe('item detail blocks', () => {
  // A threshold that is 0, "0.00" or missing counts as none; only a positive one is printed.
  // Amounts keep the form they were sent in, so "8.00" is not shortened to 8.
  it.each([
    [{ use_min_price: '0.00', coupon_price: '20.00' }, '20.00元无门槛券'],
    [{ use_min_price: 0, coupon_price: '5' }, '5元无门槛券'],
    [{ use_min_price: undefined, coupon_price: '8.00' }, '8.00元无门槛券'],
    [{ use_min_price: '100', coupon_price: '20' }, '满100-20券'],
  ])('coupon %o reads "%s"', (c, text) => {
    expect(couponChipText(c as never)).toBe(text)
  })

  it('three coupons show two chips and the buy button the price after coupon', async () => {
    const page = openDetail({ id: '101' })
    await flush()
    // The chips follow the answer's order and stop at two, so the 15.00 coupon is left out. The
    // buy text depends on the list having coupons, not on coupon_count, which is 1 here.
    expect(page.couponChips.value).toEqual(['满200.00-30.00券', '20.00元无门槛券'])
    expect(page.buyText.value).toBe('券后￥168.00 立即购买')
    expect(buyButtonText(false, '168.00')).toBe('立即购买')
  })

  // The content comes with the item and the notice with the decoration record, so each carries its
  // own bad markup: what is removed must go while the plain text beside it stays.
  it('item content and notice are sanitised before display', async () => {
    m.getItemInfo.mockResolvedValue(env({ ...item, content: '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }))
    m.getDiyConfig.mockResolvedValue({ service_item_front: '<a href="javascript:alert(3)">看看</a><b>提醒</b>' })
    const page = openDetail({ id: '101' })
    await flush()
    expect(page.contentHtml.value).toContain('<p>ok</p>')
    expect(page.contentHtml.value).not.toMatch(/onerror|<script/)
    expect(page.noticeHtml.value).toContain('<b>提醒</b>')
    expect(page.noticeHtml.value).not.toContain('javascript:')
  })

  it('the save button toggles, reloads the item and toasts the answer; a second tap meanwhile is ignored', async () => {
    m.createItemCollect.mockResolvedValue(env(null, '收藏成功'))
    const page = openDetail({ id: '101' })
    await flush()
    // The new answer is set after the first load, so is_collect can turn true only if the toggle
    // fetches the item again.
    m.getItemInfo.mockResolvedValue(env({ ...item, is_collect: true }))
    const first = page.toggleCollect()
    // The second tap comes while the first is still waiting for its answer; the collecting flag is
    // already up, so it returns without a request.
    void page.toggleCollect()
    await first
    expect(m.createItemCollect).toHaveBeenCalledTimes(1)
    expect(m.createItemCollect).toHaveBeenCalledWith(101)
    expect(page.itemInfo.value.is_collect).toBe(true)
    expect(toasts()).toEqual(['收藏成功'])
  })

  it('a failed save toasts its message', async () => {
    m.createItemCollect.mockRejectedValue('请先登录')
    const page = openDetail({ id: '101' })
    await flush()
    await page.toggleCollect()
    expect(toasts()).toEqual(['请先登录'])
    // The flag must come down after a failure too, or the save button would ignore every later
    // tap.
    expect(page.collecting.value).toBe(false)
  })

  // These routes need only the id stored at load, so no flush is made before calling them, unlike
  // booking. Each target names the id differently: item_id, id or itemId.
  it.each([
    ['goCoupons', '/pages/service_user/get_coupon?item_id=101'],
    ['goReviews', '/pages/service_user/comment_list?id=101&type=item'],
    ['goService', '/pages/extension/customer_list/chat?itemId=101'],
  ] as const)('%s opens %s', (fn, url) => {
    const page = openDetail({ id: '101' })
    page[fn]()
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateTo', url })
  })
})
