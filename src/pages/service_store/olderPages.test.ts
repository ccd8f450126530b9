import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackLog, setStorageSync } from '@/platform'
import { backdropOpacity, useOlderStoreOrders } from './order'
import { useOlderStaffList } from './staff_list'
import { useOlderStaffCommissions } from './staff_order'

const api = vi.hoisted(() => ({ getAuthStore: vi.fn(), storeServideOrderList: vi.fn(), getServiceStoreStaff: vi.fn(), spreadOrder: vi.fn() }))
vi.mock('@/api/storeAdminApi', () => api)
vi.mock('@/api/userApi', () => api)
vi.mock('@/utils/user_login_guard', async (orig) => ({ ...(await orig<typeof import('@/utils/user_login_guard')>()), checkLogin: () => true, toLogin: vi.fn() }))

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f.payload as any).title)

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
})

describe('the older store order list', () => {
  it('lists the first store the member may manage and asks for the same page again after an empty one', async () => {
    api.getAuthStore.mockResolvedValue({ data: [{ id: 3001 }, { id: 3002 }] })
    api.storeServideOrderList.mockResolvedValueOnce({ data: { list: rows(10) } }).mockResolvedValueOnce({ data: { list: rows(2) } }).mockResolvedValue({ data: {} })
    const p = useOlderStoreOrders()
    await p.onShow()
    await p.onReachBottom()
    await p.onReachBottom()
    await p.onReachBottom()
    expect(api.storeServideOrderList.mock.calls.map((c) => [c[0].store_id, c[0].page])).toEqual([
      ['3001', 1],
      ['3001', 2],
      ['3001', 3],
      ['3001', 3],
    ])
    expect(p.list.value).toHaveLength(12)
    p.chooseTab(40)
    await flushPromises()
    expect(api.storeServideOrderList.mock.calls.at(-1)?.[0]).toMatchObject({ status: 40, page: 1 })
  })

  it('takes the store kept under "auth_store" without asking', async () => {
    setStorageSync('auth_store', 3001)
    api.storeServideOrderList.mockResolvedValue({ data: { list: [] } })
    const p = useOlderStoreOrders()
    await p.onShow()
    expect(api.getAuthStore).not.toHaveBeenCalled()
    expect(api.storeServideOrderList.mock.calls[0][0]).toMatchObject({ store_id: '3001', status: '', lat: '', lon: '' })
  })

  it.each([
    [0, 0],
    [54, 0.5],
    [150, 1],
  ])('backdrop at %s px is %s', (px, opacity) => {
    expect(backdropOpacity(px)).toBe(opacity)
  })
})

describe('the older staff list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('searches once, 1000 ms after the last keystroke, and at once for an emptied box', async () => {
    api.getServiceStoreStaff.mockResolvedValue({ data: { list: rows(3) } })
    const p = useOlderStaffList()
    await p.onShow()
    p.onKeyword('静')
    vi.advanceTimersByTime(600)
    p.onKeyword('静怡')
    vi.advanceTimersByTime(999)
    expect(api.getServiceStoreStaff).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.getServiceStoreStaff.mock.calls.map((c) => c[0].keyword)).toEqual(['', '静怡'])
    p.onKeyword('')
    await flushPromises()
    expect(api.getServiceStoreStaff.mock.calls.map((c) => c[0].keyword)).toEqual(['', '静怡', ''])
    p.onUnload()
  })

  it('after a refused page the bottom asks for it again', async () => {
    api.getServiceStoreStaff.mockResolvedValueOnce({ data: { list: rows(10) } }).mockRejectedValueOnce({ msg: '网络错误' }).mockResolvedValueOnce({ data: { list: rows(1) } })
    const p = useOlderStaffList()
    await p.onShow()
    await p.onReachBottom()
    expect(p.state.loadState).toBe('loadmore')
    await p.onReachBottom()
    expect(api.getServiceStoreStaff.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(p.state.loadState).toBe('nomore')
  })
})

describe('the older commission orders', () => {
  const at = new Date(2025, 2, 10, 16, 0)

  it('says "未获取美容师ID" and asks nothing without an id', () => {
    const p = useOlderStaffCommissions()
    p.onLoad({})
    expect(toasts()).toContain('未获取美容师ID')
    expect(api.spreadOrder).not.toHaveBeenCalled()
  })

  it.each([
    [1, ['2025-03-10 00:00:00', '2025-03-10 23:59:59']],
    [2, ['2025-03-03 00:00:00', '2025-03-10 23:59:59']],
    [3, ['2025-03-01 00:00:00', '2025-03-10 23:59:59']],
    [4, ['2025-02-08 00:00:00', '2025-03-10 23:59:59']],
    [0, []],
  ])('time entry %s on 10 March sends %j', async (index, range) => {
    api.spreadOrder.mockResolvedValue({ data: { list: [], count_data: {} } })
    const p = useOlderStaffCommissions({ now: () => at })
    p.onLoad({ id: '2002' })
    await flushPromises()
    p.changeSortType(2, index)
    await flushPromises()
    expect(api.spreadOrder.mock.calls.at(-1)?.[0]).toMatchObject({ agent_id: '2002', add_time: range, page: 1, limit: 10 })
  })

  it('reads 扫码佣金 on its first tab while no kind is sent, totals 0 when missing, and "nomore" below page × limit', async () => {
    api.spreadOrder.mockResolvedValueOnce({ data: { list: rows(10), count_data: { total_commission: '9.00' } } }).mockResolvedValueOnce({ data: { list: rows(5) } })
    const p = useOlderStaffCommissions()
    p.onLoad({ id: '2002' })
    await flushPromises()
    expect(p.tabTitles.value[0]).toBe('扫码佣金')
    expect(api.spreadOrder.mock.calls[0][0]).toMatchObject({ type: '', order_type: '', status: '', order_keyword: '', buyer_keyword: '' })
    expect(p.count_data.value).toEqual({ total_commission: '9.00', waiting_commission: 0, completed_commission: 0 })
    expect(p.state.loadState).toBe('loadmore')
    await p.onReachBottom()
    expect(p.state.loadState).toBe('nomore')
    await p.onReachBottom()
    expect(api.spreadOrder).toHaveBeenCalledTimes(2)
  })
})
