/*
 * Mounts the two collect pages against a test server whose list request first fails and then
 * succeeds, and checks that a failure is never shown as an empty list.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import ItemCollect from './item_collect.vue'
import StaffCollect from './staff_collect.vue'
import { useCollectPageServer } from '@/features/collectList/collectPageTesting'

const { server, open } = useCollectPageServer()

describe('a saved or followed list whose load fails', () => {
  it.each([
    ['followed staff', 'pages/service_user/staff_collect', StaffCollect, '/api/massage/staff_collect', '暂无关注'],
    ['saved items', 'pages/service_user/item_collect', ItemCollect, '/api/massage/item_collect', '暂无收藏'],
  ])('%s: says the load failed rather than "nothing saved", and its retry fills the list', async (_c, route, page, listPath, emptyText) => {
    let fail = true
    server.answer((req) => {
      const path = new URL(req.url).pathname
      // Every other request of the page succeeds with null data, so the failure shown can only
      // come from the list request.
      if (!path.endsWith(listPath)) return HttpResponse.json({ status: 200, msg: '', data: null })
      if (fail) return HttpResponse.json({ status: 500, msg: '服务繁忙', data: null })
      // One row carries both staff_id and item_id, so the same answer fills either page.
      return HttpResponse.json({ status: 200, msg: '', data: { list: [{ staff_id: 2001, item_id: 101, title: '静静', name: '陈静' }] } })
    })
    const opened = await open(route, page)
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="load-failed"]').exists()).toBe(true))
    expect(opened.wrapper.text()).not.toContain(emptyText)

    // The server callback reads this flag at each request, so it must change before the retry is
    // tapped.
    fail = false
    await opened.wrapper.find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(opened.wrapper.findAll('.row')).toHaveLength(1))
    expect(opened.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})
