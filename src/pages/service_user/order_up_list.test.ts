/*
 * Drives the page logic with no view mounted, against a mocked service API. Tests open the page
 * through onLoad, let the started requests settle, then check which calls went out and what the
 * page's refs hold. The mocks are reset before each test, so call counts start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { usePageScope } from '@/testing/pageScope'
import { toasts, flushPromises as flush } from '@/testing/settle'

vi.mock('@/api/serviceApi', () => ({ getOrderInfo: vi.fn(), getUpgradeList: vi.fn(), getSubjoinList: vi.fn() }))

const api = vi.mocked(await import('@/api/serviceApi'))
const { useOrderUpListPage } = await import('./order_up_list')

const ok = (data: unknown) => ({ status: 200, msg: '', data })
const { run } = usePageScope()

beforeEach(() => {
  api.getOrderInfo.mockReset().mockResolvedValue(ok({ id: 9501, item_name: '肩颈舒缓按摩' }) as any)
  api.getUpgradeList.mockReset().mockResolvedValue(ok({ list: [{ item_name: '热石理疗' }] }) as any)
  api.getSubjoinList.mockReset().mockResolvedValue(ok({ list: [] }) as any)
})

describe('the add-on records', () => {
  // Opening already costs one upgrade call, so "there and back" ends at two upgrade calls, one
  // added-time call and one row shown.
  it.each([
    ['the active tab', [0], 1, 0, 1],
    ['the added-time tab', [1], 1, 1, 0],
    ['there and back', [1, 0], 2, 1, 1],
    ['the added-time tab twice', [1, 1], 1, 1, 0],
  ])('a tap on %s loads only on a change of tab', async (_case, taps, upgrades, subjoins, shown) => {
    const p = run(() => useOrderUpListPage())
    p.onLoad({ id: '9501' })
    await flush()
    // No flush between taps: in "there and back" the added-time answer belongs to an older
    // generation by the time it arrives, so it is dropped.
    for (const tab of taps) p.changeTab(tab as 0 | 1)
    await flush()
    expect(api.getUpgradeList).toHaveBeenCalledTimes(upgrades)
    expect(api.getSubjoinList).toHaveBeenCalledTimes(subjoins)
    expect(api.getUpgradeList).toHaveBeenCalledWith({ order_id: '9501' })
    expect(p.list.value).toHaveLength(shown)
    expect(api.getOrderInfo).toHaveBeenCalledTimes(1)
  })

  it('tells a failed load apart from no records', async () => {
    api.getUpgradeList.mockRejectedValueOnce({ msg: '订单不存在' })
    const p = run(() => useOrderUpListPage())
    p.onLoad({ id: '9501' })
    await flush()
    expect(toasts()).toEqual(['订单不存在'])
    expect([p.failed.value, p.loading.value]).toEqual([true, false])
  })
})
