/**
 * Pages whose figures decide what the user may do: opened with their data calls
 * failing, each says the load failed (with a retry), draws none of the zeros or
 * "no data" faces of an answer, and offers nothing that acts on the missing data.
 */
import { HttpResponse } from 'msw'
import type { Component } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS, STAFF_TOKEN } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { setStorageSync } from '@/platform'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'

import OrderConfirm from './service_user/order_confirm.vue'
import OrderReturn from './service_user/order_return.vue'
import ItemDetail from './service_user/item_detail.vue'
import GoodsDetails from './goods_details/index.vue'
import MemberGoodsDetail from './member/goods/detail.vue'
import Deposit from './member/deposit.vue'
import MemberSpreadUser from './member/user_spread_user.vue'
import SpreadUser from './users/user_spread_user/index.vue'
import Balance from './users/user_money/index.vue'
import StaffExtract from './service_staff/extract.vue'
import StaffExtractList from './service_staff/extract_list.vue'
import InvoiceRecords from './member/invoice/record.vue'
import CustomerMyTab from './service_index/user.vue'
import MallOrderList from './goods/order_list/index.vue'
import GoodsSearch from './goods/goods_search/index.vue'
import StaffProfile from './service_staff/staff/profile.vue'
import ReviewForm from './service_user/comment.vue'
import BankList from './member/bank_list.vue'
import StoreCustomers from './service_store/store/customer.vue'
import CommissionDetails from './service_user/distribution-order.vue'
import PromoterList from './users/promoter-list/index.vue'
import AgentStaffList from './users/staff_list/index.vue'
import Points from './users/user_integral/index.vue'
import MemberLevels from './users/user_vip/index.vue'
import Delivery from './admin/delivery/index.vue'
import GroupBuys from './activity/goods_combination/index.vue'
import PromotionOrders from './users/promoter-order/index.vue'
import Cart from './order_addcart/order_addcart.vue'
import ServiceCashier from './service_user/cashier.vue'

const server = useTestServer()

/**
 * The customer login and the staff login sit under different storage keys, so the seed a row uses
 * decides which of the two logins the page finds. Rows that name no storage get the customer one.
 */
const customer = { [LOGIN_STATUS]: 'token-1', brand_id: 15 }
const staff = { [STAFF_TOKEN]: 'staff-token-1', brand_id: 15 }

/**
 * One page under test. Entries in never are matched as plain substrings of the page's whole text,
 * so a short one such as '0人' would also match '10人'. Both loggedIn and storeLogin make the test
 * build a root store; they differ in how the login gets in, by a commit after creation or from
 * storage before it.
 */
interface Row {
  route: string
  page: Component
  query?: Record<string, string | number>
  storage?: Record<string, unknown>
  /** pages that read the login from the store get one that holds it */
  loggedIn?: boolean
  /** texts an answer would draw that must not show for a failure */
  never: string[]
  /** the action that depends on the data: absent or disabled, and a tap sends nothing */
  action?: string
  /** the page reads the login from the store, which is then made from the seeded storage */
  storeLogin?: boolean
}

/**
 * Every row runs once for each fault below, so 29 rows give 58 tests. A row with an empty never
 * list still has to show the failure and the retry, and a row without action skips the tap checks.
 * Action holds the data-test name of the control, not its label.
 */
const rows: Row[] = [
  { route: 'pages/service_user/order_confirm', page: OrderConfirm, query: { item_id: 101 }, never: ['您还未添加地址', '免支付购买', '￥0.00'], action: 'buy' },
  { route: 'pages/service_user/order_return', page: OrderReturn, query: { id: 5201 }, never: ['需退款', '¥0.00', '提交申请'], action: 'apply' },
  { route: 'pages/service_user/item_detail', page: ItemDetail, query: { id: 101 }, never: ['---', '暂无评论', '已售0'], action: 'buy' },
  { route: 'pages/goods_details/index', page: GoodsDetails, query: { id: 8 }, never: ['￥0', '库存 : 0', '暂无产品'], action: 'bar-button' },
  { route: 'pages/member/goods/detail', page: MemberGoodsDetail, query: { id: 8 }, never: ['￥0', '库存 : 0', '暂无产品'], action: 'bar-button' },
  { route: 'pages/member/deposit', page: Deposit, never: ['累计已扣', '暂无数据~'] },
  { route: 'pages/member/user_spread_user', page: MemberSpreadUser, never: ['昨日收益', '立即提现'], action: 'cash' },
  { route: 'pages/users/user_spread_user/index', page: SpreadUser, never: ['当前可提', '立即提现'], action: 'cash' },
  { route: 'pages/users/user_money/index', page: Balance, never: ['总资产', '累计消费'], action: 'to-recharge' },
  { route: 'pages/service_staff/extract', page: StaffExtract, storage: staff, never: ['可提现收益', '提交'], action: 'submit' },
  { route: 'pages/service_staff/extract_list', page: StaffExtractList, storage: staff, never: ['提现总额', '暂无数据~'] },
  { route: 'pages/member/invoice/record', page: InvoiceRecords, never: ['暂无开票数据', '发票金额'] },
  { route: 'pages/service_index/user', page: CustomerMyTab, never: ['未绑定', '我的订单', '我的服务'] },
  { route: 'pages/goods/order_list/index', page: MallOrderList, query: { user_type: 'user' }, never: ['暂无订单信息', '加载更多'] },
  { route: 'pages/goods/goods_search/index', page: GoodsSearch, never: [] },
  { route: 'pages/service_staff/staff/profile', page: StaffProfile, storage: staff, never: ['保存', '上传个人照片'], action: 'save' },
  { route: 'pages/service_user/comment', page: ReviewForm, query: { id: 5201 }, never: ['提交评价'], action: 'submit' },
  { route: 'pages/member/bank_list', page: BankList, never: ['添加银行卡'], action: 'add' },
  { route: 'pages/service_store/store/customer', page: StoreCustomers, never: ['0总客户', '0本月新增', '0回头客'] },
  { route: 'pages/service_user/distribution-order', page: CommissionDetails, never: ['0全部佣金', '0待结算佣金', '暂无订单～'], storeLogin: true },
  { route: 'pages/users/promoter-list/index', page: PromoterList, never: ['统计：0人', '暂无数据'], storeLogin: true },
  { route: 'pages/users/staff_list/index', page: AgentStaffList, never: ['0人', '暂无员工'], storeLogin: true },
  { route: 'pages/users/user_integral/index', page: Points, never: ['累计积分', '冻结积分', '暂无积分记录'] },
  { route: 'pages/users/user_vip/index', page: MemberLevels, never: ['快速升级技巧', '可获得点经验'] },
  { route: 'pages/admin/delivery/index', page: Delivery, query: { id: 'MO1' }, never: ['发货方式', '确认提交'], action: 'delivery-submit' },
  { route: 'pages/activity/goods_combination/index', page: GroupBuys, never: ['0人参与'] },
  { route: 'pages/users/promoter-order/index', page: PromotionOrders, loggedIn: true, never: ['0单'] },
  { route: 'pages/order_addcart/order_addcart', page: Cart, never: ['购物数量 0'] },
  { route: 'pages/service_user/cashier', page: ServiceCashier, query: { id: 77, form_type: 'onsite' }, never: ['￥', '确认支付'], action: 'pay' },
]

/**
 * The two ways a call can fail: an HTTP error whose body is not JSON, and an HTTP 200 whose JSON
 * body carries status 400. Each is a function because a response body can be read only once, so a
 * page making several calls needs a new response for each.
 */
const faults: Array<[string, () => Response]> = [
  ['an http 500 page', () => new HttpResponse('<html>bad gateway</html>', { status: 500 })],
  ['a refusal', () => HttpResponse.json({ status: 400, msg: '数据不存在' })],
]

describe.each(faults)('pages whose data calls fail with %s', (_fault, fail) => {
  // The route is put in front of the row so that %s prints it in the test name; as const keeps the
  // pair a tuple, which lets the callback's two parameters be typed separately.
  it.each(rows.map((r) => [r.route, r] as const))('%s says so and offers no action on the missing data', async (route, row) => {
    // Set before the page opens, so that its first requests already meet the fault.
    server.answer(() => fail())
    const storage = row.storage ?? customer
    // This has to come before createRootStore, since these pages read a login that the store picks
    // up from storage when it is made.
    if (row.storeLogin) for (const [key, value] of Object.entries(storage)) setStorageSync(key, value)
    const store = row.storeLogin || row.loggedIn ? createRootStore() : undefined
    // The store exists whenever loggedIn is set, so the optional call only satisfies the type.
    if (row.loggedIn) store?.commit('LOGIN', { token: 'token-1', time: 3600 })
    const opened = await openPage(route, { query: row.query, storage, store, pages: { [route]: row.page } })
    // A function rather than a stored wrapper: the page is looked up again at each check, so a
    // redraw between loading and failure cannot leave the checks on an old element. Searching by
    // route keeps them to this page's own part of what is mounted.
    const view = () => opened.wrapper.find(`[data-route="${route}"]`)
    // a page loads its own code and styles first: on a busy machine that alone can pass vi.waitFor's one second
    await vi.waitFor(() => expect(view().find('[data-test="load-failed"]').exists()).toBe(true), { timeout: 5000 })
    // The failure may show while other work is still pending. Letting that settle first means a
    // forbidden text drawn late is still caught by the loop below.
    await opened.flush()
    for (const text of row.never) expect(view().text()).not.toContain(text)
    expect(view().find('[data-test="retry"]').exists()).toBe(true)
    if (row.action) {
      const action = view().find(`[data-test="${row.action}"]`)
      // A missing control passes, as nothing can be tapped; only one that is drawn has to prove
      // itself inert.
      if (action.exists()) {
        // A present disabled attribute may read as an empty string, which is falsy, so the check
        // is for defined rather than truthy.
        expect(action.attributes('disabled')).toBeDefined()
        // Counted after loading has settled, so the page's own failed requests are not blamed on
        // the tap: if loading made three, the count must still be three afterwards.
        const before = server.seen.length
        const shown = opened.navigation.length
        await action.trigger('click')
        // Gives a request or navigation started by the tap time to be recorded before the counts
        // are compared.
        await opened.flush()
        expect(server.seen.length).toBe(before)
        // The tap must not lead to another page either, even when it sends no request.
        expect(opened.navigation.length).toBe(shown)
      }
    }
  })
})
