/*
 * Mounts the mall order card with its two API modules mocked and checks what it draws, which
 * buttons each status offers and which API a button reaches. The user_type prop picks the side:
 * left out, calls go to the staff API, and with "user" they go to the customer one. Modals are
 * answered through the platform helper, and the results are read from its feedback and navigation
 * logs.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as mallOrderApi from '@/api/mallOrderApi'
import * as staffApi from '@/api/staffApi'
import { i18n } from '@/i18n'
import { answerModal, feedbackLog, navigationLog } from '@/platform'
import OrderGoodsItem from './GoodsOrderItem.vue'

// Both modules offer the same two function names, so the mock that was called is what tells the
// sides apart.
vi.mock('@/api/mallOrderApi', () => ({ orderCancel: vi.fn(), orderDel: vi.fn() }))
vi.mock('@/api/staffApi', () => ({ orderCancel: vi.fn(), orderDel: vi.fn() }))

/**
 * The defaults differ on purpose where the card must choose: 99.00 on the product against 89.00 on
 * the variant, and 2 pieces bought against 1 being refunded.
 */
const order = (over: Record<string, unknown> = {}) => ({
  order_id: 'MO9',
  _add_time: '2026-12-20 10:00',
  _status: { _type: 0 },
  shipping_type: 1,
  total_num: 2,
  pay_price: '178.00',
  refund: [],
  cartInfo: [{ cart_num: 2, refund_num: 1, productInfo: { image: '', store_name: '精华液', price: '99.00', attrInfo: { price: '89.00' } } }],
  ...over,
})
const card = (item: Record<string, unknown>, props: Record<string, unknown> = {}) =>
  mount(OrderGoodsItem, { props: { item: item as any, ...props }, global: { plugins: [i18n] } })
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)

// Call records are emptied so that a "not called" check in one case cannot see calls made by
// another.
afterEach(() => vi.clearAllMocks())

describe('mall order card', () => {
  it('draws the status with its refund suffix, the variant price, the refunding pieces and the total', () => {
    const w = card(order({ _status: { _type: 1 }, refund: [{}], is_all_refund: 0 }))
    expect(w.find('[data-test="goods-status"]').text()).toBe('待发货 ，部分退款中')
    expect(w.text()).toContain('￥89.00')
    expect(w.text()).toContain('1件退款中')
    expect(w.find('[data-test="goods-total"]').text()).toBe('共2件商品，总金额￥178.00')
    // An empty total_num is drawn as 0, not as a gap in the sentence.
    expect(card(order({ total_num: '' })).find('[data-test="goods-total"]').text()).toContain('共0件商品')
  })

  it.each([
    [0, ['取消订单', '立即付款', '查看详情']],
    [9, ['取消订单', '查看详情']],
    [4, ['删除订单', '查看详情']],
    [-2, ['查看详情']],
  ])('_type %i offers %j', (t, buttons) => {
    expect(card(order({ _status: { _type: t } })).findAll('button').map((b) => b.text())).toEqual(buttons)
  })

  it('left at its default side, cancels through the staff mall API and pays with "staff"', async () => {
    vi.mocked(staffApi.orderCancel).mockResolvedValue({ status: 200, msg: '取消成功', data: null } as never)
    const w = card(order())
    await w.findAll('button')[0].trigger('click')
    // The cancel waits for this confirmation, and the flush then lets the mocked answer reach the
    // toast.
    answerModal(true)
    await flushPromises()
    expect(staffApi.orderCancel).toHaveBeenCalledWith('MO9')
    expect(mallOrderApi.orderCancel).not.toHaveBeenCalled()
    expect(toasts()).toContain('取消成功')
    await w.findAll('button')[1].trigger('click')
    expect(navigationLog.at(-1)?.url).toBe('/pages/goods/cashier/index?order_id=MO9&from_type=order&user_type=staff')
  })

  it('on the customer side deletes through the customer mall API; a refusal emits nothing; no order number stops the cancel', async () => {
    vi.mocked(mallOrderApi.orderDel).mockRejectedValue({ msg: '该订单不能删除' })
    const w = card(order({ _status: { _type: 4 } }), { user_type: 'user' })
    await w.findAll('button')[0].trigger('click')
    answerModal(true)
    await flushPromises()
    expect(mallOrderApi.orderDel).toHaveBeenCalledWith('MO9')
    expect(toasts()).toContain('该订单不能删除')
    // The parent reloads on refresh, so a refused delete must not emit it.
    expect(w.emitted('refresh')).toBeUndefined()
    await card(order({ order_id: '' })).findAll('button')[0].trigger('click')
    expect(toasts()).toContain('缺少订单号无法取消订单')
    // The one modal belongs to the delete above: a missing order number stops the cancel before
    // the question is asked.
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toHaveLength(1)
  })
})
