/*
 * Checks the category page's start-up and the helpers its layouts draw on, with the network calls
 * replaced by mocks. The page tests call onShow with a layout that records its calls, so both the
 * resulting state and the order of the first loads can be compared. Plain tables cover the scroll,
 * spacer and card-action rules. The layout 1 tests go from the composable alone to the mounted
 * component, and they share the tree kept under CAT1_DATA between instances. Mocked answers are
 * often queued for one call each, so the number and order of calls matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { routes } from '@/config/routes'
import { getStorageSync, navigationLog, setStorageSync } from '@/platform'
import { usePages } from '@/testing/harness'
import { spacerHeight, spyIndex, useGoodsCate1 } from './cate1'
import { cardAction, type CateGoods } from './cateShop'
import { CAT_VERSION_KEY, layoutOf, useCategoryPage, type CategoryLayoutApi } from './categoryPage'

/**
 * The vi.mock factories below are lifted above the imports, so the mocks they use have to be
 * created through vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getCategoryVersion: vi.fn(), colorChange: vi.fn(), checkLogin: vi.fn(() => true), getCategoryList: vi.fn(), getNavigation: vi.fn() }))
vi.mock('@/api/mallPublicApi', () => ({ getCategoryVersion: api.getCategoryVersion, getNavigation: api.getNavigation }))
vi.mock('@/api/siteApi', () => ({ colorChange: api.colorChange }))
vi.mock('@/api/goodsApi', () => ({ getCategoryList: api.getCategoryList, getProductslist: vi.fn(), getProductDetail: vi.fn() }))
vi.mock('@/utils/user_login_guard', () => ({ checkLogin: api.checkLogin, toLogin: vi.fn(), isLoginMissing: () => false }))

beforeEach(() => {
  // Pairs each route path with a component that renders nothing, so these tests need none of the
  // real pages.
  usePages(Object.fromEntries(routes.map((r) => [r.path, defineComponent({ render: () => null })])))
  // Drops call counts and unused one-time answers, which would otherwise be consumed by the next
  // test. The login answer has to be set again after this.
  for (const f of Object.values(api)) f.mockReset()
  api.checkLogin.mockReturnValue(true)
})

/**
 * Builds a layout whose methods log their name and arguments, joined by colons, into one shared
 * list: getCartList(1) becomes "getCartList:1" and a call without arguments is the bare name. One
 * list for all methods is what makes the order between them testable.
 */
function layoutSpy() {
  const calls: string[] = []
  const rec = (name: string) => vi.fn(async (...a: unknown[]) => void calls.push([name, ...a].join(':')))
  const layout: CategoryLayoutApi = {
    getAllCategory: rec('getAllCategory'),
    getNav: rec('getNav'),
    setDiy: (v) => void calls.push('setDiy:' + v),
    getCartNum: rec('getCartNum'),
    getCartList: rec('getCartList'),
    productslist: rec('productslist'),
  }
  return { calls, layout }
}

describe('the category page', () => {
  // isNew is a toggle, not a flag: no kept version flips it to true, the same "7" leaves it, and
  // "8" flips it back to false. A false value at the end therefore still means that a change was
  // noticed.
  it('flips isNew and keeps the version on a first visit, and not when it is the same', async () => {
    api.getCategoryVersion.mockResolvedValue({ data: { version: '7' } })
    api.colorChange.mockResolvedValue({ data: { status: 1, is_diy: 0 } })
    const { layout } = layoutSpy()
    const page = useCategoryPage(() => layout)
    await page.onShow()
    expect(page.state.isNew).toBe(true)
    expect(getStorageSync(CAT_VERSION_KEY)).toBe('7')
    await page.onShow()
    expect(page.state.isNew).toBe(true)
    api.getCategoryVersion.mockResolvedValue({ data: { version: '8' } })
    await page.onShow()
    expect(page.state.isNew).toBe(false)
  })

  // The two cart calls start together in array order, and the categories wait for both, so the
  // list is stable. Without a login the cart calls drop out. Layout 1 returns before the login is
  // looked at and never asks for the categories.
  it.each<[unknown, boolean, string[]]>([
    [2, true, ['getCartNum', 'getCartList:1', 'getAllCategory']],
    [3, true, ['getCartNum', 'getCartList:1', 'getAllCategory']],
    [2, false, ['getAllCategory']],
    [1, true, ['setDiy:1', 'getNav']],
  ])('layout %s with a customer login %s starts with %j', async (status, login, want) => {
    api.checkLogin.mockReturnValue(login)
    api.getCategoryVersion.mockResolvedValue({ data: { version: '1' } })
    api.colorChange.mockResolvedValue({ data: { status, is_diy: 1 } })
    const { calls, layout } = layoutSpy()
    const page = useCategoryPage(() => layout)
    await page.onShow()
    expect(page.state.category).toBe(status)
    expect(calls).toEqual(want)
    expect(getStorageSync('is_diy')).toBe(1)
  })

  it('asks for no layout when the version check fails and says so, and keeps the shown one when a later layout call fails', async () => {
    api.getCategoryVersion.mockRejectedValueOnce({ msg: '版本读取失败' })
    // With no layout drawn, start returns early, so this test sees only the version check, the
    // chosen layout and the load state.
    const page = useCategoryPage(() => null)
    await page.onShow()
    expect(api.colorChange).not.toHaveBeenCalled()
    expect(page.load.phase.value).toBe('failed')
    expect(page.load.failure.value.reason).toBe('版本读取失败')
    api.getCategoryVersion.mockResolvedValue({ data: { version: '1' } })
    // Three shows use these answers in turn: status 2 selects layout 2, the rejection leaves it,
    // and status 9 maps to no layout, so classStyle returns false before touching the state.
    api.colorChange.mockResolvedValueOnce({ data: { status: 2 } }).mockRejectedValueOnce({ msg: 'x' }).mockResolvedValueOnce({ data: { status: 9 } })
    await page.onShow()
    await page.onShow()
    await page.onShow()
    expect(page.state.category).toBe(2)
    expect(page.load.phase.value).toBe('ready')
  })

  // The status goes through Number first, so null becomes 0 and "4" becomes 4; both fall outside 1
  // to 3 and give an empty string.
  it.each([[1, 1], [2, 2], [3, 3], [0, ''], ['4', ''], [null, '']])('server layout %s → %s', (status, want) => {
    expect(layoutOf(status)).toBe(want)
  })
})

describe('layout 1', () => {
  const offsets = [0, 400, 900, 1500]
  // The highlighted tab is the last one whose offset is not above the scroll position: 399 is
  // still tab 0, exactly 400 is tab 1, and 9000 stays on the last tab.
  it.each([
    [0, 0],
    [399, 0],
    [400, 1],
    [650, 1],
    [1200, 2],
    [1500, 3],
    [9000, 3],
  ])('a scroll offset of %i highlights tab %i', (t, want) => {
    expect(spyIndex(t, offsets)).toBe(want)
  })

  // The boundary lies between 14 and 15 sub-categories: 14 leaves 1200 − 300 = 900, while 15 or
  // more leave nothing. An empty count also gives 0.
  it.each([
    [14, 1200, 900],
    [15, 1200, 0],
    [20, 1200, 0],
    ['' as const, 1200, 0],
  ])('a last category with %s sub-categories leaves a spacer of %i − 300 → %i', (n, height, want) => {
    expect(spacerHeight(n, height)).toBe(want)
  })

  it('a tab tap scrolls to its section and keeps its tab through the first scroll event; pulling past the top changes nothing', () => {
    const cate = useGoodsCate1({ measure: () => offsets, afterRender: (fn) => fn() })
    cate.state.hightArr = offsets
    cate.tap(2, 'b2')
    expect(cate.state.toView).toBe('b2')
    // The first scroll event after a tap is ignored, so tab 2 stays although 420 lies in section 1
    // (400 to 900). The second event with the same offset moves the highlight to tab 1.
    cate.scroll(420)
    expect(cate.state.navActive).toBe(2)
    cate.scroll(420)
    expect(cate.state.navActive).toBe(1)
    cate.scroll(-30)
    expect(cate.state.navActive).toBe(1)
  })

  it('keeps the tree for a load without the force flag; a failed call keeps what was shown', async () => {
    const tree = [{ id: 1, cate_name: '面部护理', children: [{ id: 11, cate_name: '洁面' }] }]
    api.getCategoryList.mockResolvedValueOnce({ data: tree }).mockRejectedValueOnce({ msg: 'x' })
    const cate = useGoodsCate1({ measure: () => [0], afterRender: (fn) => fn() })
    await cate.getAllCategory(1)
    expect(getStorageSync('CAT1_DATA')).toEqual(tree)
    await cate.getAllCategory(1)
    expect(cate.state.productList).toEqual(tree)
    expect(cate.state.number).toBe(1)
    // A new instance has no list of its own, so an unchanged call count of 2 together with a full
    // list shows that the tree came from storage.
    const fresh = useGoodsCate1({ measure: () => [0], afterRender: (fn) => fn() })
    await fresh.getAllCategory()
    expect(api.getCategoryList).toHaveBeenCalledTimes(2)
    expect(fresh.state.productList).toEqual(tree)
  })

  it('tiles and the search open the goods list with their query encoded; a blank search only says so', async () => {
    setStorageSync('CAT1_DATA', [])
    const cate = useGoodsCate1({ measure: () => [], afterRender: (fn) => fn() })
    await cate.goTile({ id: 13, cate_name: '面膜&套装' })
    // The "&" in the title must arrive as %26, or the query would be split there and the title cut
    // short.
    expect(navigationLog.at(-1)?.url).toBe('/pages/goods_list/index?sid=13&title=%E9%9D%A2%E8%86%9C%26%E5%A5%97%E8%A3%85')
    const before = navigationLog.length
    await cate.searchSubmitValue('   ')
    expect(navigationLog.length).toBe(before)
    // The trailing space is kept and encoded as %20: blankness is judged without spaces, but the
    // text is sent as typed.
    await cate.searchSubmitValue('精华 ')
    expect(navigationLog.at(-1)?.url).toBe('/pages/goods_list/index?searchValue=%E7%B2%BE%E5%8D%8E%20')
  })
})

describe('the goods cards of layouts 2 and 3', () => {
  const g = (o: Partial<CateGoods>): CateGoods => ({ id: 1, stock: 10, spec_type: 0, cart_num: 0, cart_button: 1, is_virtual: 0, activity: null, ...o })
  // The rows fix the precedence: no stock beats an activity, an activity beats several variants,
  // and several variants beat the count in the cart. The layouts differ only for virtual goods and
  // goods with cart_button 0, where layout 2 buys and layout 3 adds.
  it.each<[string, Partial<CateGoods>, string, string]>([
    ['stock 0, whatever its type', { stock: 0, activity: { type: '1' } }, 'soldOut', 'soldOut'],
    ['a seckill', { activity: { type: '1' } }, 'buy', 'buy'],
    ['a group buy', { activity: { type: '3' }, spec_type: 1 }, 'buy', 'buy'],
    ['virtual goods', { is_virtual: 1 }, 'buy', 'add'],
    ['goods that may not go into the cart', { cart_button: 0 }, 'buy', 'add'],
    ['several variants', { spec_type: 1, cart_num: 3 }, 'sheet', 'sheet'],
    ['one variant, not in the cart', { cart_num: 0 }, 'add', 'add'],
    ['one variant, 2 in the cart', { cart_num: 2 }, 'stepper', 'stepper'],
  ])('%s: layout 2 %s, layout 3 %s', (_, o, two, three) => {
    expect(cardAction(g(o), 2)).toBe(two)
    expect(cardAction(g(o), 3)).toBe(three)
  })
})

describe('layout 1 on screen', () => {
  const tree = [{ id: 1, cate_name: '面部护理', children: [{ id: 11, cate_name: '洁面', pic: '/p.png' }] }]
  // Mounts the real component with its bars and footer stubbed, then waits for the load that
  // mounting starts, so callers see the settled screen.
  async function mountLayout() {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const { i18n } = await import('@/i18n')
    const { store } = await import('@/store')
    const GoodsCate1 = (await import('./GoodsCate1.vue')).default
    const w = mount(GoodsCate1, { props: { copy: 'member' }, global: { plugins: [store, i18n], stubs: { CustomerTabBar: true, MallTabBar: true, PageFooter: true } } })
    await flushPromises()
    return { w, flushPromises }
  }

  it('a tree that cannot be had says so with a retry, which draws it; a kept tree hides a failed refresh', async () => {
    // The answers are used in order by the first mount, the retry and the second mount.
    api.getCategoryList.mockRejectedValueOnce({ status: 400, msg: '服务繁忙' }).mockResolvedValueOnce({ data: tree }).mockRejectedValueOnce({ status: 400, msg: '服务繁忙' })
    const { w, flushPromises } = await mountLayout()
    expect(w.find('[data-test="load-failed-text"]').text()).toBe('服务繁忙')
    expect(w.findAll('[data-test="cate-section"]')).toHaveLength(0)
    await w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.findAll('[data-test="cate-tile"]').map((t) => t.text())).toEqual(['洁面'])
    w.unmount()

    // The second mount's request fails, but the tree stored by the retry is drawn and no failure
    // shows.
    const again = await mountLayout()
    expect(again.w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(again.w.findAll('[data-test="cate-tile"]').map((t) => t.text())).toEqual(['洁面'])
    again.w.unmount()
  })
})
