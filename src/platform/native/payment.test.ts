/*
 * Exercises the web view, the payment hand-off built on it and third-party sign-in. Some tests
 * mount FeedbackHost and work through the drawn frame, while others only read nativeState or the
 * returned promise. A payment either runs through the real web view, where a posted message or a
 * close decides the outcome, or through a scripted hand-off. Sign-in runs against a mocked HTTP
 * server or a scripted identity.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { lazyPartsLoaded } from '@/testing/harness'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import {
  FeedbackHost,
  _registerWebViewFrame,
  _setFakeIdentity,
  _setFakePayment,
  closeWebView,
  configureNative,
  getUserInfo,
  login,
  nativeState,
  openWebView,
  requestPayment,
  sandboxFor,
  webViewUrl,
  type PaymentOutcome,
} from '@/platform'

// the overlay host loads on first use: let its code arrive, however long that takes, before looking
async function settle(host: VueWrapper) {
  await lazyPartsLoaded(host)
  await flushPromises()
  await nextTick()
}

describe('in-app web view', () => {
  it('opens an allowed origin in a sandboxed frame and settles when closed', async () => {
    configureNative({ webViewOrigins: ['https://sign.test'] })
    const host = mount(FeedbackHost, { attachTo: document.body })
    let closed = false
    // The promise stays pending while the view is open, so it is kept and awaited only after the
    // click on close.
    const view = openWebView('https://sign.test/contract?no=1').then(() => (closed = true))
    await settle(host)
    const frame = host.find('iframe.ln-webview-frame')
    expect(frame.attributes('src')).toBe('https://sign.test/contract?no=1')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    await host.find('.ln-webview-close').trigger('click')
    await view
    expect(closed).toBe(true)
    expect(nativeState.webView).toBeNull()
    host.unmount()
  })

  // The fourth address begins with the allowed host name but belongs to another host, so a mere
  // prefix match would let it through.
  it.each([
    'https://evil.test/phish',
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'https://sign.test.evil.test/x',
    'not a url',
  ])('refuses %s', async (url) => {
    configureNative({ webViewOrigins: ['https://sign.test'] })
    await expect(openWebView(url)).rejects.toEqual({ errMsg: 'openWebView:fail origin not allowed' })
    expect(nativeState.webView).toBeNull()
  })

  it('gives a page of the app’s own origin an opaque origin, so it cannot reach the app’s storage', () => {
    configureNative({ webViewOrigins: [location.origin, 'https://sign.test'] })
    // A frame of the app's own origin that had both allow-scripts and allow-same-origin could
    // reach its parent and lift its own sandbox. Being on the allowed list does not change this.
    expect(sandboxFor(webViewUrl(location.origin + '/pay')!)).not.toContain('allow-same-origin')
    expect(sandboxFor(webViewUrl('https://sign.test/')!)).toContain('allow-same-origin')
  })

  it('a second view replaces the first, which then counts as closed', async () => {
    configureNative({ webViewOrigins: ['https://sign.test'] })
    const first = openWebView('https://sign.test/1')
    void openWebView('https://sign.test/2')
    // Nothing closes the first view explicitly; this await ends only because the second one took
    // its place.
    await first
    expect(nativeState.webView?.url).toBe('https://sign.test/2')
    closeWebView()
  })
})

describe('requestPayment', () => {
  it.each([
    ['ok', { errMsg: 'requestPayment:ok' }],
    ['cancel', { errMsg: 'requestPayment:fail cancel' }],
    ['fail', { errMsg: 'requestPayment:fail' }],
  ] as const)('a hand-off ending %s answers %j', async (outcome: PaymentOutcome, want) => {
    // The scripted hand-off takes the place of the web view, so no allowed origin is needed and
    // only the mapping from outcome to errMsg is tested.
    _setFakePayment({ pay: async () => outcome })
    const r = requestPayment({ provider: 'wxpay', orderInfo: { order_sn: 'S1' }, url: 'https://pay.test/p' })
    // Only "ok" resolves; a cancel rejects just as a failure does, and callers tell them apart by
    // errMsg.
    if (outcome === 'ok') await expect(r).resolves.toEqual(want)
    else await expect(r).rejects.toEqual(want)
  })

  it('opens the payment page and takes the result the page itself posts', async () => {
    const url = 'https://pay.test/pay?order=1'
    configureNative({ webViewOrigins: ['https://pay.test'] })
    const host = mount(FeedbackHost, { attachTo: document.body })
    const paid = requestPayment({ provider: 'alipay', url })
    await settle(host)
    expect(host.find('iframe').attributes('src')).toBe(url)
    // the test environment loads no frame: a port stands in for the frame's window
    const frameWin = new MessageChannel().port1
    // The payment listener compares the message's source with the registered frame by identity, so
    // any object that MessageEvent accepts as a source will do.
    _registerWebViewFrame(frameWin as unknown as Window)
    // a message from elsewhere is ignored
    window.dispatchEvent(new MessageEvent('message', { data: { source: 'lumora-pay', result: 'ok' }, origin: 'https://pay.test', source: window }))
    expect(nativeState.webView).not.toBeNull()
    window.dispatchEvent(new MessageEvent('message', { data: { source: 'lumora-pay', result: 'ok' }, origin: 'https://pay.test', source: frameWin }))
    // The report sets the outcome to "ok" and closes the view, and the payment settles from that
    // close.
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(nativeState.webView).toBeNull()
    host.unmount()
  })

  it('counts a closed payment page as a cancel and refuses a page of no allowed origin', async () => {
    configureNative({ webViewOrigins: ['https://pay.test'] })
    const r = requestPayment({ provider: 'wxpay', url: 'https://pay.test/p' })
    // requestPayment runs synchronously until the view is open, so closing at once already hits
    // this payment. No message arrived, so the outcome keeps its initial "cancel".
    closeWebView()
    await expect(r).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    // The web view's own error is "openWebView:fail origin not allowed"; requestPayment cuts
    // everything through ":fail " and puts its own prefix before the rest.
    await expect(requestPayment({ provider: 'wxpay', url: 'https://else.test/p' })).rejects.toEqual({ errMsg: 'requestPayment:fail origin not allowed' })
  })
})

describe('third-party sign-in', () => {
  const server = setupServer(
    http.get('http://id.test/mock/identity/weixin', () =>
      HttpResponse.json({ authResult: { openid: 'o-1', access_token: 'tok' }, userInfo: { nickName: '微信用户', openId: 'o-1' } }),
    ),
    http.get('http://id.test/mock/identity/apple', () => new HttpResponse('nope', { status: 404 })),
  )

  it('signs in at the stand-in server and remembers the profile for getUserInfo', async () => {
    // With "error", a request to an address without a handler fails instead of going out to the
    // network.
    server.listen({ onUnhandledRequest: 'error' })
    try {
      configureNative({ identityUrl: 'http://id.test/mock/identity' })
      // The exact match shows that login leaves userInfo out of its answer; the profile is read
      // through getUserInfo.
      await expect(login({ provider: 'weixin' })).resolves.toEqual({ authResult: { openid: 'o-1', access_token: 'tok' }, errMsg: 'login:ok' })
      await expect(getUserInfo({ provider: 'weixin' })).resolves.toMatchObject({ userInfo: { nickName: '微信用户' } })
      await expect(login({ provider: 'apple' })).rejects.toEqual({ errMsg: 'login:fail' })
      // The earlier weixin profile must not answer for apple, whose sign-in failed with the 404.
      await expect(getUserInfo({ provider: 'apple' })).rejects.toEqual({ errMsg: 'getUserInfo:fail not logged in' })
    } finally {
      // Stops the request interception even when an assertion above throws, so later tests are not
      // affected.
      server.close()
    }
  })

  it('takes a scripted identity in tests', async () => {
    _setFakeIdentity({ signIn: async (p) => ({ authResult: { provider: p }, userInfo: {} }) })
    await expect(login({ provider: 'apple' })).resolves.toMatchObject({ authResult: { provider: 'apple' } })
    // The script would accept any provider name, so this refusal comes from login's own check.
    await expect(login({ provider: 'qq' as 'apple' })).rejects.toEqual({ errMsg: 'login:fail unknown provider' })
  })
})
