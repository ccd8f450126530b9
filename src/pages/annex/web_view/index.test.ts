/*
 * Opens the web view page over a stub first page through the platform's own navigation, then reads
 * the frame and bar it renders and the page stack it leaves behind. The stub matters: with two
 * pages on the stack, leaving goes one page back rather than relaunching the entry page. The one
 * allowed origin is configured before each test and the native settings are reset after it, so the
 * tests share no allow list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { configureNative, navigateTo, navigationLog, pageStack, _resetNativeSettings } from '@/platform'
import { toasts } from '@/testing/settle'
import { openPage } from '@/testing/harness'
import { $Cache } from '@/utils/cache'
import { webViewPageUrl } from '@/utils/webViewPage'

const ROUTE = 'pages/annex/web_view/index'
const HOME = 'pages/member/contract/index'
const Stub = defineComponent({ render: () => h('div') })

/** The web view page opened over a first page, as an opener would open it. */
async function openOver(url: string) {
  const page = await openPage(HOME, { pages: { [HOME]: Stub } })
  await navigateTo({ url })
  await page.flush()
  return page
}

beforeEach(() => configureNative({ webViewOrigins: ['https://sign.test'] }))
afterEach(() => {
  _resetNativeSettings()
  vi.useRealTimers()
})

describe('the web view page', () => {
  it('shows an allowed address whole in a sandboxed frame, without a bar of its own', async () => {
    const address = 'https://sign.test/sign?ticket=a%2Fb&x=1&y=2#part'
    const page = await openOver(webViewPageUrl(address, '签署'))
    const frame = page.wrapper.find('[data-test="web-view-frame"]')
    expect(frame.attributes('src')).toBe(address)
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(page.wrapper.find('[data-test="web-view-bar"]').exists()).toBe(false)
  })

  it.each([
    ['no url', '/' + ROUTE, '未获取页面路径'],
    ['a script address', webViewPageUrl('javascript:alert(1)'), '未获取页面路径'],
    ['an origin the web view does not allow', webViewPageUrl('https://evil.test/x'), '未获取页面路径'],
    ['a plain-http address of an allowed host', webViewPageUrl('http://sign.test/x'), '未获取页面路径'],
  ])('refuses %s with a toast and closes itself', async (_c, url, message) => {
    // Only the timeout functions are faked, so promises still settle normally while the page
    // opens. The close waits behind the toast, and advancing 2000 ms is enough to reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = await openOver(url)
    expect(toasts()).toContain(message)
    expect(page.wrapper.find('[data-test="web-view-frame"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(pageStack.map((p) => p.route)).toEqual([HOME])
  })

  it.each([
    ['a title', '签署合同', '悦容', '签署合同'],
    ['no title: the brand name', '', '悦容', '悦容'],
    ['neither', '', '', ''],
  ])('draws its own bar when launched from the web, with %s', async (_c, title, brand, shown) => {
    $Cache.set('origin_type', 'web_app')
    if (brand) $Cache.set('brand_name', brand)
    // An empty title becomes undefined, so the page falls back to the brand name, then to an empty
    // string.
    const page = await openOver(webViewPageUrl('https://sign.test/v', title || undefined))
    const bar = page.wrapper.find('[data-test="web-view-bar"]')
    expect(bar.text()).toBe(shown)
    await bar.find('[data-test="web-view-back"]').trigger('click')
    await page.flush()
    // one page back, and no more
    expect(pageStack.map((p) => p.route)).toEqual([HOME])
    expect(navigationLog.filter((n) => n.api === 'navigateBack')).toHaveLength(1)
  })

  it('ignores a title without the web launch', async () => {
    // The bar depends on the cached origin being exactly "web_app"; a title in the query does not
    // bring it up.
    $Cache.set('origin_type', 'app')
    const page = await openOver(webViewPageUrl('https://sign.test/v', '签署合同'))
    expect(page.wrapper.find('[data-test="web-view-bar"]').exists()).toBe(false)
  })
})
