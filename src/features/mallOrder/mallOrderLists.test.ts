import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackLog } from '@/platform'
import { useMallOrderList } from './mallOrderList'
import { useAfterSalesList } from './afterSalesList'
import { nextTask as flush } from '@/testing/settle'

const api = vi.hoisted(() => ({ list: vi.fn(), orderData: vi.fn(), orderCancel: vi.fn(), orderDel: vi.fn(), getNewOrderList: vi.fn() }))
vi.mock('@/features/mallOrder/mallSide', async (orig) => {
  const real = await orig<typeof import('@/features/mallOrder/mallSide')>()
  const side = (t: unknown) => ({ ...real.mallSide(t), api: api as never, guard: { checkLogin: () => true, toLogin: () => {} } })
  return { ...real, mallSide: side, sideOnShow: side }
})
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

const row = (order_id: string, _type: number) => ({ order_id, _status: { _type }, cartInfo: [], pay_price: '1', total_num: 1 })
const rows = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => row(prefix + i, 1))
const later = () => {
  let settle!: (v: unknown) => void
  return { promise: new Promise((r) => (settle = r)), settle: (v: unknown) => settle(v) }
}

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  api.orderData.mockResolvedValue({ data: { unpaid_count: 2 } })
})

describe('a tab change while a page loads', () => {
  it('the order list shows only the new tab’s rows', async () => {
    const first = later()
    api.list.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ data: [row('B1', 2)] })
    const p = useMallOrderList()
    p.onLoad({})
    p.onShow()
    p.statusClick(2)
    await flush()
    first.settle({ data: rows(20, 'A') })
    await flush()
    expect(p.orderList.value.map((o) => o.order_id)).toEqual(['B1'])
    expect(api.list.mock.calls.map((c) => c[0])).toEqual([{ type: 9, page: 1, limit: 20 }, { type: 2, page: 1, limit: 20 }])
    expect(p.loadTitle.value).toBe('没有更多内容啦~')
    expect(p.loading.value).toBe(false)
  })

  it('the after-sales list shows only the new tab’s rows', async () => {
    const first = later()
    api.getNewOrderList.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ data: { list: [row('R2', -2)] } })
    const p = useAfterSalesList()
    p.onLoad({})
    p.changeTabs(2)
    await flush()
    first.settle({ data: { list: rows(20, 'R') } })
    await flush()
    expect(p.orderList.value.map((o) => o.order_id)).toEqual(['R2'])
    expect(api.getNewOrderList.mock.calls.map((c) => c[0].refund_status)).toEqual([0, 2])
    expect(p.loadTitle.value).toBe('我也是有底线的')
  })
})

describe('paging', () => {
  it('20 rows leave "加载更多" and ask page 2 at the bottom; 19 end the list', async () => {
    api.list.mockResolvedValueOnce({ data: rows(20, 'A') }).mockResolvedValueOnce({ data: rows(19, 'B') })
    const p = useMallOrderList()
    p.onLoad({})
    p.onShow()
    await flush()
    expect(p.loadTitle.value).toBe('加载更多')
    await p.onReachBottom()
    expect(api.list.mock.calls[1][0]).toMatchObject({ page: 2 })
    expect(p.loadTitle.value).toBe('没有更多内容啦~')
    await p.onReachBottom()
    expect(api.list).toHaveBeenCalledTimes(2)
  })
})

describe('removing a row before the counts come back', () => {
  it.each([
    ['cancelling an unpaid order', 'cancel', 0, 1],
    ['deleting an unpaid order', 'del', 0, 1],
    ['deleting a completed order', 'del', 4, 2],
  ])('%s lowers unpaid_count only for an unpaid row', async (_name, how, type, unpaid) => {
    api.list.mockResolvedValue({ data: [row('A1', type), row('A2', 1)] })
    api.orderCancel.mockResolvedValue({ msg: '取消订单成功' })
    api.orderDel.mockResolvedValue({})
    const p = useMallOrderList()
    p.onLoad({})
    p.onShow()
    await flush()
    const counts = later()
    api.orderData.mockReturnValueOnce(counts.promise)
    await (how === 'cancel' ? p.cancelOrder(0, 'A1') : p.delOrder('A1', 0))
    expect(p.orderList.value.map((o) => o.order_id)).toEqual(['A2'])
    expect(p.orderData.value.unpaid_count).toBe(unpaid)
  })

  it('a refused cancel says why and leaves the list', async () => {
    api.list.mockResolvedValue({ data: [row('A1', 0)] })
    api.orderCancel.mockRejectedValue({ msg: '订单已支付' })
    const p = useMallOrderList()
    p.onLoad({})
    p.onShow()
    await flush()
    await p.cancelOrder(0, 'A1')
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', payload: { title: '订单已支付' } })
    expect(p.orderList.value).toHaveLength(1)
  })
})
