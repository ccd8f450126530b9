import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import {
  _setShareServices,
  answerModal,
  configureNative,
  createMemoryBackend,
  feedbackLog,
  installBackend,
  nativeState,
  navigationLog,
  setStorageSync,
  type ShareService,
} from '@/platform'
import { createRootStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { toasts } from '@/testing/settle'

vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), getRechargeApi: vi.fn(), recharge: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/api/mallPublicApi', async (orig) => ({ ...(await orig<typeof import('@/api/mallPublicApi')>()), basicConfig: vi.fn() }))

const userApi = await import('@/api/userApi')
const publicApi = await import('@/api/mallPublicApi')
const { useRechargePage, validFreeAmount } = await import('./index')

const ok = (data: unknown) => ({ status: 200, msg: '', data }) as never
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
const modals = () => feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload.content)
const OFFERS = [
  { id: 1, price: '100.00', give_money: '20.00' },
  { id: 2, price: '200.00', give_money: '50.00' },
]

let scope: ReturnType<typeof effectScope>
async function open(offers: unknown[] = OFFERS) {
  vi.mocked(userApi.getRechargeApi).mockResolvedValue(ok({ recharge_quota: offers }))
  scope = effectScope()
  const page = scope.run(() => useRechargePage({ store: createRootStore() }))!
  page.onLoad()
  await flush()
  return page
}

/** Pays with a method and hands back what the recharge call was sent. */
async function pay(page: Awaited<ReturnType<typeof open>>, from = 'weixin') {
  page.submitSub()
  expect(page.pay_close.value).toBe(true)
  page.onChangeFun({ action: 'payCheck', value: from })
  await flush()
  expect(page.pay_close.value).toBe(false)
  return vi.mocked(userApi.recharge).mock.calls.at(-1)?.[0]
}

beforeEach(() => {
  setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
  vi.mocked(userApi.recharge).mockReset().mockResolvedValue(ok({ status: 'WECHAT_PAY', result: { orderId: 'RC1', jsConfig: {} } }))
  vi.mocked(userApi.getUserInfo).mockReset().mockResolvedValue(ok({ uid: 1001, now_money: '1200.00' }))
  vi.mocked(publicApi.basicConfig).mockReset().mockResolvedValue(ok({ pay_weixin_open: 1, ali_pay_status: 1 }))
  // a phone with WeChat: the mini program opens and nothing else is shown
  _setShareServices([{ id: 'weixin', description: '微信', launchMiniProgram: () => Promise.resolve({ errMsg: 'launchMiniProgram:ok' }) }])
})
afterEach(() => {
  scope?.stop()
  _setShareServices(null)
})

describe('recharge choices', () => {
  it('without offers the free box is the choice and the typed amount is sent', async () => {
    const page = await open([])
    expect([page.activePic.value, page.picList.value.length, page.rechar_id.value]).toEqual([0, 0, 0])
    page.money.value = '88'
    expect(await pay(page)).toEqual({ price: '88', from: 'weixin', rechar_id: 0, type: 0 })
  })

  it('the first offer is chosen on arrival; the free box then 88 sends 88 without an offer', async () => {
    const page = await open()
    expect([page.activePic.value, page.rechar_id.value, page.numberPic.value]).toEqual([0, 1, '100.00'])
    page.picCharge(page.picList.value.length)
    page.money.value = '88'
    expect(await pay(page)).toEqual({ price: '88', from: 'weixin', rechar_id: 0, type: 0 })
  })

  it('the offer of 100 with a bonus of 20 sends 100 with its id', async () => {
    const page = await open()
    page.picCharge(1, OFFERS[1])
    page.picCharge(0, OFFERS[0])
    expect(await pay(page, 'alipay')).toEqual({ price: '100.00', from: 'alipay', rechar_id: 1, type: 0 })
  })

  it.each([['0'], ['0.00'], ['1.234'], ['-5'], ['abc'], ['']])('a free amount of %j is refused before the sheet opens', async (money) => {
    const page = await open([])
    page.money.value = money
    page.submitSub()
    expect(page.pay_close.value).toBe(false)
    expect(toasts()).toContain('请输入正确的充值金额')
    expect(validFreeAmount(money)).toBe(false)
  })

  it('the sheet calls only the page\'s own methods', async () => {
    const page = await open()
    page.submitSub()
    page.onChangeFun({ action: 'constructor', value: 'x' })
    page.onChangeFun({ action: 'payClose', value: false })
    await flush()
    expect(page.pay_close.value).toBe(false)
    expect(userApi.recharge).not.toHaveBeenCalled()
  })
})

describe('recharge outcomes', () => {
  it('WeChat closes the loading and launches the mini program with the recharge path', async () => {
    const launches: string[] = []
    const wx: ShareService = { id: 'weixin', description: '微信', launchMiniProgram: (o) => (launches.push(o.path), Promise.resolve({ errMsg: 'ok' })) }
    _setShareServices([wx])
    const page = await open()
    await pay(page)
    await flush()
    expect(launches).toEqual(['pages/order/pay?order_sn=recharge_RC1'])
    const loading = feedbackLog.filter((f) => f.kind === 'loading' || f.kind === 'hideLoading').map((f) => f.kind)
    expect(loading.at(-1)).toBe('hideLoading')
  })

  it.each([
    ['inside WeChat\'s browser: the copy dialog', 'Mozilla MicroMessenger/8.0', '', 'copy'],
    ['started from the web: the in-app web view, the address encoded', 'Mozilla', 'web_app', 'webview'],
    ['otherwise: the system', 'Mozilla', '', 'system'],
  ])('Alipay %s', async (_c, userAgent, origin_type, road) => {
    const openExternal = vi.fn()
    installBackend(createMemoryBackend({ openExternal, screen: () => ({ width: 375, height: 800, userAgent }) }))
    configureNative({ webViewOrigins: ['https://pay.test'] })
    setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
    if (origin_type) $Cache.set('origin_type', origin_type)
    const pay_url = 'https://pay.test/alipay?a=1&b=2'
    vi.mocked(userApi.recharge).mockResolvedValue(ok({ status: 'ALIPAY_PAY', result: { orderId: 'RC2', jsConfig: { pay_url } } }))
    navigationLog.splice(0)
    const page = await open()
    await pay(page, 'alipay')
    const opened = {
      copy: page.copy_show.value ? page.alipay_url.value : null,
      webview: navigationLog.find((n) => n.url.startsWith('/pages/annex/web_view/index'))?.url ?? null,
      system: nativeState.webView?.url ?? (openExternal.mock.calls[0]?.[0] as string | undefined) ?? null,
    }
    expect(opened).toEqual({
      copy: road === 'copy' ? pay_url : null,
      webview: road === 'webview' ? '/pages/annex/web_view/index?url=' + encodeURIComponent(pay_url) : null,
      system: road === 'system' ? pay_url : null,
    })
  })

  it('a refused recharge shows its text and the page stays for another try', async () => {
    vi.mocked(userApi.recharge).mockRejectedValue('充值套餐不存在')
    const page = await open()
    await pay(page)
    expect(toasts()).toEqual(['充值套餐不存在'])
    expect(page.initIn.value).toBe(false)
  })
})

describe('the question on return', () => {
  it('is asked once per answer; confirming shows the fresh balance', async () => {
    const page = await open()
    await page.onShow()
    expect(modals()).toEqual([])
    await pay(page)
    const shown = page.onShow()
    // a second show while the question is open asks nothing more
    void page.onShow()
    await flush()
    vi.mocked(userApi.getUserInfo).mockResolvedValue(ok({ uid: 1001, now_money: '1320.00' }))
    answerModal(true)
    await shown
    await flush()
    expect(modals()).toEqual(['请确认是否已支付'])
    expect(page.userinfo.value.now_money).toBe('1320.00')
    await page.onShow()
    expect(modals()).toEqual(['请确认是否已支付'])
    await pay(page)
    void page.onShow()
    await flush()
    expect(modals()).toEqual(['请确认是否已支付', '请确认是否已支付'])
  })
})

describe('the drawn page', () => {
  it('an amount typed into the free box is paid as typed', async () => {
    vi.mocked(userApi.getRechargeApi).mockResolvedValue(ok({ recharge_quota: OFFERS }))
    const { openPage } = await import('@/testing/harness')
    const { default: RechargePage } = await import('./index.vue')
    const { wrapper, flush: settle } = await openPage('pages/users/user_payment/index', {
      storage: { LOGIN_STATUS_TOKEN: 'tok' },
      pages: { 'pages/users/user_payment/index': RechargePage },
    })
    await settle()
    await wrapper.find('[data-test="free-box"]').trigger('click')
    await wrapper.find('[data-test="free-amount"]').setValue('66.5')
    await wrapper.find('[data-test="recharge-submit"]').trigger('click')
    await wrapper.find('[data-test="sheet-weixin"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([])
    expect(vi.mocked(userApi.recharge).mock.calls).toEqual([[{ price: '66.5', from: 'weixin', rechar_id: 0, type: 0 }]])
  })
})
