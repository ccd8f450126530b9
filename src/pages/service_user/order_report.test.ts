import { describe, expect, it, vi } from 'vitest'

import { previewImage } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises as flush } from '@/testing/settle'

vi.mock('@/api/serviceApi', () => ({ getReportList: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), previewImage: vi.fn(async () => {}) }))

const api = vi.mocked(await import('@/api/serviceApi'))
const { useOrderReportPage } = await import('./order_report')

const ok = (data: unknown) => ({ status: 200, msg: '', data })
const { run } = usePageScope()

describe('the staff reports of an order', () => {
  it('counts from the answer, appends pages and previews from the tapped picture', async () => {
    const report = (n: number) => ({ type: '客户要求延长服务', content: 'r' + n, imgs: ['/a.jpg', '/b.jpg'], add_time: '' })
    api.getReportList.mockReset()
    api.getReportList
      .mockResolvedValueOnce(ok({ list: Array.from({ length: 10 }, (_, i) => report(i)), count: 11 }) as any)
      .mockResolvedValueOnce(ok({ list: [report(10)], count: 11 }) as any)
      .mockResolvedValue(ok({ list: [], count: 11 }) as any)
    const p = run(() => useOrderReportPage())
    p.onLoad({ id: '9501' })
    p.onShow()
    await flush()
    expect([p.count.value, p.state.list.length]).toEqual([11, 10])
    p.onReachBottom()
    await flush()
    p.onReachBottom()
    await flush()
    expect(p.state.list.map((r) => r.content).at(-1)).toBe('r10')
    expect(api.getReportList.mock.calls.map((c) => (c[0] as any).page)).toEqual([1, 2, 3])
    p.previewImage(p.state.list[0], 1)
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/a.jpg', '/b.jpg'], current: 1 })
  })
})
