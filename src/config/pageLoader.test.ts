/*
 * Checks how a route becomes a page: built pages must not end on the NotOffered fallback, the
 * older goods-list route must pass its query on to the product request, and once must keep a
 * success but not a failure. Page files are globbed here only for their paths, which are compared
 * with the route table.
 */
import { describe, expect, it, vi } from 'vitest'

import { getProductslist } from '@/api/goodsApi'
import NotOffered from '@/components/NotOffered.vue'
import { openPage } from '@/testing/harness'
import { once, resolvePage } from './pageLoader'
import { routeMap, routes } from './routes'

vi.mock('@/api/goodsApi', () => ({
  getProductslist: vi.fn(() => Promise.resolve({ status: 200, data: [{ id: 7, store_name: '玫瑰精华', price: '99.00' }] })),
  getProductHot: vi.fn(() => Promise.resolve({ status: 200, data: [] })),
}))

// the route of every page file, as the page index finds them
const built = new Set(Object.keys(import.meta.glob('../pages/**/*.vue')).map((f) => f.slice('../'.length, -'.vue'.length)))

describe('which page a route opens', () => {
  it('marks no route that has its page as not offered', () => {
    // resolvePage answers an owner of '—' with NotOffered before it looks for a file, so a built
    // page marked that way could never open.
    expect(routes.filter((r) => r.owner === '—' && built.has(r.path)).map((r) => r.path)).toEqual([])
  })

  it.each(['pages/goods/goods_list/index', 'pages/goods/admin_order_detail/index', 'pages/member/contract/detail'])('opens %s on a page of its own', async (route) => {
    // NotOffered also stands in when the page index finds no file, so this fails for a missing
    // page as well as for a '—' owner.
    expect(await resolvePage(route, routeMap.get(route)!)).not.toBe(NotOffered)
  })

  it('serves the older goods-list route with the goods list, filtered by its query', async () => {
    const { wrapper } = await openPage('pages/goods/goods_list/index', { query: { sid: '31', title: '面部护理', searchValue: '精华' } })
    // The last call is the one checked, and the query's searchValue has to arrive as keyword.
    expect(vi.mocked(getProductslist).mock.calls.at(-1)?.[0]).toMatchObject({ sid: '31', keyword: '精华' })
    expect(wrapper.findAll('[data-test="goods"]').map((g) => g.text())).toEqual([expect.stringContaining('玫瑰精华')])
    expect(wrapper.text()).not.toContain('此功能暂未在应用中提供')
  })
})

describe('a page chunk fetched once', () => {
  it('keeps what loaded, and tries again after a fetch that failed', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('page')
    const fetchPage = once(load)
    await expect(fetchPage()).rejects.toThrow('offline')
    expect(await fetchPage()).toBe('page')
    expect(await fetchPage()).toBe('page')
    // Three calls make two loads: the rejection clears the kept promise, the second call loads
    // again, and the third reuses that result.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
