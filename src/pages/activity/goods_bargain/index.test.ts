import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { callHook, navigationLog } from '@/platform'
import { store } from '@/store'
import { openPage } from '@/testing/harness'

const server = useTestServer()
afterEach(() => store.commit('LOGOUT'))

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: '砍' + (from + i), people: 3, min_price: '9.90' }))

describe('bargain list', () => {
  it('a failed page is asked again at the bottom; a login loads the user and appends the next page', async () => {
    const pages: string[] = []
    let failNext = false
    server.answer((req) => {
      const url = new URL(req.url)
      const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: 'ok', data })
      if (url.pathname === '/api/bargain/list') {
        const page = url.searchParams.get('page') ?? ''
        pages.push(page)
        if (failNext) {
          failNext = false
          return HttpResponse.json({ status: 400, msg: '忙', data: null })
        }
        // Page 1 is full at the limit of 10, so paging goes on; page 2 brings 2 more, hence the 12
        // rows below.
        return ok(rows(Number(page) * 100, page === '1' ? 10 : 2))
      }
      if (url.pathname === '/api/user') return ok({ uid: 1001 })
      return ok(null)
    })
    const { wrapper, flush, feedback, top } = await openPage('pages/activity/goods_bargain/index')
    expect(wrapper.findAll('[data-test="bargain-row"]')).toHaveLength(10)

    failNext = true
    callHook(top()!, 'onReachBottom')
    await flush()
    expect(wrapper.findAll('[data-test="bargain-row"]')).toHaveLength(10)
    expect(feedback.filter((f) => f.kind === 'toast')).toEqual([])

    store.commit('LOGIN', { token: 'tok', time: 3600 })
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="bargain-row"]')).toHaveLength(12))
    // "2" appears twice because the failed read did not move the page on.
    expect(pages).toEqual(['1', '2', '2'])
    await flush()
    await wrapper.find('[data-test="bargain-row"]').trigger('click')
    await flush()
    // 100 is the first id of page 1, and 1001 is the uid that the login made the page load.
    expect(navigationLog.at(-1)?.url).toBe('/pages/activity/goods_bargain_details/index?id=100&bargain=1001')
  })
})
