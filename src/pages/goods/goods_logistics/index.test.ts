import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackLog } from '@/platform'
import { openPage } from '@/testing/harness'
import { trackingLine, useLogisticsPage } from './index'

const api = vi.hoisted(() => ({ express: vi.fn() }))
vi.mock('@/features/mallOrder/mallSide', async (orig) => {
  const real = await orig<typeof import('@/features/mallOrder/mallSide')>()
  const side = (t: unknown) => ({ ...real.mallSide(t), api: api as never, guard: { checkLogin: () => true, toLogin: () => {} } })
  return { ...real, mallSide: side, sideOnShow: side }
})
vi.mock('@/api/goodsApi', () => ({ getProductHot: vi.fn(() => Promise.resolve({ data: [] })) }))

const line = { id: 1, cart_num: 3, truePrice: '10.00', postage_price: '6', productInfo: { image: '', store_name: '精华', price: '10.00' } }
const parcel = (cartInfo: unknown[], list: unknown[]) => ({ data: { order: { delivery_name: '顺丰速运', delivery_id: 'SF1', cartInfo }, express: { result: { list } } } })

async function open() {
  const opened = await openPage('pages/goods/goods_logistics/index', { query: { order_id: 'MO1', user_type: 'user' } })
  await flushPromises()
  return opened.wrapper
}

describe('the parcel page', () => {
  it.each([
    [{ desc: '已揽收', timeDesc: '10:00', status: 's', time: 't' }, { text: '已揽收', time: '10:00' }],
    [{ status: '派送中', time: '12:00' }, { text: '派送中', time: '12:00' }],
    [{}, { text: '', time: '' }],
  ])('a tracking entry %j reads %j', (entry, shown) => {
    expect(trackingLine(entry)).toEqual(shown)
  })

  it('a failure says why instead of drawing an empty parcel', async () => {
    api.express.mockImplementation(async () => {
      throw { msg: '该订单暂无物流信息' }
    })
    const p = useLogisticsPage()
    await p.getExpress()
    expect(p.failure.value).toBe('该订单暂无物流信息')
    expect(p.product.value).toEqual([])
  })

  it('highlights only the newest entry, also when it is the only one, and copies the tracking number', async () => {
    api.express.mockResolvedValue(parcel([line], [{ status: '派送中', time: '12:00' }]))
    const w = await open()
    const rows = w.findAll('[data-test="tracking-entry"]')
    expect(rows.map((r) => r.classes('on'))).toEqual([true])
    expect(w.find('[data-test="parcel-price"]').text()).toBe('￥12.00')
    await w.find('[data-test="copy-tracking"]').trigger('click')
    await flushPromises()
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', payload: { title: '复制成功' } })
  })

  it('an order without lines shows neither carrier nor timeline', async () => {
    api.express.mockResolvedValue(parcel([], [{ status: 'x' }]))
    const w = await open()
    expect(w.find('[data-test="carrier"]').exists()).toBe(false)
    expect(w.findAll('[data-test="tracking-entry"]')).toHaveLength(0)
  })
})
