/*
 * Runs the shop logic of layouts 2 and 3 against mocked goods and cart calls. Each test builds its
 * own shop, loads the cart or category tree it needs, then acts and checks the request or
 * navigation that results. The mocked cart does not react to changes, so a test that needs another
 * quantity replaces the answer and loads the cart again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { routes } from '@/config/routes'
import { feedbackLog, navigationLog } from '@/platform'
import { usePages } from '@/testing/harness'
import { useCateShop } from './cateShop'

/**
 * `vi.mock` factories are lifted above the imports, so the functions they use must be hoisted too.
 */
const api = vi.hoisted(() => ({
  getCategoryList: vi.fn(), getProductslist: vi.fn(), getProductDetail: vi.fn(),
  getCartList: vi.fn(), getCartCounts: vi.fn(), changeCartNum: vi.fn(), cartDel: vi.fn(), postCartAdd: vi.fn(),
}))
vi.mock('@/api/goodsApi', () => ({ getCategoryList: api.getCategoryList, getProductslist: api.getProductslist, getProductDetail: api.getProductDetail }))
vi.mock('@/api/mallOrderApi', () => ({ getCartList: api.getCartList, getCartCounts: api.getCartCounts, changeCartNum: api.changeCartNum, cartDel: api.cartDel, postCartAdd: api.postCartAdd }))
vi.mock('@/utils/user_login_guard', () => ({ checkLogin: () => true, toLogin: vi.fn() }))

const tree = [
  { id: 1, cate_name: '面部护理', children: [{ id: 11, cate_name: '洁面' }, { id: 12, cate_name: '精华' }] },
  { id: 2, cate_name: '身体护理', children: [{ id: 21, cate_name: '身体乳' }] },
]
/**
 * `ok` fills `attrStatus`; a false one keeps the line out of the total, the card counts and the
 * checkout.
 */
const line = (id: number, product_id: number, cart_num: number, ok = true) => ({ id, product_id, cart_num, truePrice: '49.00', attrStatus: ok, stock: 9, productInfo: {} })

beforeEach(() => {
  usePages(Object.fromEntries(routes.map((r) => [r.path, defineComponent({ render: () => null })])))
  // The reset drops answers set by an earlier test, so the defaults below must follow it.
  for (const f of Object.values(api)) f.mockReset()
  api.getCategoryList.mockResolvedValue({ data: tree })
  api.getProductslist.mockResolvedValue({ data: [{ id: 1009, stock: 50, spec_type: 0 }] })
  api.getCartCounts.mockResolvedValue({ data: { count: 2 } })
  api.getCartList.mockResolvedValue({ data: { valid: [line(7, 1009, 2), line(8, 1001, 1, false)], invalid: [] } })
  api.changeCartNum.mockResolvedValue({ status: 200 })
  api.cartDel.mockResolvedValue({ status: 200 })
})

describe('layouts 2 and 3', () => {
  it('a top category loads its sub-categories and the first one’s goods, 20 a page', async () => {
    const shop = useCateShop({ productTo: 2 })
    await shop.getAllCategory()
    await shop.tapNav(1)
    expect(shop.state.categoryErList.map((c) => c.id)).toEqual([21])
    // The last call is read because loading the tree already asked for goods of sub-category 11.
    expect(api.getProductslist.mock.calls.at(-1)?.[0]).toMatchObject({ sid: 21, page: 1, limit: 20, product_to: 2 })
  })

  it('shows the cart count on the cards, steps a line and removes it from 1 down', async () => {
    const shop = useCateShop({ productTo: 2 })
    await shop.getCartList(1)
    await shop.getAllCategory()
    expect(shop.state.tempArr[0].cart_num).toBe(2)
    await shop.ChangeCartNumDan(true, 0, shop.state.tempArr[0])
    expect(api.changeCartNum).toHaveBeenCalledWith({ id: 7, number: 3 })
    api.getCartList.mockResolvedValue({ data: { valid: [line(7, 1009, 1)], invalid: [] } })
    await shop.getCartList(1)
    await shop.ChangeCartNumDan(false, 0, shop.state.tempArr[0])
    expect(api.cartDel).toHaveBeenCalledWith({ ids: '7' })
  })

  it('清空 asks first; 去付款 takes only the valid lines to the confirmation', async () => {
    const shop = useCateShop({ productTo: 2 })
    await shop.getCartList(1)
    expect(shop.totalPrice.value).toBe('98.00')
    // The modal stays unanswered, so the cart still holds its lines when `subOrder` runs.
    const cleared = shop.ChangeSubDel()
    await Promise.resolve()
    expect(feedbackLog.at(-1)?.kind).toBe('modal')
    void cleared
    await shop.subOrder()
    expect(navigationLog.at(-1)?.url).toBe('/pages/goods/order_confirm/index?cartId=7&new=0&user_type=user')
  })
})
