/*
 * Tests the order confirmation at three levels: confirmScreen, which turns state into what is
 * shown; submitProblem, which returns the first message that stops the order, or null; and the
 * page logic, called directly or mounted as a whole page. An answer of orderConfirm fills the
 * state, and a change of shipping way, coupon or store confirms again, so the page tests ask which
 * answer wins and what is kept after a refusal. orderCreate then uses the orderKey of the
 * confirmation.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { routes } from '@/config/routes'
import { openPage, usePages } from '@/testing/harness'
import { $emit, busListenerCount, feedbackLog, navigationLog } from '@/platform'
import { confirmScreen, submitProblem, useOrderConfirmPage, type ConfirmScreenState } from './index'

/**
 * Hoisted because the mock factories below run before the ordinary constants of this file exist.
 */
const api = vi.hoisted(() => ({ orderConfirm: vi.fn(), orderCreate: vi.fn(), getStoreList: vi.fn() }))
vi.mock('@/api/mallOrderApi', () => ({ orderConfirm: api.orderConfirm, orderCreate: api.orderCreate }))
vi.mock('@/api/goodsApi', () => ({ getStoreList: api.getStoreList }))
vi.mock('@/utils/user_login_guard', () => ({ checkLogin: () => true, toLogin: vi.fn() }))

/**
 * A plain delivery order with one valid line; each case below lays its own change over it.
 */
const base: ConfirmScreenState = {
  shippingType: 0, store_self_mention: 1, is_shipping: 1, virtual_type: 0, showAddress: 0, showCoupon: true, noCoupon: 0,
  pinkId: 0, BargainId: 0, combinationId: 0, seckillId: 0, discountId: 0, advanceId: 0, discount_id: 0,
  valid_count: 1, cartInfo: [{}], priceGroup: {}, coupon_price: 0, userInfo: { vip: false },
}

describe('what the confirmation shows', () => {
  // Postage is shown before the member reduction: 8.00 + 2.00 = 10.00, with 2.00 beside it. The
  // sum must be rounded as money, since 0.1 + 0.2 in floating point is 0.30000000000000004. An
  // ordinary order can be sent with two valid lines of three, but one with discount_id 4 is
  // blocked when a line has dropped out.
  it.each<[string, Partial<ConfirmScreenState>, Partial<ReturnType<typeof confirmScreen>>]>([
    ['pickup offered without delivery: no tabs, the way row', { store_self_mention: 1, is_shipping: 0 }, { tabs: false, addressPart: true }],
    ['virtual goods without showAddress: no address part', { virtual_type: 1, showAddress: 0 }, { addressPart: false }],
    ['virtual goods with showAddress 1: the address part', { virtual_type: 1, showAddress: 1 }, { addressPart: true }],
    [
      'postage 8.00 after a member reduction of 2.00',
      { priceGroup: { storePostage: '8.00', storePostageDiscount: '2.00' } },
      { postage: '10.00', postageDiscount: '2.00' },
    ],
    [
      'a seckill order: no coupon row, no level or member reduction',
      { seckillId: 7, userInfo: { vip: true }, priceGroup: { levelPrice: '3', memberPrice: '5' } },
      { couponRow: false, levelPrice: null, memberPrice: null },
    ],
    ['a member without activity sees both reductions', { userInfo: { vip: true }, priceGroup: { levelPrice: '3', memberPrice: '5' } }, { couponRow: true, levelPrice: '3.00', memberPrice: '5.00' }],
    ['noCoupon hides the coupon row', { noCoupon: 1 }, { couponRow: false }],
    ['three lines, two valid, no discount: the button acts', { valid_count: 2, cartInfo: [{}, {}, {}] }, { canSubmit: true, blocked: null }],
    ['three lines, two valid, a discount order: greyed', { valid_count: 2, cartInfo: [{}, {}, {}], discount_id: 4 }, { canSubmit: false, blocked: '活动商品已失效' }],
    ['no valid line: greyed, and says so', { valid_count: 0 }, { canSubmit: false, blocked: '没有可以购买的商品' }],
    ['0.1 + 0.2 of postage reads 0.30', { priceGroup: { storePostage: '0.1', storePostageDiscount: '0.2' } }, { postage: '0.30' }],
  ])('%s', (_, change, want) => {
    expect(confirmScreen({ ...base, ...change })).toMatchObject(want)
  })
})

describe('the checks before creating the order', () => {
  // Complete for delivery and for pickup, so a refusal comes from the fields a case changes;
  // shippingType 1 is pickup.
  const form = { shippingType: 0, addressPart: true, addressId: 5, system_store: { id: 3001 }, contacts: '林', contactsTel: '13800000001', confirm: [] }
  // The order of checks shows where two things are missing: without store and contact, the store
  // is named. Store and contact are checked for pickup, so a contact of 31 characters, one over
  // the limit, still passes for delivery. Among the extra fields, status 1 makes a value required,
  // and a picture list without entries counts as empty.
  it.each<[string, Partial<Parameters<typeof submitProblem>[0]>, string | null]>([
    ['delivery without an address', { addressId: 0 }, '请选择收货地址'],
    ['virtual goods need no address', { addressId: 0, addressPart: false }, null],
    ['pickup without a store', { shippingType: 1, system_store: null }, '请选择自提门店'],
    ['pickup without a contact', { shippingType: 1, contacts: ' ' }, '请填写联系人'],
    ['pickup with a short phone', { shippingType: 1, contactsTel: '1380000' }, '请填写正确的手机号'],
    ['the store is checked before the contact', { shippingType: 1, system_store: null, contacts: '' }, '请选择自提门店'],
    ['a required field left empty', { confirm: [{ title: '预约日期', label: 'data', status: 1, value: '' }] }, '请填写预约日期'],
    ['a required picture field without pictures', { confirm: [{ title: '参考图片', label: 'img', status: 1, value: [] }] }, '请填写参考图片'],
    ['an optional field may stay empty', { confirm: [{ title: '到店人数', label: 'number', status: 0, value: '' }] }, null],
    ['a filled form', {}, null],
    ['pickup with a contact of 31 characters', { shippingType: 1, contacts: '林'.repeat(31) }, '联系人不能超过30个字'],
    ['a long contact name is no matter for delivery', { contacts: '林'.repeat(31) }, null],
  ])('%s', (_, change, want) => {
    expect(submitProblem({ ...form, ...change })).toBe(want)
  })
})

/**
 * Hands out the resolve function, so a test decides when and in which order answers arrive. The
 * promise executor runs at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const answer = (d: Record<string, unknown>) => ({ status: 200, data: { cartInfo: [{ id: 1 }], valid_count: 1, orderKey: 'k1', store_self_mention: 1, is_shipping: 1, ...d } })

const Blank = defineComponent({ render: () => null })

beforeEach(() => {
  usePages(Object.fromEntries(routes.map((r) => [r.path, Blank])))
  // mockReset also drops queued one-time answers, so none is left over for the next test.
  api.orderConfirm.mockReset()
  api.orderCreate.mockReset()
  api.getStoreList.mockReset().mockResolvedValue({ data: { list: { list: [{ id: 3001, name: '南山店' }] } } })
})

describe('the confirmation page', () => {
  it('fills the page only with the answer of the latest change', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // The first answer serves onLoad; the two held ones go to the switch to pickup and the switch
    // back, which are started without waiting and so are open together.
    api.orderConfirm.mockResolvedValueOnce(answer({ pay_price: '108.00' })).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const p = useOrderConfirmPage()
    await p.onLoad({ cartId: '7', new: '0' })
    const toPickup = p.addressType(1)
    const back = p.addressType(0)
    second.resolve(answer({ pay_price: '108.00' }))
    await back
    // The older request answers last, with 98.00; if its answer were taken, the page would show
    // the pickup price on a delivery order.
    first.resolve(answer({ pay_price: '98.00' }))
    await toPickup
    expect(p.state.totalPrice).toBe('108.00')
    expect(p.state.shippingType).toBe(0)
    // The fourth argument is the shipping way plus one: 1 for delivery, 2 for pickup.
    expect(api.orderConfirm.mock.calls.map((c) => c[3])).toEqual([1, 2, 1])
  })

  it('a refused coupon puts the coupon chosen before back', async () => {
    api.orderConfirm.mockResolvedValueOnce(answer({})).mockRejectedValueOnce({ msg: '该优惠券不满足使用条件' })
    const p = useOrderConfirmPage()
    await p.onLoad({ cartId: '7', new: '0' })
    await p.ChangCoupons({ id: 3, title: '满减大额券' })
    expect(p.state.couponId).toBe(0)
    expect(feedbackLog.at(-1)).toMatchObject({ kind: 'toast', payload: { title: '该优惠券不满足使用条件' } })
  })

  it('takes the store the pickup list hands back through "handClick", confirms again, and lets go of the event', async () => {
    api.orderConfirm.mockResolvedValue(answer({}))
    const p = useOrderConfirmPage()
    await p.onLoad({ cartId: '7', new: '0' })
    // Counted before the store list opens, so the check at the end shows that the listener added
    // for the choice is gone again.
    const before = busListenerCount()
    await p.showStoreList()
    expect(navigationLog.at(-1)?.url).toBe('/pages/goods/goods_details_store/index')
    $emit('handClick', { address: { id: 3002, name: '人民广场店', phone: '1', address: 'a', detailed_address: 'b', latitude: 1, longitude: 2 } })
    await Promise.resolve()
    expect(p.state.system_store?.id).toBe(3002)
    expect(api.orderConfirm).toHaveBeenCalledTimes(2)
    expect(busListenerCount()).toBe(before)
  })

  it('creates the pickup order on the customer side and redirects to the cashier', async () => {
    api.orderConfirm.mockResolvedValue(answer({}))
    api.orderCreate.mockResolvedValue({ status: 200, data: { orderId: 'MO300021' } })
    const p = useOrderConfirmPage()
    await p.onLoad({ cartId: '7', new: '0', user_type: 'staff' })
    await p.addressType(1)
    await Promise.resolve()
    p.state.contacts = '林小雨'
    p.state.contactsTel = '13800000001'
    await p.SubOrder()
    // The key comes from the confirmation's answer, and store 3001 from the mocked store list,
    // since no store was picked by hand.
    expect(api.orderCreate).toHaveBeenCalledWith('k1', expect.objectContaining({ shipping_type: 2, store_id: 3001, real_name: '林小雨', phone: '13800000001' }))
    // The link says user although the page was opened with user_type staff. redirectTo replaces
    // this page, so going back from the cashier does not return to an order already created.
    expect(navigationLog.at(-1)).toMatchObject({ api: 'redirectTo', url: '/pages/goods/cashier/index?order_id=MO300021&from_type=order&user_type=user' })
  })
})

describe('lines the order cannot hold', () => {
  // attrStatus false marks a line that cannot be bought as chosen; it is shown apart from the
  // order lines.
  const line = (id: number, store_name: string, truePrice: string, cart_num: number, attrStatus: boolean) => ({
    id, cart_num, truePrice, postage_price: '0.00', attrStatus,
    productInfo: { image: '', store_name, price: truePrice, attrInfo: { suk: id === 1 ? '50ml' : '礼盒', price: truePrice } },
  })
  const CREAM = line(1, '玫瑰精华液', '99.00', 2, false)
  const MASK = line(2, '补水面膜', '59.00', 2, true)

  async function confirmWith(d: Record<string, unknown>) {
    api.orderConfirm.mockResolvedValue(answer(d))
    const { wrapper } = await openPage('pages/goods/order_confirm/index', { pages: {}, query: { new: '1', cartId: 'again1' } })
    await flushPromises()
    // White space is removed, so the expected texts do not depend on how the template breaks its
    // lines.
    const texts = (sel: string) => wrapper.findAll(`[data-test="${sel}"]`).map((w) => w.text().replace(/\s+/g, ''))
    return { wrapper, texts }
  }

  // In the second case the mask alone counts, 59.00 x 2 = 118.00, and the order can go on without
  // the cream. In the first nothing is left to buy, so the total is 0.00 and the button is off.
  it.each([
    ['its only line sold out', [CREAM], 0, '0.00', [], '没有可以购买的商品'],
    ['one of two lines sold out', [CREAM, MASK], 1, '118.00', ['补水面膜礼盒￥59.00x2'], null],
  ])('%s: bought lines at their price, the others apart with what to do', async (_name, cartInfo, valid_count, pay_price, bought, blocked) => {
    const { wrapper, texts } = await confirmWith({ cartInfo, valid_count, pay_price })
    expect(texts('order-line')).toEqual(bought)
    expect(texts('unavailable-line')).toEqual(['玫瑰精华液50ml请重新选择商品规格'])
    expect(wrapper.find('[data-test="unavailable"]').text()).not.toContain('99.00')
    expect(texts('total')).toEqual(['￥' + pay_price])
    expect(texts('blocked')).toEqual(blocked ? [blocked] : [])
    // A present boolean attribute reads as an empty string, an absent one as undefined.
    expect(wrapper.find('[data-test="submit"]').attributes('disabled')).toBe(blocked ? '' : undefined)
  })

  it('a failed first confirmation says so with a retry, and the retry fills the page', async () => {
    api.orderConfirm.mockRejectedValueOnce({ msg: '购物车商品不存在' })
    const { wrapper } = await openPage('pages/goods/order_confirm/index', { pages: {}, query: { new: '0', cartId: '7' } })
    await flushPromises()
    // Without a confirmation there is nothing to submit, so the button is absent here, not just
    // disabled.
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('购物车商品不存在')
    api.orderConfirm.mockResolvedValue(answer({ cartInfo: [MASK], pay_price: '118.00' }))
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="total"]').text()).toBe('￥118.00')
  })
})
