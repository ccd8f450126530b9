/*
 * Checks the text, icon and tap behaviour of the list-end line for its load states, then joins it
 * to real paging. In the joined test the paging writes loadState into a reactive object, the line
 * redraws from it, and a failed fetch has to bring the line back to a state that can be tapped.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'

import { i18n } from '@/i18n'
import { createPaging, type PagingState } from '@/utils/paging'
import Loadmore from './index.vue'

/**
 * The i18n plugin is installed because the line's texts are translated.
 */
const show = (status?: string) => mount(Loadmore, { props: { status }, global: { plugins: [i18n] } })

describe('list-end line', () => {
  it.each([
    ['loading', '正在加载中', true],
    ['loadmore', '加载更多', true],
    ['nomore', '没有更多了', false],
    ['paused', '', false],
    [undefined, '', false],
  ])('status %s shows "%s" (turning icon: %s)', (status, text, icon) => {
    const w = show(status)
    expect(w.text()).toBe(text)
    expect(w.find('.loadmore-icon').exists()).toBe(icon)
    expect(w.find('.loadmore').exists()).toBe(true)
  })

  it('offers the next page on a tap only while more may be loaded', async () => {
    for (const status of ['loadmore', 'loading', 'nomore']) {
      const w = show(status)
      await w.trigger('click')
      expect(!!w.emitted('more')).toBe(status === 'loadmore')
    }
  })

  // A failure can arrive as a rejection or as a promise resolved with false; both must end the
  // loading state.
  it.each([
    ['a rejected call', () => Promise.reject({ msg: '网络错误' })],
    ['an interceptor failure', () => Promise.resolve(false)],
  ])('a list whose page fails with %s never stays on "正在加载中"', async (_name, fetch) => {
    const state = reactive<PagingState>({ page: 1, limit: 10, loadState: 'loadmore', list: [] })
    const paging = createPaging({ fetch, state, onError: () => undefined })
    const List = defineComponent({ render: () => h(Loadmore, { status: state.loadState, onMore: () => paging.load() }) })
    const w = mount(List, { global: { plugins: [i18n] } })
    // Not awaited on purpose: one tick later the fetch is still pending and the loading text can
    // be seen, and flushPromises then lets it fail.
    void paging.reset()
    await w.vm.$nextTick()
    expect(w.text()).toBe('正在加载中')
    await flushPromises()
    expect(w.text()).toBe('加载更多')
    // The page number has not moved on, so the failed page is not skipped.
    expect(state.page).toBe(1)
  })
})
