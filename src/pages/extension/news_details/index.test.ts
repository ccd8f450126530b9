/*
 * Opens the news article page against a mocked server and checks what it draws from the answer.
 * Each case passes its own article to a shared opener, which sets the server's reply and then
 * mounts the page by its route. The checks go through data-test hooks and the recorded navigation,
 * so they cover the page logic and template together.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'

useBrowserLikeNodeName()
const server = useTestServer()

const open = (data: unknown) => {
  // The reply has to be in place before the page opens, because the article is requested as the
  // page loads.
  server.answer(() => HttpResponse.json({ status: 200, msg: 'ok', data }))
  return openPage('pages/extension/news_details/index', { query: { id: 1 } })
}

describe('news detail', () => {
  it('shows the cleaned article; its goods card opens the goods detail', async () => {
    const { wrapper, flush, navigation } = await open({
      title: '补水指南',
      catename: '护肤',
      add_time: '2026-12-20',
      visit: 12,
      content: { content: '<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
      store_info: { id: 1001, image: '/g.png', store_name: '精华', price: '99.00', ot_price: '129.00' },
    })
    expect(wrapper.find('[data-test="title"]').text()).toBe('补水指南')
    expect(wrapper.find('[data-test="visit"]').text()).toBe('12')
    const body = wrapper.find('[data-test="body"]').html()
    expect(body).toContain('正文')
    // The article sent above carries both a script element and an image with an onerror handler,
    // so this fails if either survives the cleaning.
    expect(body).not.toMatch(/<script|onerror/)
    await wrapper.find('[data-test="goods"]').trigger('click')
    await flush()
    expect(navigation.at(-1)?.url).toBe('/pages/goods_details/index?id=1001')
  })

  it('missing fields stay empty, goods without prices show ￥0, no goods id shows no card; the share guide opens and closes', async () => {
    const { wrapper, flush } = await open({ content: {}, store_info: { id: 7, store_name: '券' } })
    // An undefined field must come out as empty text, not as the word "undefined".
    expect(['title', 'cate', 'time', 'visit'].map((k) => wrapper.find(`[data-test="${k}"]`).text())).toEqual(['', '', '', ''])
    expect(wrapper.find('[data-test="goods-price"]').text()).toBe('￥0')
    expect(wrapper.find('[data-test="goods-ot"]').text()).toBe('￥0')
    await wrapper.find('[data-test="share"]').trigger('click')
    await flush()
    await wrapper.find('[data-test="share-info"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="share-info"]').exists()).toBe(false)

    // The article is read once per opening, so another answer needs a freshly opened page.
    const none = await open({ title: 't', content: { content: '<p>x</p>' }, store_info: { id: '' } })
    expect(none.wrapper.find('[data-test="goods"]').exists()).toBe(false)
  })
})
