/*
 * Drives the shared store page logic with mocked loads and reads its refs, toasts and navigation
 * back. `open` starts the loads without waiting for them, so a test flushes before it looks at
 * their results. Where the moment between two answers matters, deferred promises hold the loads
 * open and release them one at a time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, navigationLog } from '@/platform'
import * as app from '@/utils/app'
import { storeStaffUrl, useStorePage } from './storePage'
import { usePageScope } from '@/testing/pageScope'
import { nextTask as flush, toasts } from '@/testing/settle'

vi.mock('@/utils/app', () => ({ getUserInfo: vi.fn() }))

const env = (data: unknown) => ({ status: 200, msg: '', data })
/**
 * A promise executor runs synchronously, so `resolve` is assigned before the function returns; the
 * `!` tells the compiler so.
 */
const deferred = () => {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

const getStoreInfo = vi.fn()
const getStoreService = vi.fn()
const getStoreStaffList = vi.fn()
/**
 * The coordinates are strings here, and the map test expects them as plain numbers in the geo
 * address.
 */
const store = { id: 12, name: '南山体验店', address: '广东省深圳市南山区', detailed_address: '科技园1号', latitude: '30.5', longitude: '114.3', phone: '075500000003' }

const { run } = usePageScope()
function open(query: Record<string, string>) {
  const page = run(() =>
    useStorePage<1 | 2>({ getStoreInfo, getStoreService, getStoreStaffList, tabs: [{ title: '团购', type: 1 }, { title: '美容师', type: 2 }] }),
  )!
  // The id has to be set before the loads start: `loadStore` reads it at once and asks for nothing
  // store-bound when it is empty.
  page.onLoad(query)
  page.loadStore(true)
  return page
}

// Resetting also drops one-time answers a test queued but did not use, so they cannot leak into
// the next test.
beforeEach(() => {
  vi.mocked(app.getUserInfo).mockReset().mockResolvedValue(undefined)
  getStoreInfo.mockReset().mockResolvedValue(env(store))
  getStoreService.mockReset().mockResolvedValue(env({ list: [{ id: 101, title: '补水' }] }))
  getStoreStaffList.mockReset().mockResolvedValue(env({ list: [{ id: 2001, name: '陈静' }] }))
})

describe('store page loads', () => {
  it('asks the store, its items and its staff with the store id', async () => {
    const page = open({ id: '12' })
    await flush()
    for (const fn of [getStoreInfo, getStoreService, getStoreStaffList]) expect(fn).toHaveBeenCalledWith({ store_id: '12' })
    expect(app.getUserInfo).toHaveBeenCalledWith(true)
    expect(page.itemInfo.value.name).toBe('南山体验店')
    expect(page.serviceList.value).toHaveLength(1)
    expect(page.staffList.value).toHaveLength(1)
    expect(feedbackState.loading).toBeNull()
  })

  // The missing `id` becomes an empty string, which ends `loadStore` after the user info request
  // and before the three store-bound loads.
  it('without a store id it asks for no list, toasts "未获取门店" and explains it on the page', async () => {
    const page = open({})
    await flush()
    for (const fn of [getStoreInfo, getStoreService, getStoreStaffList]) expect(fn).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['未获取门店'])
    expect(page.noStore.value).toBe(true)
  })

  it('a failed store or item load toasts and keeps what the page had; a failed staff load says nothing', async () => {
    const page = open({ id: '12' })
    await flush()
    // The first load has already used the default answers, so these one-time rejections hit the
    // second load. The rows checked below are what the first one left.
    getStoreInfo.mockRejectedValueOnce('门店已关闭')
    getStoreService.mockRejectedValueOnce('网络繁忙')
    getStoreStaffList.mockRejectedValueOnce('staff failed')
    page.loadStore(true)
    await flush()
    expect(toasts()).toEqual(['门店已关闭', '网络繁忙'])
    expect(page.itemInfo.value.name).toBe('南山体验店')
    expect(page.serviceList.value).toHaveLength(1)
    expect(page.staffList.value).toHaveLength(1)
    expect(page.loading.value).toBe(false)
  })
})

describe('store page tabs and roads', () => {
  it('ignores a tab tap until both the store and its items have answered', async () => {
    const slowStore = deferred()
    const slowItems = deferred()
    // The slow answers are queued before `open`, because opening starts the loads immediately.
    getStoreInfo.mockReturnValueOnce(slowStore.promise)
    getStoreService.mockReturnValueOnce(slowItems.promise)
    const page = open({ id: '12' })
    page.tapTab(2)
    expect(page.tabType.value).toBe(1)
    // Two blocking loads are counted. The store's answer takes the count from 2 to 1, so the tab
    // still ignores taps; only the items' answer brings it to 0.
    slowStore.resolve(env(store))
    await flush()
    page.tapTab(2)
    expect(page.tabType.value).toBe(1)
    // the indicator stays up while the items still load
    expect(feedbackState.loading).not.toBeNull()
    slowItems.resolve(env({ list: [] }))
    await flush()
    expect(feedbackState.loading).toBeNull()
    page.tapTab(2)
    expect(page.tabType.value).toBe(2)
  })

  it('items and staff open their details in the store form', async () => {
    const page = open({ id: '12' })
    await flush()
    page.openItem({ id: 101 })
    expect(navigationLog.at(-1)?.url).toBe('/pages/service_user/item_detail?id=101&origin_type=store&store_id=12')
    page.openStaff({ id: 2001 })
    expect(navigationLog.at(-1)?.url).toBe('/pages/service_user/staff_detail?staff_id=2001&origin_type=store&store_id=12')
    // An id containing `&` and `=` is encoded to `%26` and `%3D`, so it stays one value and cannot
    // add a second `origin_type` to the route.
    expect(storeStaffUrl({ id: 1 }, '12&origin_type=x')).toBe('/pages/service_user/staff_detail?staff_id=1&origin_type=store&store_id=12%26origin_type%3Dx')
  })

  it('the map opens the store at its numbers with the address joined by "-"; the phone dials the store', async () => {
    const page = open({ id: '12' })
    await flush()
    const platform = await import('@/platform')
    const opened: string[] = []
    const backend = platform.backend()
    // The map and the phone both end in `openExternal`, so one replacement records the two
    // addresses in call order and nothing is really opened.
    const spy = vi.spyOn(backend, 'openExternal').mockImplementation((url: string) => void opened.push(url))
    page.openMap()
    page.callStore()
    expect(opened[0]).toBe('geo:30.5,114.3?q=30.5,114.3(' + encodeURIComponent('南山体验店 广东省深圳市南山区-科技园1号') + ')')
    expect(opened[1]).toBe('tel:075500000003')
    // The spy sits on the platform's own backend object, so it is put back here for the code that
    // uses that object afterwards.
    spy.mockRestore()
  })

  it('a store without a position or phone says so instead of failing silently', async () => {
    // Empty coordinates give no map position and the record has no `phone`, so each of the two
    // calls below stops at its own toast.
    getStoreInfo.mockResolvedValue(env({ id: 12, name: 'x', latitude: '', longitude: '' }))
    const page = open({ id: '12' })
    await flush()
    page.openMap()
    page.callStore()
    expect(toasts()).toHaveLength(2)
  })
})
