/*
 * Mounts the merchant's order list with its API module replaced by mocks and follows the user's
 * actions through to the calls made, the toasts and the addresses opened. The mocks are shared by
 * all tests and reset before each, so a test sets its list answer before opening the page, because
 * opening already loads the first page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackLog, navigationLog } from '@/platform'
import { openPage } from '@/testing/harness'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  getAdminOrderList: vi.fn(),
  setAdminOrderPrice: vi.fn(),
  setAdminOrderRemark: vi.fn(),
  setAdminOrderRefund: vi.fn(),
  setAdminOfflinePay: vi.fn(),
  setAdminAgreeExpress: vi.fn(),
  // "发货" opens the delivery page, which loads its pickers and the order while the test goes on
  getAdminLogistics: vi.fn(),
  getAdminDeliveryPersons: vi.fn(),
  getAdminExportTemp: vi.fn(),
  getAdminOrderDelivery: vi.fn(),
  setAdminOrderDelivery: vi.fn(),
}))
vi.mock('@/api/adminApi', () => api)

/**
 * An unpaid order of two pieces by default, with `extra` spread last so it wins. The id is taken
 * from the last two digits: MO300107 gets id 7, which comes back as `listId=7` in the delivery
 * address.
 */
const order = (no: string, extra: Record<string, unknown> = {}) => ({
  id: Number(no.slice(-2)),
  order_id: no,
  add_time: '2026-12-26 10:00',
  status_name: { status_name: '未支付' },
  refund_status: 0,
  refund: [],
  refund_type: 0,
  _status: { _type: 0 },
  _info: [{ cart_info: { cart_num: 2, refund_num: 0, productInfo: { image: 'p.png', store_name: '精华', price: '10.00', attrInfo: null } } }],
  total_num: 2,
  pay_price: '20.00',
  pay_postage: '0.00',
  pay_type: 'weixin',
  paid: 0,
  shipping_type: 1,
  pinkStatus: null,
  ...extra,
})

/**
 * The extra flush lets the first list answer be drawn before the test looks at the page.
 */
async function open(query: Record<string, string> = {}) {
  const opened = await openPage('pages/admin/orderList/index', { query })
  await flushPromises()
  return opened.wrapper
}
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => (f.payload as any).title)

beforeEach(() => {
  // A reset drops recorded calls and queued answers alike, so the default answers below have to be
  // set after it.
  for (const f of Object.values(api)) f.mockReset()
  for (const f of [api.getAdminLogistics, api.getAdminDeliveryPersons, api.getAdminExportTemp]) f.mockResolvedValue({ status: 200, msg: '', data: [] })
  api.getAdminOrderDelivery.mockResolvedValue({ status: 200, msg: '', data: {} })
})

describe('the merchant’s order list', () => {
  it('loads the tab with its keyword only on confirm or the button, and opens a card’s detail by its number', async () => {
    api.getAdminOrderList.mockResolvedValue({ data: [order('MO300101')] })
    const w = await open()
    expect(api.getAdminOrderList).toHaveBeenLastCalledWith({ status: 0, keywords: '', page: 1, limit: 10 })
    await w.find('[data-test="search-input"]').setValue('林')
    // Still the one call from opening: typing alone must not search.
    expect(api.getAdminOrderList).toHaveBeenCalledTimes(1)
    await w.find('[data-test="search-input"]').trigger('keyup.enter')
    await w.find('[data-test="search-but"]').trigger('click')
    await w.find('[data-test="tab--3"]').trigger('click')
    await flushPromises()
    // `slice(1)` skips the opening load. The three left are the enter key, the button and the tab,
    // whose call must keep the typed keyword.
    expect(api.getAdminOrderList.mock.calls.slice(1).map((c) => [c[0].status, c[0].keywords])).toEqual([
      [0, '林'],
      [0, '林'],
      [-3, '林'],
    ])
    await w.find('[data-test="order-head"]').trigger('click')
    expect(navigationLog.at(-1)?.url).toBe('/pages/admin/orderDetail/index?order_id=MO300101')
  })

  it('changes a price through the popup and loads the list again; a refused price keeps the popup', async () => {
    api.getAdminOrderList.mockResolvedValue({ data: [order('MO300101')] })
    // The answers are used up in order: the first save is refused, the second goes through.
    api.setAdminOrderPrice.mockRejectedValueOnce({ msg: '订单已支付，无法改价' }).mockResolvedValueOnce({ msg: '改价成功' })
    const w = await open()
    await w.find('[data-test="act-price"]').trigger('click')
    await flushPromises()
    // The popup is looked up in the document body rather than through the wrapper. That gives a
    // bare element, so the value is set by hand and an input event sent for the page to notice it.
    const input = document.body.querySelector<HTMLInputElement>('[data-test="pc-price"]')!
    expect(input.value).toBe('20.00')
    input.value = '18.8'
    input.dispatchEvent(new Event('input'))
    // Finds the button anew on each call, so the second save does not hold on to an element from
    // before the refusal.
    const save = () => document.body.querySelector<HTMLButtonElement>('[data-test="pc-save"]')!.click()
    save()
    await flushPromises()
    expect(toasts()).toContain('订单已支付，无法改价')
    expect(document.body.querySelector('[data-test="price-change"]')).not.toBeNull()
    // Counted after the refused save, so the difference of one belongs to the successful save
    // alone.
    const before = api.getAdminOrderList.mock.calls.length
    save()
    await flushPromises()
    expect(api.setAdminOrderPrice).toHaveBeenLastCalledWith({ order_id: 'MO300101', price: '18.8' })
    expect(toasts()).toContain('改价成功')
    expect(api.getAdminOrderList.mock.calls.length).toBe(before + 1)
  })

  it('shows a refusal where the list would be, and the empty picture only after a load', async () => {
    // The opening load is refused and the retry answers with no orders, which separates a list
    // that failed from one that is really empty.
    api.getAdminOrderList.mockRejectedValueOnce({ status: 403, msg: '您没有门店订单的管理权限' }).mockResolvedValueOnce({ data: [] })
    const w = await open()
    expect(w.find('[data-test="load-failed-text"]').text()).toBe('您没有门店订单的管理权限')
    expect(w.find('[data-test="admin-empty"]').exists()).toBe(false)
    await w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="admin-empty"]').text()).toContain('暂无记录')
  })

  it('marks a refund request off the unpaid tab and links the delivery page with the list’s details', async () => {
    // One refund entry together with `is_all_refund: false` is what adds 部分退款中 behind the status
    // name.
    const req = order('MO300107', { _status: { _type: 1 }, paid: 1, status_name: { status_name: '未发货' }, refund: [{}], is_all_refund: false })
    api.getAdminOrderList.mockResolvedValue({ data: [req] })
    // The status arrives as text from the address, and `onLoad` turns it into the tab's number
    // before the first load.
    const w = await open({ status: '1' })
    expect(w.find('[data-test="order-state"]').text()).toBe('未发货 部分退款中')
    await w.find('[data-test="act-deliver"]').trigger('click')
    // The order number, `listId` and `totalNum` come from the row itself: `order_id`, `id` 7 and
    // `total_num` 2.
    expect(navigationLog.at(-1)?.url).toBe('/pages/admin/delivery/index?id=MO300107&listId=7&totalNum=2&orderStatus=1&comeType=1')
  })
})
