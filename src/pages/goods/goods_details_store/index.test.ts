/*
 * Drives the store list's page logic without drawing it, calling `onLoad` before `mounted` as the
 * page would, since the first reads the kept position that the second decides on. The store API is
 * mocked and the device position faked, so the tests can check which coordinates and pages were
 * sent. The calls are wiped before each test and the fake position removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { routes } from '@/config/routes'
import { $off, $on, _setFakeLocation, fixedLocation, getStorageSync, setStorageSync } from '@/platform'
import { usePages } from '@/testing/harness'
import { useStoreListPage } from './index'

/**
 * `vi.mock` is lifted above ordinary declarations, so the function its factory uses has to be
 * created in `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ getStoreList: vi.fn() }))
vi.mock('@/api/goodsApi', () => ({ getStoreList: api.getStoreList }))

const stores = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: 'S' + (from + i), phone: '', address: '', detailed_address: '', latitude: 1, longitude: 2 }))
/**
 * The rows sit at `data.list.list`, where `getList` looks for them; at any other depth they would
 * read as an empty last page.
 */
const page = (list: unknown[]) => Promise.resolve({ data: { list: { list } } })
const sentPositions = () => api.getStoreList.mock.calls.map((c) => [c[0].latitude, c[0].longitude, c[0].page])

beforeEach(() => {
  usePages(Object.fromEntries(routes.map((r) => [r.path, defineComponent({ render: () => null })])))
  api.getStoreList.mockReset()
})
afterEach(() => _setFakeLocation(null))

describe('the pickup store list', () => {
  it('a cached position loads at once without asking the device', async () => {
    setStorageSync('user_latitude', 22.5)
    setStorageSync('user_longitude', 113.9)
    const locate = vi.fn(() => Promise.resolve(null))
    _setFakeLocation({ locate })
    api.getStoreList.mockReturnValue(page(stores(3)))
    const p = useStoreListPage()
    p.onLoad()
    await p.mounted()
    expect(locate).not.toHaveBeenCalled()
    expect(sentPositions()).toEqual([[22.5, 113.9, 1]])
  })

  it('a refused position loads the list without one; a granted one is kept for later pages', async () => {
    _setFakeLocation(fixedLocation('deny'))
    api.getStoreList.mockReturnValue(page(stores(3)))
    const refused = useStoreListPage()
    refused.onLoad()
    await refused.mounted()
    // Without a position the state holds 0, which is sent as an empty string rather than as a
    // coordinate.
    expect(sentPositions()).toEqual([['', '', 1]])

    api.getStoreList.mockClear()
    _setFakeLocation(fixedLocation({ latitude: 31.23, longitude: 121.47 }))
    const granted = useStoreListPage()
    granted.onLoad()
    await granted.mounted()
    // A granted position calls `getList` twice in a row; the `loading` flag turns the second call
    // away, so one request goes out.
    expect(api.getStoreList).toHaveBeenCalledTimes(1)
    expect(Number(getStorageSync('user_latitude'))).toBeGreaterThan(31)
  })

  it('a last page of exactly 20 asks once more; the empty page ends the list', async () => {
    setStorageSync('user_latitude', 22.5)
    setStorageSync('user_longitude', 113.9)
    // 20 rows equal the limit, so the list cannot yet know that it has ended. The empty page falls
    // below the limit and sets `loaded`, and the third `getList` returns without asking.
    api.getStoreList.mockReturnValueOnce(page(stores(20))).mockReturnValueOnce(page([]))
    const p = useStoreListPage()
    p.onLoad()
    await p.mounted()
    expect(p.state.loaded).toBe(false)
    await p.getList()
    expect(p.state.loaded).toBe(true)
    await p.getList()
    expect(api.getStoreList.mock.calls.map((c) => c[0].page)).toEqual([1, 2])
    expect(p.state.storeList).toHaveLength(20)
  })

  it('choosing a store hands the whole record to the page below and goes back', async () => {
    const heard: unknown[] = []
    const hear = (v: unknown) => heard.push(v)
    $on('handClick', hear)
    const p = useStoreListPage()
    const store = stores(1)[0]
    await p.checked(store)
    // The event is global, so a listener left on would also hear later tests.
    $off('handClick', hear)
    expect(heard).toEqual([{ address: store }])
  })
})
