/*
 * Runs the payment hand-offs and checks whether each one ends in the web view, in the system
 * browser or in a refusal. The tests set the allowed origins through configureNative, call the
 * launch or link function, then read nativeState.webView or a spy on openExternal. A probe page
 * logs its show and hide hooks, which tells when the app counts as away.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/testing/harness'
import {
  _registerWebViewFrame,
  alipayLinkPage,
  closeWebView,
  configureNative,
  createMemoryBackend,
  getShareServices,
  installBackend,
  nativeState,
  onHide,
  onShow,
  openPayAppUrl,
  openPayPage,
} from '@/platform'

const calls: string[] = []
const Probe = defineComponent({
  setup() {
    onShow(() => calls.push('show'))
    onHide(() => calls.push('hide'))
    return () => h('div')
  },
})
const ROUTE = 'pages/service_user/cashier'
const STAND_IN = 'http://127.0.0.1:8080'

describe('the WeChat mini-program hand-off', () => {
  it('shows the stand-in payment page with the path, and the page under it hides until the view closes', async () => {
    configureNative({ webViewOrigins: [STAND_IN], miniProgramUrl: STAND_IN + '/__stand-in/pay' })
    await openPage(ROUTE, { pages: { [ROUTE]: Probe } })
    // Opening the page may log a show of its own, so the log is emptied to hold only what the
    // hand-off causes.
    calls.length = 0
    const [wx] = await getShareServices()
    expect(wx.id).toBe('weixin')
    await expect(wx.launchMiniProgram({ id: 'gh_1', path: 'pages/order/pay?order_sn=onsite_S1', type: 0 })).resolves.toEqual({
      errMsg: 'launchMiniProgram:ok',
    })
    const url = new URL(nativeState.webView!.url)
    expect(url.origin + url.pathname).toBe(STAND_IN + '/__stand-in/pay')
    // The path carries its own "?" and "=", and must come back as one parameter value.
    expect(url.searchParams.get('path')).toBe('pages/order/pay?order_sn=onsite_S1')
    expect(calls).toEqual(['hide'])
    // a second launch replaces the first view: the app stays away until the last one closes
    await wx.launchMiniProgram({ id: 'gh_1', path: 'pages/order/pay?order_sn=onsite_S1', type: 0 })
    // The first view's closed callback runs as a microtask and clears only its own away reason.
    // The second launch has already set another reason, so no show slips in between.
    await flushPromises()
    expect(calls).toEqual(['hide'])
    closeWebView()
    await flushPromises()
    expect(calls).toEqual(['hide', 'show'])
  })

  it('refuses a mini-program page of no allowed origin', async () => {
    configureNative({ webViewOrigins: ['https://other.test'], miniProgramUrl: STAND_IN + '/__stand-in/pay' })
    const [wx] = await getShareServices()
    await expect(wx.launchMiniProgram({ id: 'gh_1', path: 'x' })).rejects.toEqual({ errMsg: 'launchMiniProgram:fail origin not allowed' })
    expect(nativeState.webView).toBeNull()
  })
})

describe('payment app links', () => {
  // This address has its own "&", so the links below must encode it; unencoded, the url parameter
  // would end at "app=alipay" and path would belong to the outer link.
  const page = STAND_IN + '/__stand-in/pay?app=alipay&path=onsite_S1'
  it.each([
    ['alipays://platformapi/startapp?appId=20000067&url=' + encodeURIComponent(page), page],
    ['alipay://platformapi/startapp?appId=20000067&url=' + encodeURIComponent(page), page],
    ['alipays://platformapi/startapp?url=' + encodeURIComponent('javascript:alert(1)'), null],
    ['https://pay.test/x', null],
  ])('%s names the page %s', (link, want) => {
    expect(alipayLinkPage(link)).toBe(want)
  })

  it('opens an Alipay link in the web view, and refuses other schemes', async () => {
    configureNative({ webViewOrigins: [STAND_IN] })
    await openPayAppUrl('alipays://platformapi/startapp?appId=20000067&url=' + encodeURIComponent(page))
    expect(nativeState.webView?.url).toBe(page)
    closeWebView()
    // The first three fail on their scheme, http included, since only openPayPage takes it. The
    // last is a well-formed Alipay link whose inner page has no allowed origin.
    for (const bad of ['javascript:alert(1)', 'http://pay.test/x', 'weixin://pay', 'alipays://platformapi/startapp?url=' + encodeURIComponent('https://evil.test/p')]) {
      await expect(openPayAppUrl(bad)).rejects.toHaveProperty('errMsg')
    }
    expect(nativeState.webView).toBeNull()
  })

  it('sends an https page of another origin to the system browser and never a script address', async () => {
    const openExternal = vi.fn()
    installBackend(createMemoryBackend({ openExternal }))
    configureNative({ webViewOrigins: [STAND_IN] })
    await openPayAppUrl('https://pay.test/p?a=1')
    expect(openExternal).toHaveBeenCalledWith('https://pay.test/p?a=1')
    await expect(openPayPage('javascript:alert(1)')).rejects.toHaveProperty('errMsg')
    await openPayPage(STAND_IN + '/alipayreturn.html?url=x')
    expect(nativeState.webView?.url).toBe(STAND_IN + '/alipayreturn.html?url=x')
    // Still one call: the allowed page went to the web view instead.
    expect(openExternal).toHaveBeenCalledTimes(1)
    _registerWebViewFrame(null)
  })
})
