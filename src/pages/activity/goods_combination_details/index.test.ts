/*
 * Mounts the group-buy detail page against a faked server and checks what a visitor sees and what
 * is sent when he buys. Most cases first install the shared answers, then open the page for
 * activity 31, act on elements found by their data-test names, and flush before looking again. The
 * failure, missing id and countdown cases install handlers of their own. Answers have to be in
 * place before the page opens, because it reads the detail while loading. The store is shared
 * between cases, so the login made for the purchase is undone after each one.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { store } from '@/store'
import { openPage } from '@/testing/harness'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'

useBrowserLikeNodeName()
const server = useTestServer()
afterEach(() => store.commit('LOGOUT'))

/**
 * Deadlines are in whole seconds, not milliseconds; ten minutes ahead keeps a group open for the
 * length of a test.
 */
const soon = () => Math.floor(Date.now() / 1000) + 600
const group = (id: number) => ({ id, nickname: '团长' + id, avatar: '', count: 1, stop_time: soon() })

/**
 * Installs the server's answers and returns the array that collects cart requests. The array is
 * filled while the test runs, so a case can look at it both before and after a tap. Without
 * options there are three open groups, five pieces of the 50ml variant and no reviews.
 */
function answer(o: { groups?: number; stock?: number; replyCount?: number } = {}) {
  const bodies: Record<string, unknown>[] = []
  server.answer(async (req) => {
    const url = new URL(req.url)
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: 'ok', data })
    if (url.pathname === '/api/combination/detail/31')
      return ok({
        storeInfo: { id: 31, product_id: 1001, title: '精华 3人团', price: '79.00', product_price: '99.00', people: 3, total: 12, quota: 10, unit_name: '瓶', images: ['/a.png'], description: '<p>好</p><script>x()</script>' },
        productAttr: [{ attr_name: '容量', attr_values: ['30ml', '50ml'] }],
        productValue: {
          '30ml': { suk: '30ml', price: '79.00', product_stock: 0, quota: 10, unique: 'u30' },
          '50ml': { suk: '50ml', price: '79.00', product_stock: o.stock ?? 5, quota: 10, unique: 'u50' },
        },
        replyCount: o.replyCount ?? 0,
        pink: Array.from({ length: o.groups ?? 3 }, (_, i) => group(301 + i)),
        pink_ok_list: ['吴女士拼团成功'],
        pink_ok_sum: 12,
      })
    if (url.pathname === '/api/cart/add') {
      bodies.push(JSON.parse(await req.text()))
      return ok({ cartId: '88' })
    }
    // Other requests the page makes succeed with null data, so they cannot raise errors that blur
    // the case.
    return ok(null)
  })
  return bodies
}

const open = () => openPage('pages/activity/goods_combination_details/index', { query: { id: 31 } })

describe('group-buy detail', () => {
  it('shows two groups until unfolded, then 收起 folds them again', async () => {
    answer()
    const { wrapper, flush } = await open()
    // Three groups are answered and two are drawn while folded, so 301 and 302 show and 303 waits
    // for the unfold.
    expect(wrapper.findAll('[data-test="group"]')).toHaveLength(2)
    await wrapper.find('[data-test="groups-more"]').trigger('click')
    await flush()
    expect(wrapper.findAll('[data-test="group"]')).toHaveLength(3)
    await wrapper.find('[data-test="groups-less"]').trigger('click')
    await flush()
    expect(wrapper.findAll('[data-test="group"]')).toHaveLength(2)
    // The labels join answer fields with the unit: people 3, total 12 and quota 10, the last two
    // followed by 瓶.
    expect(wrapper.findAll('[data-test="label"]').map((l) => l.text())).toEqual(['类型：3人团', '累计销量：12 瓶', '限购: 10 瓶'])
    expect(wrapper.find('[data-test="price-from"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="reviews"]').exists()).toBe(false)
    // The fixture's description carries a script element after its paragraph, which must be gone
    // from the drawn markup.
    expect(wrapper.find('[data-test="description"]').html()).not.toContain('<script')
  })

  it('立即开团 opens the sheet, then buys the chosen variant with the group buy and goes to the confirmation', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    const bodies = answer()
    const { wrapper, flush, navigation } = await open()
    // The button is looked up again for each tap, so a redraw between the two taps cannot leave
    // the test holding a stale element.
    const go = () => wrapper.findAll('[data-test="bar-button"]').find((b) => b.text() === '立即开团')!
    expect(wrapper.findAll('[data-test="bar-button"]').map((b) => b.text())).toEqual(['单独购买', '立即开团'])
    await go().trigger('click')
    await flush()
    // The first tap only opens the variant sheet; a cart request here would mean a purchase before
    // the buyer saw the choice.
    expect(bodies).toEqual([])
    await go().trigger('click')
    await flush()
    // The 30ml variant has a product_stock of 0, so the preselected one is 50ml and its key u50 is
    // sent. productId is the product's 1001, while combinationId carries the activity's 31.
    expect(bodies).toEqual([{ productId: 1001, cartNum: 1, uniqueId: 'u50', new: 1, combinationId: 31 }])
    expect(navigation.at(-1)?.url).toBe('/pages/goods/order_confirm/index?new=1&cartId=88&user_type=user')
  })

  it('a variant without stock greys the footer to 已售罄', async () => {
    // With 50ml also at 0 no variant can be bought, as 30ml is at 0 in every answer of this
    // helper.
    answer({ stock: 0 })
    const { wrapper } = await open()
    const buttons = wrapper.findAll('[data-test="bar-button"]')
    expect(buttons.map((b) => b.text())).toEqual(['单独购买', '已售罄'])
    expect(buttons[1].attributes('disabled')).toBeDefined()
  })

  it('a failed read says why with a retry instead of a zero price, 已拼0件 and live buy buttons; the retry draws the group buy', async () => {
    // Only the detail read fails, with a status of 400 inside the JSON body; its msg is the text
    // the page has to show.
    server.answer((req) =>
      new URL(req.url).pathname === '/api/combination/detail/31' ? HttpResponse.json({ status: 400, msg: '拼团活动已结束', data: null }) : HttpResponse.json({ status: 200, msg: '', data: null }),
    )
    const { wrapper, flush } = await open()
    expect(wrapper.find('[data-test="load-failed-text"]').text()).toBe('拼团活动已结束')
    expect(['price', 'notice', 'bar-button'].map((t) => wrapper.find(`[data-test="${t}"]`).exists())).toEqual([false, false, false])
    // Replaces the failing handler before the retry, so the second read of the same page succeeds.
    answer()
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="price"]').text()).toBe('79.00')
    expect(wrapper.find('[data-test="notice"]').text()).toContain('已拼12件')
    expect(wrapper.findAll('[data-test="bar-button"]').map((b) => b.text())).toEqual(['单独购买', '立即开团'])
  })

  it('without an id it says the id is missing, asks nothing and offers no buy button', async () => {
    const asked: string[] = []
    server.answer((req) => {
      asked.push(new URL(req.url).pathname)
      return HttpResponse.json({ status: 200, msg: '', data: null })
    })
    const { wrapper } = await openPage('pages/activity/goods_combination_details/index', { query: {} })
    expect(wrapper.find('[data-test="load-failed-text"]').text()).toBe('缺少参数无法查看商品')
    expect(wrapper.find('[data-test="bar-button"]').exists()).toBe(false)
    // Only group-buy paths are checked, since the page may ask for other things that do not depend
    // on the id.
    expect(asked.filter((p) => p.includes('/combination/'))).toEqual([])
  })

  it('a group whose countdown runs out leaves the list as the server answers it, and 去拼单 with it', async () => {
    // The fake clock also moves along with real time, so waits inside the page and the mocked
    // network still finish while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const now = Math.floor(Date.now() / 1000)
      const groups = [
        { ...group(301), stop_time: now + 2 },
        { ...group(302), stop_time: now + 600 },
      ]
      // the server's list leaves out what its clock ended
      server.answer(() =>
        HttpResponse.json({ status: 200, msg: 'ok', data: { storeInfo: { id: 31, product_id: 1001, title: '精华', images: [] }, pink: groups.filter((g) => g.stop_time > Date.now() / 1000) } }),
      )
      const { wrapper, flush } = await open()
      const names = () => wrapper.findAll('[data-test="group"] .group-name').map((n) => n.text())
      expect(names()).toEqual(['团长301', '团长302'])
      // Three seconds pass the first group's deadline of two, while the second still has about 597
      // left. The handler filters by the same faked clock, so the reread answers with 302 alone.
      await vi.advanceTimersByTimeAsync(3000)
      await flush()
      expect(names()).toEqual(['团长302'])
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to later cases.
      vi.useRealTimers()
    }
  })
})
