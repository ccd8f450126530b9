import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { routes } from '@/config/routes'
import { feedbackLog, navigationLog } from '@/platform'
import { usePages } from '@/testing/harness'
import { mallAddressProblem } from '../user_address/index'
import { useAddressListPage } from './index'
import { nextTask as flush } from '@/testing/settle'

const api = vi.hoisted(() => ({ getAddressList: vi.fn(), setAddressDefault: vi.fn(), delAddress: vi.fn(), editAddress: vi.fn() }))
vi.mock('@/features/mallOrder/mallSide', async (orig) => {
  const real = await orig<typeof import('@/features/mallOrder/mallSide')>()
  const side = (t: unknown) => ({ ...real.mallSide(t), api: api as never, guard: { checkLogin: () => true, toLogin: () => {} } })
  return { ...real, mallSide: side, sideOnShow: side }
})

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, real_name: 'R', phone: '1', province: '', city: '', district: '', detail: 'D' + (from + i), is_default: i === 0 }))

beforeEach(() => {
  usePages(Object.fromEntries(routes.map((r) => [r.path, defineComponent({ render: () => null })])))
  for (const f of Object.values(api)) f.mockReset()
})

async function opened(query: Record<string, string>, first = rows(5)) {
  api.getAddressList.mockResolvedValue({ data: first })
  const p = useAddressListPage()
  p.onLoad(query)
  await p.onShow()
  await flush()
  return p
}

describe('the address list', () => {
  it('asks for a second page only after a full first page', async () => {
    const full = await opened({}, rows(20))
    api.getAddressList.mockResolvedValue({ data: rows(3, 21) })
    await full.onReachBottom()
    expect(api.getAddressList.mock.calls.at(-1)?.[0]).toEqual({ page: 2, limit: 20 })
    expect(full.state.addressList).toHaveLength(23)

    api.getAddressList.mockClear()
    const short = await opened({}, rows(7))
    api.getAddressList.mockClear()
    await short.onReachBottom()
    expect(api.getAddressList).not.toHaveBeenCalled()
  })

  it('sets row 3 of 5 as the one default without a reload', async () => {
    const p = await opened({})
    api.setAddressDefault.mockResolvedValue({ status: 200 })
    api.getAddressList.mockClear()
    await p.radioChange(2)
    expect(api.setAddressDefault).toHaveBeenCalledWith(3)
    expect(p.state.addressList.map((a) => !!a.is_default)).toEqual([false, false, true, false, false])
    expect(api.getAddressList).not.toHaveBeenCalled()
  })

  it('deletes at once, without a question, and drops the row after the success toast', async () => {
    const p = await opened({})
    api.delAddress.mockResolvedValue({ status: 200 })
    feedbackLog.splice(0)
    await p.delAddress(1)
    expect(feedbackLog.map((f) => f.kind)).toEqual(['toast'])
    expect(p.state.addressList.map((a) => a.id)).toEqual([1, 3, 4, 5])
  })

  it.each([
    ['setting a default', 'radioChange', 'setAddressDefault', '您设置的默认地址不存在!'],
    ['deleting', 'delAddress', 'delAddress', '您删除的地址不存在!'],
  ] as const)('%s says so for a row no longer listed, and toasts a refusal keeping the list', async (_what, action, call, gone) => {
    const p = await opened({})
    const before = p.state.addressList.map((a) => [a.id, a.is_default])
    feedbackLog.splice(0)
    await p[action](9)
    expect(api[call]).not.toHaveBeenCalled()
    api[call].mockRejectedValue({ status: 400, msg: '地址已被修改' })
    await p[action](1)
    expect(api[call]).toHaveBeenCalledWith(2)
    expect(feedbackLog.map((f) => f.payload.title)).toEqual([gone, '地址已被修改'])
    expect(p.state.addressList.map((a) => [a.id, a.is_default])).toEqual(before)
  })

  it('serves the order confirmation once: the tapped address goes back there, after editing it no longer does', async () => {
    const p = await opened({ cartId: '7,8', news: '0', couponId: '2', user_type: 'user' })
    await p.goOrder(4)
    expect(navigationLog.at(-1)).toMatchObject({
      api: 'redirectTo',
      url: '/pages/goods/order_confirm/index?is_address=1&new=0&cartId=7%2C8&addressId=4&pinkId=0&couponId=2&noCoupon=0&user_type=user',
    })

    const q = await opened({ cartId: '7', news: '0', user_type: 'user' })
    await q.editAddress(2)
    expect(navigationLog.at(-1)?.url).toBe('/pages/users/user_address/index?id=2&cartId=7&pinkId=0&couponId=0&new=0&user_type=user')
    await q.onShow()
    const before = navigationLog.length
    await q.goOrder(3)
    expect(navigationLog.length).toBe(before)
  })

  it('without a cart, tapping an address goes nowhere', async () => {
    const p = await opened({})
    const before = navigationLog.length
    await p.goOrder(1)
    expect(navigationLog.length).toBe(before)
  })
})

describe('the address form checks', () => {
  const form = { detail: '科技园', latitude: 22.5, longitude: 113.9, real_name: '林', phone: '13800000001' }
  it.each<[string, Partial<typeof form>, string | null]>([
    ['no place chosen', { detail: '', latitude: '' as never, longitude: '' as never }, '请选择地址'],
    ['no contact', { real_name: '  ' }, '请输入联系人姓名'],
    ['no phone', { phone: '' }, '请输入联系电话'],
    ['a phone that is no mobile number', { phone: '12345' }, '请输入正确的手机号码'],
    ['a filled form', {}, null],
  ])('%s', (_, change, want) => {
    expect(mallAddressProblem({ ...form, ...change })).toBe(want)
  })
})
