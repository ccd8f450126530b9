/*
 * Mounts the real item detail page over a test server that answers by path, then checks what is
 * drawn, the navigation bar title and which requests were sent. The logic of the page runs
 * unmocked, so these cases cover the way from an answer through the composable to the template.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'
import { askItemAhead } from '@/features/serviceDetail/itemInfoAhead'
import ItemDetail from './item_detail.vue'

useBrowserLikeNodeName()
const server = useTestServer()
const ROUTE = 'pages/service_user/item_detail'

/**
 * One handler serves both forms of the page, and it must be set before the page opens because the
 * first show already asks. Coupons, reviews and count default to empty, so a case names only what
 * it checks; paths not listed get a 200 with null data.
 */
function answer(item: Record<string, unknown>, extra: { coupons?: unknown[]; reviews?: unknown[]; count?: number } = {}) {
  server.answer((req) => {
    const path = new URL(req.url).pathname
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
    // The optional group lets the same record answer the catalogue path and the store path.
    if (/\/api\/get(Store)?ItemInfo\//.test(path)) return ok(item)
    if (path.endsWith('/api/getItemComment')) return ok({ list: extra.reviews ?? [], count: extra.count ?? 0 })
    if (path.endsWith('/api/getUserItemCouponList')) return ok({ list: extra.coupons ?? [], arch_price: '78.00', coupon_count: 0 })
    return ok(null)
  })
}
const open = (query: Record<string, string | number>) =>
  openPage(ROUTE, { query, storage: { [LOGIN_STATUS]: 'token-1', brand_id: 15 }, pages: { [ROUTE]: ItemDetail } })

describe('item detail page', () => {
  // The thumb may be a list, a single URL or missing. In these rows the gallery appears for three
  // pictures, while a list of one is drawn like a plain URL.
  it.each([
    ['three pictures make a turning gallery', ['/a.svg', '/b.svg', '/c.svg'], true, 0],
    ['an array of one is a single picture', ['/a.svg'], false, 1],
    ['one URL is a single picture', '/a.svg', false, 1],
    ['no picture leaves the area empty', undefined, false, 0],
  ])('%s', async (_c, thumb, gallery, single) => {
    answer({ id: 101, title: '补水焕颜护理', thumb })
    const opened = await open({ id: 101 })
    expect(opened.wrapper.find('[data-test="gallery"]').exists()).toBe(gallery)
    expect(opened.wrapper.findAll('[data-test="picture"]')).toHaveLength(single)
  })

  it('draws the item, two coupon chips, the review and the buy button after coupon; the title goes to the bar', async () => {
    answer(
      { id: 101, title: '补水焕颜护理', price: '98.00', service_min: 60, unit_name: '分钟', sales_desc: '326', content: '<p>服务流程</p><img src="x" onerror="alert(1)">' },
      {
        coupons: [
          { id: 1, coupon_price: '20.00', use_min_price: '0.00' },
          { id: 2, coupon_price: '30.00', use_min_price: '200.00' },
          { id: 3, coupon_price: '15.00', use_min_price: '100.00' },
        ],
        reviews: [{ nickname: '王女士', service_score: 4, content: '很专业', images: ['1', '2', '3', '4', '5', '6'], add_time: '2024-01-10' }],
        count: 3,
      },
    )
    const opened = await open({ id: 101 })
    const text = opened.wrapper.text()
    expect(text).toContain('已售326')
    expect(text).toContain('60分钟')
    // Three coupons are answered but only the first two become chips, in the order of the answer.
    // The 0.00 threshold gives the no-threshold wording, and 200.00 with 30.00 gives the threshold
    // one.
    expect(opened.wrapper.findAll('[data-test="coupon-chip"]').map((c) => c.text())).toEqual(['20.00元无门槛券', '满200.00-30.00券'])
    expect(opened.wrapper.find('[data-test="reviews-head"]').text()).toContain('3评论')
    expect(opened.wrapper.find('[data-test="review"]').text()).toContain('共6张')
    // The 78.00 comes from arch_price in the coupon answer; the page does not work it out from the
    // price of 98.00.
    expect(opened.wrapper.find('[data-test="buy"]').text()).toBe('券后￥78.00 立即购买')
    expect(opened.wrapper.find('[data-test="content"]').html()).not.toContain('onerror')
    expect(opened.top()?.nav.title).toBe('补水焕颜护理')
  })

  it('the store form shows the item alone, with "暂无评论" linking to the reviews', async () => {
    answer({ id: 101, title: '补水焕颜护理', price: '168.00' })
    const opened = await open({ id: 101, origin_type: 'store', store_id: 7 })
    expect(opened.wrapper.find('[data-test="coupons"]').exists()).toBe(false)
    expect(opened.wrapper.find('[data-test="reviews-head"]').text()).toContain('暂无评论')
    expect(opened.wrapper.find('[data-test="buy"]').text()).toBe('立即购买')
    // The exact list of paths proves that a store item sends one request: no check, coupons,
    // reviews or configuration follow.
    expect(server.seen.map((s) => s.url.pathname)).toEqual(['/api/getStoreItemInfo/101'])
  })

  it('takes the info the opening tap asked for that item instead of asking again, and asks itself for another item', async () => {
    answer({ id: 101, title: '补水焕颜护理' })
    const infoAsks = () => server.seen.map((s) => s.url.pathname).filter((p) => p.startsWith('/api/getItemInfo/'))
    askItemAhead('101')
    const opened = await open({ id: 101 })
    expect(opened.top()?.nav.title).toBe('补水焕颜护理')
    expect(infoAsks()).toEqual(['/api/getItemInfo/101'])
    askItemAhead(102)
    await open({ id: 101 })
    // The first open adds no request because the early answer for 101 is used. Asking ahead for
    // 102 and then opening 101 must not show the wrong item, so the page asks for 101 itself,
    // which makes three requests in all.
    expect(infoAsks()).toEqual(['/api/getItemInfo/101', '/api/getItemInfo/102', '/api/getItemInfo/101'])
  })
})
