/*
 * Drives the service cashier page through its shows, pay calls and exits, with the server calls
 * mocked and the platform kept in memory. Each case queues answers, opens the page with a route
 * query, then reads the page's refs, the toasts and the logged redirects. Opening runs load before
 * show, because the show asks for the order that the load took from the query. Timers are faked,
 * so a redirect that follows a toast appears only after the clock is advanced, while promise
 * chains are settled by microtasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as api from '@/api/serviceApi'
import {
  _setShareServices,
  _setSystemInfo,
  configureNative,
  createMemoryBackend,
  feedbackLog,
  feedbackState,
  installBackend,
  nativeState,
  navigationLog,
  type ShareService,
} from '@/platform'
import { alipayAppLink, alipayHandOverUrl, useCashierPage, wechatPayPath } from './serviceCashier'
import { toasts } from '@/testing/settle'

// The mocks stand in for the whole module, so a server call the page makes without a queued or
// default answer gets undefined back.
vi.mock('@/api/serviceApi', () => ({ getCashier: vi.fn(), orderPay: vi.fn(), storeOrderPay: vi.fn() }))
const m = { getCashier: vi.mocked(api.getCashier), orderPay: vi.mocked(api.orderPay), storeOrderPay: vi.mocked(api.storeOrderPay) }

const env = (data: unknown) => ({ status: 200, msg: '', data }) as never
/**
 * The balance equals the default price of 98.00, so paying by "yue" passes the balance check
 * unless a case changes one of them.
 */
const MODES = [
  { name: '微信支付', icon: 'icon-weixin2', value: 'weixin', title: '使用微信快捷支付', payStatus: 1 },
  { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '使用支付宝支付', payStatus: 1 },
  { name: '余额支付', icon: 'icon-yuezhifu', value: 'yue', title: '可用余额', payStatus: 1, number: '98.00' },
]
/**
 * The given fields are spread last and win over the defaults. Both ids are 77 here; cases that
 * must tell an order from its parent pass different ones.
 */
const cashier = (order: Record<string, unknown>, pay_mode = MODES) => env({ pay_mode, order: { id: 77, order_id: 77, is_pay: 0, pay_price: '98.00', time: 0, ...order } })
// fake timers hold setTimeout: settle promise chains by microtasks alone
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
const redirects = () => navigationLog.filter((n) => n.api === 'redirectTo').map((n) => n.url)

let scope: ReturnType<typeof effectScope>
/**
 * The effect scope owns the watcher that usePayChoice starts, and stopping it after each case
 * keeps a finished page from reacting further.
 */
async function open(query: Record<string, string>) {
  scope = effectScope()
  const page = scope.run(() => useCashierPage())!
  page.onLoad(query)
  await page.onShow()
  return page
}

beforeEach(() => {
  // Only these timers are faked; promises stay real, so awaiting the page still works while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  // The reset also drops once-answers a case left unused, which would otherwise be served to the
  // next one. It removes the default answer too, hence the line after the loop.
  for (const fn of Object.values(m)) fn.mockReset()
  m.getCashier.mockResolvedValue(cashier({}))
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

/** Runs the Tips toast to its navigation. */
async function afterToast() {
  vi.advanceTimersByTime(1600)
  await flush()
}

describe('cashier shows', () => {
  // The columns are is_pay for each show, whether the dialog is open, and the redirects. A paid
  // answer returns before the show is counted, so [0, 1] counts one show, leaves the dialog closed
  // and goes to the result page.
  it.each([
    ['the first answer, unpaid', [0], false, []],
    ['a second answer, unpaid', [0, 0], true, []],
    ['the first answer, already paid', [1], false, ['/pages/service_user/order_pay_sucess?id=77&type=1']],
    ['a second answer, paid meanwhile', [0, 1], false, ['/pages/service_user/order_pay_sucess?id=77&type=1']],
  ])('%s: dialog %s, then %j', async (_case, answers, dialog, pages) => {
    for (const is_pay of answers) m.getCashier.mockResolvedValueOnce(cashier({ is_pay }))
    const page = await open({ id: '77', form_type: 'onsite', order_sn: 'S77' })
    for (let i = 1; i < answers.length; i++) await page.onShow()
    expect(page.pay_ack.value).toBe(dialog)
    await afterToast()
    expect(redirects()).toEqual(pages)
    expect(m.getCashier).toHaveBeenCalledWith({ order_id: '77', form_type: 'onsite' })
  })

  // Closing resets pay_ack but not pay_count, which stays at 1, so the next unpaid answer opens
  // the dialog again.
  it('opens the dialog again at every later show after "支付遇到问题，重新支付" closed it', async () => {
    const page = await open({ id: '77', form_type: 'onsite' })
    await page.onShow()
    page.closeAck()
    expect(page.pay_ack.value).toBe(false)
    await page.onShow()
    expect(page.pay_ack.value).toBe(true)
  })

  // The failure is thrown before counted() runs. The second show is therefore the first counted
  // one and moves pay_count from 0 to 1; only the third opens the dialog.
  it('a failed first answer keeps the defaults and counts the next answer as the first', async () => {
    m.getCashier.mockRejectedValueOnce({ msg: '订单不存在' })
    const page = await open({ id: '77', form_type: 'onsite' })
    expect(toasts()).toEqual(['订单不存在'])
    expect(page.cartArr.value.map((x) => x.value)).toEqual(['weixin', 'alipay', 'yue'])
    expect(page.payPriceShow.value).toBe(0)
    await page.onShow()
    expect(page.pay_ack.value).toBe(false)
    await page.onShow()
    expect(page.pay_ack.value).toBe(true)
  })

  it('chooses the first offered method on every answer, so a return resets "余额支付"', async () => {
    const modes = [{ ...MODES[0], payStatus: 0 }, MODES[1], MODES[2]]
    m.getCashier.mockResolvedValue(cashier({}, modes))
    const page = await open({ id: '77', form_type: 'onsite' })
    expect([page.active.value, page.paytype.value]).toEqual([1, 'alipay'])
    // Index 0 has payStatus 0, so the tap is ignored and the choice stays on index 1.
    page.choose(0)
    expect(page.paytype.value).toBe('alipay')
    page.choose(2)
    expect([page.active.value, page.paytype.value, page.number.value]).toEqual([2, 'yue', '98.00'])
    // The page copies the answer's list into a new array, which fires the watcher even though the
    // methods are the same. The choice returns to "alipay", and since that method has no number,
    // the balance falls back to 0.
    await page.onShow()
    expect([page.active.value, page.paytype.value, page.number.value]).toEqual([1, 'alipay', 0])
  })

  // Without an id the load leaves order 0 in place, and mayPay stops at its first check, before
  // the chosen method or balance matters.
  it('an entry without id asks with order 0 and an empty form type, and cannot pay', async () => {
    m.getCashier.mockRejectedValueOnce({ msg: '订单不存在' })
    const page = await open({})
    expect(m.getCashier).toHaveBeenCalledWith({ order_id: 0, form_type: '' })
    await page.goPay()
    expect(toasts()).toEqual(['订单不存在', '请选择要支付的订单'])
    expect(m.orderPay).not.toHaveBeenCalled()
  })
})

describe('paying', () => {
  // Only a balance below the price is refused. The last row guards against comparing text: as
  // strings "100" sorts before "99.995" and would be turned down.
  it.each([
    ['a balance equal to the amount pays', '98.00', '98.00', true],
    ['a balance one cent short does not', '97.99', '98.00', false],
    ['a longer amount text compares as a number', '100', '99.995', true],
  ])('%s', async (_case, balance, price, pays) => {
    // Balance is the only method offered, so it is chosen on arrival and no tap is needed.
    m.getCashier.mockResolvedValue(cashier({ pay_price: price }, [{ ...MODES[2], number: balance }]))
    m.orderPay.mockResolvedValue(env({ status: 'SUCCESS' }))
    const page = await open({ id: '77', form_type: 'onsite' })
    await page.goPay()
    expect(m.orderPay).toHaveBeenCalledTimes(pays ? 1 : 0)
    expect(toasts()).toEqual([pays ? '支付成功' : '余额不足'])
  })

  // The answer names order 9 and parent 3, and the result address must carry 9, the order from the
  // route. Only "store" uses its own pay call; "gift" ends with kind 0.
  it.each([
    ['onsite', 'orderPay', 1],
    ['store', 'storeOrderPay', 5],
    ['upgrade', 'orderPay', 2],
    ['subjoin', 'orderPay', 3],
    ['reward', 'orderPay', 4],
    ['gift', 'orderPay', 0],
  ] as const)('form type %s pays through %s and hands the result page its own id with kind %i', async (form_type, fn, kind) => {
    m.getCashier.mockResolvedValue(cashier({ id: 9, order_id: 3 }, [MODES[2]]))
    m[fn].mockResolvedValue(env({ status: 'SUCCESS' }))
    const page = await open({ id: '9', form_type })
    await page.goPay()
    expect(m[fn]).toHaveBeenCalledWith({ order_id: '9', pay_type: 'yue', form_type })
    await afterToast()
    expect(redirects()).toEqual([`/pages/service_user/order_pay_sucess?id=9&type=${kind}`])
  })

  it('sends no second pay call while one is out, and shows a refused call’s message', async () => {
    let refuse!: (e: unknown) => void
    // This promise stays pending until refuse is called, which holds the first pay call open while
    // the second is tried.
    m.orderPay.mockReturnValueOnce(new Promise((_r, j) => (refuse = j)) as never)
    const page = await open({ id: '77', form_type: 'onsite' })
    page.choose(2)
    const first = page.goPay()
    await page.goPay()
    expect(m.orderPay).toHaveBeenCalledTimes(1)
    expect(feedbackState.loading?.title).toBe('支付中')
    refuse({ msg: '订单已支付' })
    await first
    expect(feedbackState.loading).toBeNull()
    expect(toasts()).toEqual(['订单已支付'])
    m.orderPay.mockResolvedValueOnce(env({ status: 'SUCCESS' }))
    // A refusal clears the paying flag, so the customer can try again; were it left set, mayPay
    // would drop this call silently.
    await page.goPay()
    expect(m.orderPay).toHaveBeenCalledTimes(2)
  })

  it('starts the WeChat hand-off with the order’s path beside the pay call, and hides "支付中" at the next show', async () => {
    const order: string[] = []
    const launched: unknown[] = []
    _setShareServices([
      { id: 'weixin', description: '', launchMiniProgram: async (o) => (order.push('launch'), launched.push(o), { errMsg: 'ok' }) } as ShareService,
    ])
    m.orderPay.mockImplementation(async () => (order.push('pay'), env({ status: 'WECHAT_PAY' })))
    const page = await open({ id: '77', form_type: 'onsite', order_sn: 'S77' })
    await page.goPay()
    await flush()
    // Sorted because the launch and the pay call run side by side, and their order is not part of
    // the rule.
    expect(order.sort()).toEqual(['launch', 'pay'])
    expect(launched).toEqual([{ id: expect.any(String), path: 'pages/order/pay?order_sn=onsite_S77', type: 0 }])
    // A WECHAT_PAY answer leaves the loading up on purpose, since the payment goes on in the mini
    // program. The next show takes it down.
    expect(feedbackState.loading?.title).toBe('支付中')
    await page.onShow()
    expect(feedbackState.loading).toBeNull()
    expect(page.pay_ack.value).toBe(true)
  })

  // goPay does not wait for the launch or read its result, so neither failure holds back the pay
  // call. A modal carries its text in content and a toast in title, hence the fallback below.
  it.each([
    ['no WeChat service', [], 'modal', '当前环境不支持微信操作!'],
    ['WeChat not installed', [{ id: 'weixin', description: '', launchMiniProgram: () => Promise.reject({ errMsg: 'launchMiniProgram:fail 微信未安装' }) }], 'toast', '请先安装微信'],
  ])('%s: the pay call still goes and the customer is told', async (_case, services, kind, text) => {
    _setShareServices(services as ShareService[])
    m.orderPay.mockResolvedValue(env({ status: 'WECHAT_PAY' }))
    const page = await open({ id: '77', form_type: 'onsite', order_sn: 'S77' })
    await page.goPay()
    await flush()
    expect(m.orderPay).toHaveBeenCalledTimes(1)
    expect(feedbackLog.filter((f) => f.kind === kind).map((f) => f.payload.title || f.payload.content)).toContain(text)
  })

  it.each([
    ['upgrade', 'pages/order/pay?order_sn=upgrade_'],
    ['reward', 'pages/order/pay?order_sn=reward_'],
  ])('an add-on (%s) hands the mini program a path without order number', (form, path) => {
    expect(wechatPayPath(form, '')).toBe(path)
  })

  it('on the H5 road says "等待支付中", replaces the page by the result and opens the pay page 1500 ms after the answer', async () => {
    // The pay page opens in the web view only for a configured origin, so the test host has to be
    // listed first.
    configureNative({ webViewOrigins: ['https://wx.test'] })
    m.orderPay.mockResolvedValue(env({ status: 'WECHAT_H5_PAY', result: { jsConfig: { h5_url: 'https://wx.test/h5?x=1' } } }))
    _setShareServices([])
    const page = await open({ id: '77', form_type: 'onsite' })
    // Choosing Alipay keeps the WeChat launch and its alert out of the toasts. The branch taken
    // depends on the answer's status, not on the chosen method.
    page.choose(1)
    await page.goPay()
    expect(toasts()).toEqual(['等待支付中'])
    vi.advanceTimersByTime(1499)
    expect(nativeState.webView).toBeNull()
    vi.advanceTimersByTime(1)
    expect(nativeState.webView?.url).toBe('https://wx.test/h5?x=1')
    await flush()
    expect(redirects()).toEqual(['/pages/service_user/order_pay_sucess?id=77&type=1'])
  })

  it('opens the Alipay link (iOS: "alipay" for the first "alipays"), and in the WeChat browser the encoded hand-over page', async () => {
    const openExternal = vi.fn()
    // The user agent names MicroMessenger and the platform below is iOS, so one answer exercises
    // both roads: the app link goes to the system and the web link to the hand-over page.
    installBackend(createMemoryBackend({ openExternal, screen: () => ({ width: 375, height: 800, userAgent: 'Mozilla iPhone OS 17_0 MicroMessenger/8.0' }) }))
    _setSystemInfo({ platform: 'ios' })
    const pay_app_url = 'https://pay.test/app?scheme=alipays&alipays=1'
    const pay_url = 'https://pay.test/web?a=1&b=2'
    m.orderPay.mockResolvedValue(env({ status: 'ALIPAY_PAY', result: { jsConfig: { pay_app_url, pay_url } } }))
    const page = await open({ id: '77', form_type: 'onsite' })
    page.choose(1)
    await page.goPay()
    // Only the first "alipays" changes, here the scheme value; the later parameter name keeps its
    // "s".
    expect(openExternal.mock.calls.map((c) => c[0])).toEqual(['https://pay.test/app?scheme=alipay&alipays=1'])
    expect(page.alipay_url.value).toBe(pay_url)
    expect(nativeState.webView?.url).toBe(alipayHandOverUrl(pay_url))
    expect(alipayHandOverUrl(pay_url, 'https://app.test')).toBe('https://app.test/alipayreturn.html?url=https%3A%2F%2Fpay.test%2Fweb%3Fa%3D1%26b%3D2')
    expect(alipayAppLink('alipays://x?u=alipays', 'ios')).toBe('alipay://x?u=alipays')
    expect(alipayAppLink('alipays://x?u=alipays', 'android')).toBe('alipays://x?u=alipays')
  })
})

describe('leaving the cashier', () => {
  // Bookings and store orders open their own detail, id 9, with the order type. Add-ons open the
  // order they belong to, id 3 from the answer, without a type.
  it.each([
    ['onsite', '/pages/service_user/order_detail?id=9&order_type=1'],
    ['store', '/pages/service_user/order_detail?id=9&order_type=5'],
    ['upgrade', '/pages/service_user/order_detail?id=3'],
    ['subjoin', '/pages/service_user/order_detail?id=3'],
    ['reward', '/pages/service_user/order_detail?id=3'],
  ])('"暂不支付" on %s opens %s', async (form_type, url) => {
    m.getCashier.mockResolvedValue(cashier({ id: 9, order_id: 3 }))
    const page = await open({ id: '9', form_type })
    page.waitPay()
    await flush()
    expect(redirects()).toEqual([url])
  })

  it('"已完成支付" opens the result of this order whether or not it is paid; "重新支付" only closes the dialog', async () => {
    const page = await open({ id: '9', form_type: 'upgrade' })
    await page.onShow()
    page.closeAck()
    expect(page.pay_ack.value).toBe(false)
    expect(redirects()).toEqual([])
    await page.onShow()
    page.goSuccess()
    await flush()
    // The id is the route's 9, although the default answer names order 77. No toast precedes this
    // redirect, so settling the microtasks is enough.
    expect(redirects()).toEqual(['/pages/service_user/order_pay_sucess?id=9&type=2'])
  })
})
