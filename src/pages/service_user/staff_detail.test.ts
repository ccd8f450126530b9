/*
 * Runs the staff detail logic without its view, against mocked API functions and the fake
 * platform's storage, location and navigation. The tests cover the item list with its toggle, the
 * in-store route, how a position is settled, the follow button, and the identity number staying
 * out of the state. Before each test the mocks get default answers and a place and brand are
 * stored; a test then overrides only what it is about. Page methods start requests without
 * returning them, so a flush comes before the results are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/serviceApi'
import { _setFakeLocation, fixedLocation, navigationLog, resolveChooseLocation, setStorageSync } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { nextTask as flush, toasts } from '@/testing/settle'
import { bookingUrl, useStaffDetailPage, withoutIdNumber } from './staff_detail'

// Vitest hoists this call above the imports, so the page module receives these mocks too. An API
// function that the page newly imports has to be added here.
vi.mock('@/api/serviceApi', () => ({
  createStaffCollect: vi.fn(),
  getConfigData: vi.fn(),
  getStaffComment: vi.fn(),
  getStaffInfo: vi.fn(),
  getStaffItem: vi.fn(),
  getStoreStaffItem: vi.fn(),
}))

const m = {
  createStaffCollect: vi.mocked(api.createStaffCollect),
  getConfigData: vi.mocked(api.getConfigData),
  getStaffComment: vi.mocked(api.getStaffComment),
  getStaffInfo: vi.mocked(api.getStaffInfo),
  getStaffItem: vi.mocked(api.getStaffItem),
  getStoreStaffItem: vi.mocked(api.getStoreStaffItem),
}

/**
 * The `never` cast lets one helper fill the differently typed results of all the mocks.
 */
const env = (data: unknown, msg = '') => ({ status: 200, msg, data }) as never
const staff = { id: 2001, name: '陈静', title: '静静', thumb: '/s.svg', start_time: '09:00', idcard_no: '440301199001011234' }
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 101 + i, title: 'item ' + i, price: '98.00' }))
const SHANGHAI = { latitude: 31.23, longitude: 121.47, province: '上海市', city: '上海市', district: '黄浦区' }

/** A server that answers the item list as it would: limit 0 is the whole list, else one page. */
function serveItems(all: unknown[]) {
  const answer = (q: Record<string, unknown>) => {
    const limit = Number(q.limit)
    // Expanding sends page 0, which is raised to 1 here. Page 1 with limit 3 gives `slice(0, 3)`,
    // while `count` stays the full length.
    const page = Math.max(1, Number(q.page) || 1)
    const list = limit ? all.slice((page - 1) * limit, page * limit) : all
    return Promise.resolve(env({ list, count: all.length }))
  }
  m.getStaffItem.mockImplementation(answer as never)
  m.getStoreStaffItem.mockImplementation(answer as never)
}

const { enter } = usePageScope()
/**
 * The show starts its loads without awaiting them, and the items and review follow only after the
 * profile, so the flush lets that chain finish.
 */
async function openDetail(query: Record<string, string>) {
  const page = enter(useStaffDetailPage, query)
  await flush()
  return page
}

beforeEach(() => {
  // `mockReset` also drops one-time answers a test left unused, so the defaults must be set again
  // after it.
  for (const fn of Object.values(m)) fn.mockReset()
  m.getStaffInfo.mockResolvedValue(env(staff))
  m.getConfigData.mockResolvedValue(env({ service_guarantee_data: [{ title: 'a' }, { title: 'b' }, { title: 'c' }, { title: 'd' }] }))
  m.getStaffComment.mockResolvedValue(env({ list: [{ nickname: '王女士', service_score: 5 }], count: 7 }))
  serveItems(items(4))
  setStorageSync('CITY', SHANGHAI)
  setStorageSync('brand_id', 15)
})

describe('staff detail items', () => {
  it('asks page 1 with limit 0 first, shows three of four, expands to all and collapses to three', async () => {
    const page = await openDetail({ staff_id: '2001' })
    // The first query has limit 0, so all four rows arrive and the cut to three happens in
    // `shownItems`.
    expect(m.getStaffItem).toHaveBeenLastCalledWith({ page: 1, limit: 0, staff_id: 2001, brand_id: 15 })
    expect(page.itemCount.value).toBe(4)
    expect(page.shownItems.value).toHaveLength(3)
    expect(page.showToggle.value).toBe(true)

    page.toggleItems()
    await flush()
    expect(m.getStaffItem).toHaveBeenLastCalledWith({ page: 0, limit: 0, staff_id: 2001, brand_id: 15 })
    expect(page.show_all_servce.value).toBe(true)
    expect(page.shownItems.value).toHaveLength(4)

    page.toggleItems()
    await flush()
    // Collapsing asks the server for three rows only. The toggle survives because it compares
    // `itemCount`, still 4, with 3.
    expect(m.getStaffItem).toHaveBeenLastCalledWith({ page: 1, limit: 3, staff_id: 2001, brand_id: 15 })
    expect(page.shownItems.value).toHaveLength(3)

    // a later show reloads the items with the query as it now is
    page.onShow()
    await flush()
    expect(m.getStaffItem).toHaveBeenLastCalledWith({ page: 1, limit: 3, staff_id: 2001, brand_id: 15 })
  })

  // The boundary case: the toggle needs more than three items, and 3 > 3 is false.
  it('offers no toggle for exactly three items', async () => {
    serveItems(items(3))
    const page = await openDetail({ staff_id: '2001' })
    expect(page.shownItems.value).toHaveLength(3)
    expect(page.showToggle.value).toBe(false)
  })

  it('an older item answer arriving after a newer one does not overwrite it', async () => {
    const page = await openDetail({ staff_id: '2001' })
    let releaseSlow!: (v: unknown) => void
    // Only the next call, the expand, gets this pending promise; the collapse after it falls back
    // to the answer from `serveItems`.
    m.getStaffItem.mockImplementationOnce(() => new Promise((r) => (releaseSlow = r)) as never)
    page.toggleItems() // expand: slow
    page.toggleItems() // collapse: answered at once
    await flush()
    releaseSlow(env({ list: items(4), count: 4 }))
    await flush()
    expect(page.show_all_servce.value).toBe(false)
    // `itemList` is checked rather than `shownItems`, which would cut a wrongly accepted list of
    // four to three and hide the mistake.
    expect(page.itemList.value).toHaveLength(3)
  })
})

describe('staff detail in-store road', () => {
  it('the store form lists the store-scoped items and books with the store parameters', async () => {
    const page = await openDetail({ staff_id: '2001', origin_type: 'store', store_id: '12' })
    expect(m.getStaffItem).not.toHaveBeenCalled()
    expect(m.getStoreStaffItem).toHaveBeenCalledWith({ page: 1, limit: 0, staff_id: 2001, brand_id: 15, store_id: '12' })
    page.chooseItem(page.shownItems.value[0])
    // The route carries `name` (陈静), not the displayed `title`, and every value is
    // percent-encoded.
    expect(navigationLog.at(-1)?.url).toBe(
      '/pages/service_user/order_confirm?item_id=101&staff_id=2001&staff_name=%E9%99%88%E9%9D%99&staff_thumb=%2Fs.svg&origin_type=store&store_id=12',
    )
  })

  // The store form needs both values. With an empty `store_id` the catalogue list is asked, yet
  // the booking route still passes `origin_type` on.
  it('"store" without a store id uses the catalogue list and books at home', async () => {
    const page = await openDetail({ staff_id: '2001', origin_type: 'store' })
    expect(m.getStoreStaffItem).not.toHaveBeenCalled()
    expect(m.getStaffItem).toHaveBeenCalled()
    page.chooseItem(page.shownItems.value[0])
    expect(navigationLog.at(-1)?.url).toMatch(/&origin_type=store&store_id=$/)
  })

  it('opened for viewing from the booking ("order"), an item tap opens nothing', async () => {
    const page = await openDetail({ staff_id: '2001', type: 'order' })
    // The navigation log may already hold earlier entries, so its length is compared before and
    // after the tap.
    const before = navigationLog.length
    page.chooseItem(page.itemList.value[0])
    expect(navigationLog.length).toBe(before)
    expect(page.forOrder.value).toBe(true)
    // Four guarantees are configured, and the page keeps the titles of the first three.
    expect(page.guarantees.value).toEqual(['a', 'b', 'c'])
  })

  it('query values cannot add parameters to the booking route', () => {
    const url = bookingUrl({ id: 1 }, { id: 2, name: 'a&b', thumb: '/x?y=1' }, 'store&store_id=9', '12#')
    // An unescaped `origin_type` would add its own `store_id=9` ahead of the real one, and `get`
    // returns the first match. An unescaped "#" would be lost from the value just as visibly.
    expect(new URLSearchParams(url.split('?')[1]).get('store_id')).toBe('12#')
    expect([...new URLSearchParams(url.split('?')[1]).keys()]).toEqual(['item_id', 'staff_id', 'staff_name', 'staff_thumb', 'origin_type', 'store_id'])
  })

  it('the qualification strip opens the staff member\'s qualification page', async () => {
    const page = await openDetail({ staff_id: '2001' })
    page.goAuth()
    expect(navigationLog.at(-1)?.url).toBe('/pages/service_user/staff_auth?id=2001')
    page.goComments()
    expect(navigationLog.at(-1)?.url).toBe('/pages/service_user/comment_list?id=2001&type=staff')
  })
})

describe('staff detail position', () => {
  it('the stored place measures the distance without a fix', async () => {
    await openDetail({ staff_id: '2001' })
    expect(m.getStaffInfo).toHaveBeenCalledWith({ staff_id: 2001, latitude: 31.23, longitude: 121.47 })
  })

  it('without a stored place a fix is taken', async () => {
    setStorageSync('CITY', null)
    _setFakeLocation(fixedLocation({ latitude: 200, longitude: 200 })) // outside China: no conversion
    await openDetail({ staff_id: '2001' })
    expect(m.getStaffInfo).toHaveBeenCalledWith({ staff_id: 2001, latitude: 200, longitude: 200 })
  })

  it.each([
    ['refused', 'deny' as const],
    ['only the default position of a device without a fix', null],
  ])('without a place and with the location %s it says why, and a chosen place loads the profile', async (_c, fix) => {
    // The coordinates are still there, but without a city the record does not count as a stored
    // place, so the page goes on to ask for a fix.
    setStorageSync('CITY', { ...SHANGHAI, city: '' })
    _setFakeLocation(fixedLocation(fix))
    const page = await openDetail({ staff_id: '2001' })
    expect(m.getStaffInfo).not.toHaveBeenCalled()
    expect(page.missing.value).toBe('place')
    expect(page.missingText.value).not.toBe('')

    // The call stays pending until the picker is answered, so it must be awaited only after
    // `resolveChooseLocation`; awaiting it here would hang the test.
    const choosing = page.choosePlace()
    resolveChooseLocation({ name: '人民广场', address: '', latitude: 31.2, longitude: 121.4 })
    await choosing
    await flush()
    expect(page.missing.value).toBe('')
    expect(m.getStaffInfo).toHaveBeenLastCalledWith({ staff_id: 2001, latitude: 31.2, longitude: 121.4 })

    // a return to the page keeps measuring from the chosen place
    page.onShow()
    await flush()
    expect(m.getStaffInfo).toHaveBeenLastCalledWith({ staff_id: 2001, latitude: 31.2, longitude: 121.4 })
  })

  // A missing id becomes NaN and then 0, and `onShow` stops at 0 before it settles a position.
  it('without a staff id nothing is asked and the page says so', async () => {
    const page = await openDetail({})
    expect(m.getStaffInfo).not.toHaveBeenCalled()
    expect(page.missing.value).toBe('staff')
  })
})

describe('staff detail follow toggle and identity number', () => {
  it('a second tap before the answer toasts "提交中" and sends nothing; the answer reloads the profile', async () => {
    const page = await openDetail({ staff_id: '2001' })
    let release!: (v: unknown) => void
    // The executor runs as soon as the mock is called, so `release` is set once the first tap has
    // been made.
    m.createStaffCollect.mockImplementationOnce(() => new Promise((r) => (release = r)) as never)
    // Neither tap is awaited, since the first cannot finish before `release`. `is_check` is set
    // before the request goes out, so the second tap already sees it.
    void page.toggleFollow()
    void page.toggleFollow()
    expect(m.createStaffCollect).toHaveBeenCalledTimes(1)
    expect(m.createStaffCollect).toHaveBeenCalledWith(2001)
    expect(toasts()).toContain('提交中')
    // Counted before the answer is released, so exactly one further profile load can be attributed
    // to the toggle.
    const loads = m.getStaffInfo.mock.calls.length
    release(env(null, '关注成功'))
    await flush()
    expect(toasts()).toContain('关注成功')
    expect(m.getStaffInfo.mock.calls.length).toBe(loads + 1)
    expect(page.is_check.value).toBe(false)
  })

  it('a failed toggle toasts and frees the button', async () => {
    const page = await openDetail({ staff_id: '2001' })
    m.createStaffCollect.mockRejectedValueOnce('请先登录')
    await page.toggleFollow()
    expect(toasts()).toContain('请先登录')
    expect(page.is_check.value).toBe(false)
  })

  it('a failed profile load toasts and keeps what the page had', async () => {
    const page = await openDetail({ staff_id: '2001' })
    // The first load has succeeded by now, so only the reload caused by `onShow` is rejected, and
    // the earlier record must survive it.
    m.getStaffInfo.mockRejectedValueOnce('网络繁忙')
    page.onShow()
    await flush()
    expect(toasts()).toContain('网络繁忙')
    expect(page.staffInfo.value.name).toBe('陈静')
  })

  it('never keeps the identity number in the page state', async () => {
    const page = await openDetail({ staff_id: '2001' })
    expect(page.staffInfo.value).not.toHaveProperty('idcard_no')
    // Searching the serialised state for the number's last digits also catches a copy kept under
    // another key.
    expect(JSON.stringify(page.staffInfo.value)).not.toContain('1234')
    expect(withoutIdNumber(null)).toEqual({})
  })
})
