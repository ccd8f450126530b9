/*
 * Pins down which API module the mall pages talk to for each user_type, and that the links they
 * open keep that side. The three API modules are replaced by recorders that push "module.method"
 * into the shared calls array, while navigationLog holds the addresses opened. The tests look
 * first at the object mallSide returns, then at six pages driven through their own methods, then
 * at a failed login check. Both logs must be empty before a page is opened, as the checks read
 * them whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigationLog } from '@/platform'
import { useMallOrderList } from '@/features/mallOrder/mallOrderList'
import { useMallOrderDetail } from '@/pages/goods/order_details/index'
import { useReturnLineSelection } from '@/pages/goods/goods_return_list/index'
import { useReturnApplication } from '@/pages/goods/goods_return/index'
import { useAfterSalesList } from '@/features/mallOrder/afterSalesList'
import { useLogisticsPage } from '@/pages/goods/goods_logistics/index'
import staff_login_guard from '@/utils/staff_login_guard'
import user_login_guard from '@/utils/user_login_guard'
import { mallSide } from '@/features/mallOrder/mallSide'
import { nextTask as flush } from '@/testing/settle'

// every call of the three modules answers an empty envelope and is counted by module
const calls = vi.hoisted(() => [] as string[])
vi.mock('@/api/mallOrderApi', () => ({ default: recorder('mallOrderApi') }))
vi.mock('@/api/staffApi', () => ({ default: recorder('staffApi') }))
vi.mock('@/api/userApi', () => ({ default: recorder('userApi') }))
vi.mock('@/api/goodsApi', () => ({ getProductHot: () => Promise.resolve({ status: 200, data: [] }) }))
vi.mock('@/api/siteApi', () => ({ getCustomerType: () => Promise.resolve({ status: 200, data: {} }) }))
/**
 * vi.hoisted lifts this above the mock factories that call recorder, although it stands below
 * them.
 */
const { recorder } = vi.hoisted(() => ({
  recorder: (name: string) =>
    new Proxy(
      {},
      {
        // Whatever method name is read gives a function, so no operation has to be listed; symbol
        // keys, which the runtime may look up itself, stay undefined.
        get: (_t, k) => (typeof k === 'string' ? () => (calls.push(`${name}.${k}`), Promise.resolve({ status: 200, msg: '', data: [] })) : undefined),
      },
    ),
}))

beforeEach(() => {
  // Emptied in place, because the recorders hold this very array.
  calls.length = 0
  navigationLog.splice(0)
  vi.spyOn(user_login_guard, 'checkLogin').mockReturnValue(true)
  vi.spyOn(staff_login_guard, 'checkLogin').mockReturnValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('the side switch', () => {
  // The exact text "user" picks the customer side; the empty value and "USER" both get the staff
  // side, yet user_type comes back as it was given.
  it.each([
    ['user', 'mallOrderApi.getOrderList', 'userApi.getUserInfo', user_login_guard, '/pages/service_index/order_list'],
    ['staff', 'staffApi.getGoodsOrderList', 'staffApi.getStaffInfo', staff_login_guard, '/pages/goods/order_list/index'],
    ['', 'staffApi.getGoodsOrderList', 'staffApi.getStaffInfo', staff_login_guard, '/pages/goods/order_list/index'],
    ['USER', 'staffApi.getGoodsOrderList', 'staffApi.getStaffInfo', staff_login_guard, '/pages/goods/order_list/index'],
  ])('"%s" lists through %s, reads %s, checks its own login and returns to its list', async (userType, list, record, guard, listUrl) => {
    const s = mallSide(userType)
    await s.api.list({ type: 9, page: 1, limit: 20 })
    await s.api.userRecord()
    expect(calls).toEqual([list, record])
    expect(s.guard).toBe(guard)
    expect(s.listUrl).toBe(listUrl)
    expect(s.user_type).toBe(userType)
  })

  it('asks every mall operation of one side only', async () => {
    for (const [userType, mod, addressMod] of [['user', 'mallOrderApi.', 'userApi.'], ['staff', 'staffApi.', 'staffApi.']] as const) {
      calls.length = 0
      // The list and the user record have their own test, and the address calls go to userApi on
      // the customer side, so both groups are set apart. ops is whatever remains, so an operation
      // added to the api object is tested without a change here.
      const { list: _l, userRecord: _u, getAddressList, setAddressDefault, delAddress, editAddress, ...ops } = mallSide(userType).api
      for (const fn of Object.values(ops)) await fn('X1', {})
      expect(calls.every((c) => c.startsWith(mod)), calls.join()).toBe(true)
      // One request per operation: a different count means that an operation asked nothing or
      // asked twice.
      expect(calls).toHaveLength(Object.keys(ops).length)
      calls.length = 0
      for (const fn of [getAddressList, setAddressDefault, delAddress, editAddress]) await fn('X1')
      expect(calls).toEqual(['getAddressList', 'setAddressDefault', 'delAddress', 'editAddress'].map((n) => addressMod + n))
    }
  })

  // each page, opened with and without a user_type: the module its first call reaches and the side its links keep
  const pages = {
    'order list': async (q: Record<string, string>) => {
      const p = useMallOrderList()
      p.onLoad(q)
      p.onShow()
      await flush()
      p.goOrderDetails('X1')
    },
    'order detail': async (q: Record<string, string>) => {
      const p = useMallOrderDetail()
      p.onLoad({ order_id: 'X1', ...q })
      p.onShow()
      await flush()
      p.goLogistics()
    },
    'line selection': async (q: Record<string, string>) => {
      const p = useReturnLineSelection()
      // onShow loads nothing while the id is 0, so a number is needed here.
      p.onLoad({ id: '5', orderId: 'X1', ...q })
      p.onShow()
      await flush()
      // The recorder answers no lines, so a ticked one is handed in; without it subRefund shows a
      // toast and opens no link to check.
      p.getCheckList([{ cart_id: 3, surplus_num: 1, checked: true } as never])
      p.subRefund()
    },
    'return application': async (q: Record<string, string>) => useReturnApplication().onLoad({ id: '5', orderId: 'X1', ...q }),
    'after-sales list': async (q: Record<string, string>) => {
      const p = useAfterSalesList()
      p.onLoad(q)
      await flush()
      p.goOrderDetails('R1')
    },
    logistics: async (q: Record<string, string>) => useLogisticsPage().onLoad({ order_id: 'X1', ...q }),
  }

  it.each(Object.keys(pages))('the %s asks the customer side for "user" and the staff side without user_type, and passes the side on', async (name) => {
    const open = pages[name as keyof typeof pages]
    await open({ user_type: 'user' })
    await flush()
    // Calls to userApi, such as reading the user's record, also belong to the customer side, so
    // they are left out before the rest are checked.
    const customer = calls.filter((c) => !c.startsWith('userApi'))
    // every is true for an empty list, so a page that asked nothing has to fail here.
    expect(customer.length).toBeGreaterThan(0)
    expect(customer.every((c) => c.startsWith('mallOrderApi.')), customer.join()).toBe(true)
    for (const n of navigationLog) expect(n.url).toContain('user_type=user')

    // beforeEach does not run between the two openings of one test, so both logs are emptied by
    // hand.
    calls.length = 0
    navigationLog.splice(0)
    await open({})
    await flush()
    expect(calls.length).toBeGreaterThan(0)
    expect(calls.every((c) => c.startsWith('staffApi.')), calls.join()).toBe(true)
    // Opened without a user_type, the after-sales list passes on an empty one, which mallSide also
    // takes as staff; the other links carry "staff".
    for (const n of navigationLog) expect(n.url).toMatch(name === 'after-sales list' ? /user_type=$/ : /user_type=staff/)
  })

  it('opens the side’s own login page when its login check fails, and asks nothing', async () => {
    vi.mocked(staff_login_guard.checkLogin).mockReturnValue(false)
    const toLogin = vi.spyOn(staff_login_guard, 'toLogin').mockImplementation(() => {})
    const p = useMallOrderList()
    p.onLoad({})
    p.onShow()
    await flush()
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])
  })
})
