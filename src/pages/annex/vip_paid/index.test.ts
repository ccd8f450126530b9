import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { _setShareServices, feedbackLog, setStorageSync } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises as flush } from '@/testing/settle'
import { createRootStore } from '@/store'

vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), getMemberCard: vi.fn(), memberCardPay: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/api/mallPublicApi', async (orig) => ({ ...(await orig<typeof import('@/api/mallPublicApi')>()), basicConfig: vi.fn() }))

const userApi = await import('@/api/userApi')
const publicApi = await import('@/api/mallPublicApi')
const { buyButtonText, useVipPaidPage } = await import('./index')

const ok = (data: unknown, msg = '') => ({ status: 200, msg, data }) as never
const OFFERS = [
  { id: 1, title: '月卡', price: '9.90', vip_day: 30 },
  { id: 4, title: '永久', price: '199.00', vip_day: -1 },
]

const { run } = usePageScope()
const launches: string[] = []

async function open() {
  const page = run(() => useVipPaidPage({ store: createRootStore() }))!
  page.onLoad()
  await flush()
  return page
}

beforeEach(() => {
  setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
  launches.splice(0)
  _setShareServices([{ id: 'weixin', description: '微信', launchMiniProgram: (o) => (launches.push(o.path), Promise.resolve({ errMsg: 'ok' })) }])
  vi.mocked(userApi.getMemberCard).mockReset().mockResolvedValue(ok({ offers: OFFERS, rights: [], notes: [] }))
  vi.mocked(userApi.getUserInfo).mockReset().mockResolvedValue(ok({ uid: 1001, now_money: '20.00', vip_status: 2 }))
  vi.mocked(publicApi.basicConfig).mockReset().mockResolvedValue(ok({ pay_weixin_open: 1, ali_pay_status: 0, yue_pay_status: 1, offline_pay_status: 1, friend_pay_status: 1 }))
})
afterEach(() => {
  _setShareServices(null)
})

describe('paid membership', () => {
  it('offers WeChat and the balance as the mall switches them, never offline or a friend', async () => {
    const page = await open()
    expect(page.payMode.value.filter((m) => m.payStatus).map((m) => m.value)).toEqual(['weixin', 'yue'])
    expect(page.payMode.value.find((m) => m.value === 'yue')?.number).toBe('20.00')
  })

  it('a balance purchase reloads the record at once and asks nothing on the next show', async () => {
    vi.mocked(userApi.memberCardPay).mockResolvedValue(ok({ status: 'SUCCESS', result: { jsConfig: {} } }, '支付成功'))
    const page = await open()
    page.choose(0)
    page.openSheet()
    page.onChangeFun({ action: 'payCheck', value: 'yue' })
    vi.mocked(userApi.getUserInfo).mockResolvedValue(ok({ uid: 1001, now_money: '10.10', vip_status: 3, overdue_time: 1_800_000_000 }))
    await flush()
    expect(userApi.memberCardPay).toHaveBeenCalledWith({ id: 1, pay_type: 'yue' })
    expect(page.userInfo.value.vip_status).toBe(3)
    await page.onShow()
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toEqual([])
  })

  it('WeChat launches the mini program with the membership path; the next show asks and reloads', async () => {
    vi.mocked(userApi.memberCardPay).mockResolvedValue(ok({ status: 'WECHAT_PAY', result: { orderId: 'VP9', jsConfig: {} } }))
    const page = await open()
    page.choose(1)
    page.openSheet()
    page.onChangeFun({ action: 'payCheck', value: 'weixin' })
    await flush()
    expect(launches).toEqual(['pages/order/pay?order_sn=vip_VP9'])
    void page.onShow()
    await flush()
    expect(feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload.content)).toEqual(['请确认是否已支付'])
  })

  it.each([
    [{ vip_status: 1 }, '永久会员'],
    [{ vip_status: 3, overdue_time: 1_800_000_000 }, '立即续费'],
    [{ vip_status: 2 }, '立即开通'],
  ])('the buy button of %j reads %s', (user, text) => {
    expect(buyButtonText(user)).toBe(text)
  })
})
