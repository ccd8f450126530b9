/*
 * Mounts the item list component at its route through the page harness and checks what the
 * customer sees, from the rendered cards to the navigation and toasts that the harness records.
 * The network is answered by one test server, so each test sets its answers before opening the
 * page. The page sends its requests as it opens, and the assertions wait with `vi.waitFor` until
 * the answers have been drawn.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import ItemList from './item_list.vue'

const server = useTestServer()
const ROUTE = 'pages/service_user/item_list'
/**
 * Row 1 carries a short title and no duration, later rows the reverse, so one list covers both
 * ways a card is drawn: card 0 must show no "分钟", card 1 must show "60分钟".
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: '护理 ' + (i + 1), short_title: i ? '' : '上门服务', thumb: '/p.svg', price: '98.00', service_min: i ? 60 : undefined }))

/**
 * Every path other than the item list gets the configuration answer, whose one price option
 * becomes the one chip in the price panel.
 */
function answerList(list: unknown[]) {
  server.answer((req) => {
    const path = new URL(req.url).pathname
    if (path.endsWith('/api/massage/item/list')) return HttpResponse.json({ status: 200, msg: '', data: { list } })
    return HttpResponse.json({ status: 200, msg: '', data: { item_price_option: [{ name: '100元以下', index: 1 }] } })
  })
}
const open = () => openPage(ROUTE, { query: { cate_id: 4 }, pages: { [ROUTE]: ItemList } })

describe('item list page', () => {
  it('draws the item cards with the load-more line, and a card opens its detail', async () => {
    // Fifteen rows fill a page exactly, so the list counts as unfinished and the line reads
    // "加载更多"; fourteen would end it.
    answerList(rows(15))
    const opened = await open()
    await vi.waitFor(() => expect(opened.wrapper.findAll('[data-test="service-item"]')).toHaveLength(15))
    const cards = opened.wrapper.findAll('[data-test="service-item"]')
    expect(cards[0].text()).toContain('上门服务')
    expect(cards[0].text()).toContain('去下单')
    expect(cards[0].text()).toContain('￥98.00')
    expect(cards[0].text()).not.toContain('分钟')
    expect(cards[1].text()).toContain('60分钟')
    expect(opened.wrapper.find('.loadmore').text()).toContain('加载更多')
    await cards[2].trigger('click')
    await opened.flush()
    expect(opened.navigation.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_user/item_detail?id=3' })
  })

  it('an empty list shows "暂无服务" and no load-more line', async () => {
    answerList([])
    const opened = await open()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="empty"]').exists()).toBe(true))
    expect(opened.wrapper.find('[data-test="empty"]').text()).toContain('暂无服务')
    expect(opened.wrapper.find('.loadmore').exists()).toBe(false)
  })

  it('a failed load says so with "重新加载" instead of "暂无服务", and the retry fills the list', async () => {
    let fail = true
    server.answer((req) => {
      const path = new URL(req.url).pathname
      if (path.endsWith('/api/massage/item/list')) {
        // The HTTP status is still 200 here; the failure is carried by `status: 500` in the body.
        if (fail) return HttpResponse.json({ status: 500, msg: '服务繁忙', data: null })
        return HttpResponse.json({ status: 200, msg: '', data: { list: rows(2) } })
      }
      return HttpResponse.json({ status: 200, msg: '', data: {} })
    })
    const opened = await open()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="retry"]').exists()).toBe(true))
    expect(opened.wrapper.find('[data-test="empty"]').text()).toContain('加载失败')
    expect(opened.wrapper.find('[data-test="empty"]').text()).not.toContain('暂无服务')
    // The handler reads `fail` on each request, so flipping it lets the retry succeed without a
    // new handler.
    fail = false
    await opened.wrapper.find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(opened.wrapper.findAll('[data-test="service-item"]')).toHaveLength(2))
    expect(opened.wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('the price panel shows the chips; "确定" with only a highest amount toasts and sends nothing', async () => {
    answerList(rows(3))
    const opened = await open()
    await opened.wrapper.find('[data-test="tab-1"]').trigger('click')
    await vi.waitFor(() => expect(opened.wrapper.findAll('[data-test="price-chip"]')).toHaveLength(1))
    expect(opened.wrapper.find('[data-test="panel"]').classes()).toContain('open')
    expect(opened.wrapper.findAll('[data-test="price-chip"]').map((c) => c.text())).toEqual(['100元以下'])
    await opened.wrapper.find('[data-test="money-max"]').setValue('200')
    // Counted after the page's opening requests, so an equal count later proves that "确定" sent
    // nothing.
    const before = server.seen.length
    await opened.wrapper.find('[data-test="price-confirm"]').trigger('click')
    await opened.flush()
    expect(opened.feedback.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['请输入最小金额'])
    expect(server.seen.length).toBe(before)
  })
})
