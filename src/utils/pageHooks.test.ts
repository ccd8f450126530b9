/*
 * Drives `bindPageHooks` through the test harness's page stack instead of calling the hooks
 * directly. Small pages bind recording hooks, navigation calls then move them through their
 * lifecycle, and the recorded calls are compared with the expected order.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, startPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { openPage } from '@/testing/harness'
import { bindPageHooks } from './pageHooks'

const BOUND = 'pages/service_store/order/verifi'
const OTHER = 'pages/member/index'
const blank = defineComponent({ render: () => h('div') })

describe('bindPageHooks', () => {
  it('runs each bound hook when the page stack calls it, in the stack order, with the query', async () => {
    const calls: string[] = []
    const bound = defineComponent({
      setup() {
        bindPageHooks({
          onLoad: (q) => calls.push('load ' + q.id),
          onShow: () => calls.push('show'),
          onReady: () => calls.push('ready'),
          onHide: () => calls.push('hide'),
          onPullDownRefresh: () => {
            calls.push('refresh')
            stopPullDownRefresh()
          },
          onUnload: () => calls.push('unload'),
        })
        return () => h('div')
      },
    })
    // Starts on the other page, so that the bound one is opened by `navigateTo` with a query and
    // can later be left with `navigateBack`.
    const opened = await openPage(OTHER, { pages: { [OTHER]: blank, [BOUND]: bound } })
    await navigateTo({ url: `/${BOUND}?id=7` })
    await opened.flush()
    startPullDownRefresh()
    await navigateTo({ url: `/${OTHER}` })
    await navigateBack()
    await navigateBack()
    await opened.flush()
    // Opening gives load, show, ready; the pull gives refresh; covering the page gives hide; the
    // first back gives show; the second gives hide, then unload.
    expect(calls).toEqual(['load 7', 'show', 'ready', 'refresh', 'hide', 'show', 'hide', 'unload'])
  })

  it('leaves a hook it was not given unbound, and a failing hook does not stop the page opening', async () => {
    const calls: string[] = []
    const bound = defineComponent({
      setup() {
        // `onHide` is left out on purpose, since the navigation below hides this page.
        bindPageHooks({ onLoad: () => Promise.reject(new Error('no answer')), onUnload: () => calls.push('unload') })
        return () => h('div', { 'data-test': 'bound' })
      },
    })
    const opened = await openPage(BOUND, { pages: { [BOUND]: bound, [OTHER]: blank } })
    expect(opened.wrapper.find('[data-test="bound"]').exists()).toBe(true)
    await navigateTo({ url: `/${OTHER}` })
    // Covering a page hides it without unloading it, so the bound `onUnload` must not have run
    // either.
    expect(calls).toEqual([])
  })
})
