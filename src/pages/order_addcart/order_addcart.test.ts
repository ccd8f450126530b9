/*
 * Drives the cart's logic by calling its functions directly, with the cart, goods and login
 * modules mocked and each configured route given a component that draws nothing. The cases start
 * from opened(), which loads the same four lines, then read the returned state, the mocked calls,
 * the store or the navigation log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { routes } from '@/config/routes'
import { navigationLog } from '@/platform'
import { store } from '@/store'
import { usePages } from '@/testing/harness'
import { useCartPage } from './order_addcart'

/**
 * vi.mock factories are lifted above the imports, so the object they return is lifted too; a plain
 * const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getCartList: vi.fn(), changeCartNum: vi.fn(), getCartCounts: vi.fn(), cartDel: vi.fn(), resetCart: vi.fn() }))
vi.mock('@/api/mallOrderApi', () => api)
vi.mock('@/api/goodsApi', () => ({ collectAll: vi.fn(), getProductDetail: vi.fn(), getProductHot: vi.fn(() => Promise.resolve({ data: [] })) }))
vi.mock('@/utils/user_login_guard', () => ({ checkLogin: () => true, toLogin: vi.fn() }))

const line = (id: number, cart_num: number, attrStatus = true, truePrice = '49.00') => ({ id, product_id: 1000 + id, cart_num, truePrice, attrStatus, stock: 5, productInfo: { store_name: 'G' + id } })

beforeEach(() => {
  usePages(Object.fromEntries(routes.map((r) => [r.path, defineComponent({ render: () => null })])))
  // Resetting drops the answers as well as the recorded calls, so it must come before the defaults
  // below.
  for (const f of Object.values(api)) f.mockReset()
  api.getCartList.mockResolvedValue({ data: { valid: [line(1, 1), line(2, 2, false), line(3, 1, true, '0.1'), line(4, 1, true, '0.2')], invalid: [] } })
  api.getCartCounts.mockResolvedValue({ data: { count: 4 } })
  api.changeCartNum.mockResolvedValue({ status: 200 })
})

async function opened() {
  const p = useCartPage()
  p.onLoad({})
  await p.onShow()
  return p
}

describe('the cart', () => {
  it.each([
    ['9', 5],
    ['0', 1],
    ['2.5', 1],
    ['3', 3],
  ])('a typed %s settles on %i when the field is left, and only then is sent', async (typed, want) => {
    const p = await opened()
    p.iptCartNum(0, typed)
    expect(api.changeCartNum).not.toHaveBeenCalled()
    await p.blurInput(0)
    expect(p.cartList.valid[0].cart_num).toBe(want)
    if (want === 1) expect(api.changeCartNum).not.toHaveBeenCalled()
    else expect(api.changeCartNum).toHaveBeenCalledWith({ id: 1, number: want })
  })

  it('minus is greyed at 1 and plus at the stock; a refused change puts the count back; the store count follows', async () => {
    const p = await opened()
    await p.subCart(0)
    expect(api.changeCartNum).not.toHaveBeenCalled()
    api.getCartCounts.mockResolvedValue({ data: { count: 5 } })
    await p.addCart(0)
    // addCart does not wait for the count it asks for; one more turn lets the 5 reach the store.
    await Promise.resolve()
    expect(p.cartList.valid[0]).toMatchObject({ cart_num: 2, numSub: false })
    expect(store.state.indexData.cartNum).toBe('5')
    api.changeCartNum.mockRejectedValueOnce({ msg: '该商品库存不足' })
    // Goes from 2 to 3, is refused, and returns to the last accepted 2.
    await p.addCart(0)
    expect(p.cartList.valid[0].cart_num).toBe(2)
  })

  it('in normal mode a line without its variant cannot be chosen; in manage mode it can', async () => {
    const p = await opened()
    p.checkboxAllChange(true)
    expect(p.selectValue.value).toEqual(['1', '3', '4'])
    p.manage()
    p.checkboxChange(['2'])
    expect(p.selectValue.value).toEqual(['2'])
    p.manage()
    expect(p.selectValue.value).toEqual([])
  })

  it('totals the chosen lines exactly and orders their ids with new 0 on the customer side', async () => {
    const p = await opened()
    p.checkboxChange(['3', '4'])
    expect(p.selectCountPrice.value).toBe('0.30')
    await p.subOrder()
    expect(navigationLog.at(-1)?.url).toBe('/pages/goods/order_confirm/index?cartId=3%2C4&new=0&user_type=user')
  })
})
