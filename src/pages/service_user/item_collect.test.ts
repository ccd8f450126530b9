/*
 * Drives the saved items page as a customer would: it opens with one saved row, taps the un-save
 * control, confirms in the dialog and waits for the empty text. The page is mounted against a test
 * server, so the request that removes the item is checked as well as the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { useCollectPageServer } from '@/features/collectList/collectPageTesting'
import ItemCollect from './item_collect.vue'

const { server, holding, open } = useCollectPageServer()

describe('saved items page', () => {
  it('un-saving the last item after the confirmation shows "暂无收藏"', async () => {
    holding('/api/massage/item_collect', /\/api\/createItemCollect\/(\d+)$/, [
      { item_id: 101, title: '补水焕颜护理', service_min: 60, sales: 11, average_score: 90, price: '98.00' },
    ], 'item_id')
    const opened = await open('pages/service_user/item_collect', ItemCollect)
    await vi.waitFor(() => expect(opened.wrapper.findAll('[data-test="saved-row"]')).toHaveLength(1))
    const row = opened.wrapper.find('[data-test="saved-row"]').text()
    for (const part of ['补水焕颜护理', '60分钟', '已售11', '好评90%', '￥ 98.00', '已收藏']) expect(row).toContain(part)
    await opened.wrapper.find('[data-test="unsave"]').trigger('click')
    // the control does not open the row
    expect(opened.navigation.at(-1)?.url).not.toContain('item_detail')
    // The dialog is looked up in the document, not in the page's wrapper, because it is drawn
    // outside it.
    await vi.waitFor(() => expect(document.querySelector('.lf-modal-confirm')).not.toBeNull())
    expect(document.querySelector('.lf-modal')?.textContent).toContain('取消收藏')
    ;(document.querySelector('.lf-modal-confirm') as HTMLElement).click()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="empty"]').text()).toContain('暂无收藏'))
    expect(opened.wrapper.findAll('[data-test="saved-row"]')).toHaveLength(0)
    // An empty list alone would not prove that the removal was sent, so the recorded requests are
    // searched for item 101.
    expect(server.seen.some((s) => s.url.pathname === '/api/createItemCollect/101')).toBe(true)
  })
})
