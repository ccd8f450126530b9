/*
 * Checks the scroll-to-opacity arithmetic directly, then the button mounted in a real page. The
 * page test opens a stub page through the harness, drives it with the platform's onPageScroll hook
 * and watches the style change.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { callHook, pageStack } from '@/platform'
import { openPage } from '@/testing/harness'
import BackTop from './index.vue'
import { backTopOpacity } from './backTop'

// Offsets are floored before the division, so 42.9 px gives 42 / 100 = 0.42 and 99.5 px stays at
// 0.99; a negative offset gives 0.
describe('back-to-top button', () => {
  it.each([
    [0, 0],
    [-20, 0],
    [1, 0.01],
    [42.9, 0.42],
    [99.5, 0.99],
    [100, 1],
    [2400, 1],
  ])('at %s px its opacity is %s', (top, opacity) => {
    expect(backTopOpacity(top)).toBe(opacity)
  })

  it('follows the page scroll and a tap scrolls to the top in 300 ms', async () => {
    const Page = defineComponent({ render: () => h('div', [h(BackTop)]) })
    const opened = await openPage('pages/service_user/item_list', { pages: { 'pages/service_user/item_list': Page } })
    const page = pageStack[0]
    const scrollTo = vi.fn()
    // The stub must replace scrollTo before the tap, since it records the call: target 0 and
    // BACK_TOP_MS, 300.
    page.scrollTo = scrollTo
    const button = opened.wrapper.find('.back-top')
    expect(button.attributes('style')).toContain('opacity: 0')
    callHook(page, 'onPageScroll', { scrollTop: 55 })
    await opened.flush()
    expect(button.attributes('style')).toContain('opacity: 0.55')
    expect(button.text()).toContain('顶部')
    await button.trigger('click')
    expect(scrollTo).toHaveBeenCalledWith(0, 300)
  })
})
