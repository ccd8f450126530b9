/**
 * What a page shows while its first data calls are out and after they failed:
 * a loading state (never "暂无…") while waiting, and after a refusal, an HTTP
 * failure or a body that is no envelope, the failure with a retry — never a
 * blank page, an endless spinner or the page's "no data" face.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { LOGIN_STATUS, STAFF_TOKEN } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { callHook } from '@/platform'
import { openPage } from '@/testing/harness'
import { pagesSettled, requestsRunning } from '@/testing/network'

/**
 * Each test sets its answer before it opens a page, because the page's first calls go out during
 * the opening.
 */
const server = useTestServer()

interface Row {
  route: string
  query?: Record<string, string | number>
  storage?: Record<string, unknown>
}

/**
 * The storage a page opens with when its row names none. A row's own `storage` replaces this
 * object and is not merged with it, so a row that needs the login plus more has to spread it in,
 * while the staff order row runs without the customer login.
 */
const CUSTOMER = { [LOGIN_STATUS]: 'token-1' }

/**
 * Each row yields one loading test and one test per entry of `FAILURES`, so adding a page here is
 * enough to cover it. The order detail is listed twice, because `order_type: 5` opens the same
 * route in another form.
 */
const PAGES: Row[] = [
  { route: 'pages/service_user/order_detail', query: { id: 7 } },
  { route: 'pages/service_user/order_detail', query: { id: 7, order_type: 5 } },
  { route: 'pages/service_user/address_list' },
  { route: 'pages/service_user/order_confirm', query: { item_id: 3, staff_id: 0, origin_type: 'home' } },
  { route: 'pages/users/team_order/index' },
  { route: 'pages/service_store/order/detail', query: { id: 7 } },
  { route: 'pages/service_store/store/staff_detail', query: { id: 3 } },
  { route: 'pages/service_store/index' },
  { route: 'pages/service_store/store/income' },
  { route: 'pages/service_store/order/list' },
  { route: 'pages/service_store/store/staff_order', query: { staff_id: 3, staff_name: '陈静' } },
  { route: 'pages/service_store/store_details', query: { id: 3 } },
  { route: 'pages/service_user/store_detail', query: { id: 3 } },
  { route: 'pages/goods/cashier/index', query: { order_id: 'MO1', from_type: 'order' } },
  { route: 'pages/goods_cate/goods_cate' },
  { route: 'pages/member/goods_cate/goods_cate' },
  { route: 'pages/activity/goods_bargain/index' },
  { route: 'pages/columnGoods/HotNewGoods/index', query: { type: 1 } },
  { route: 'pages/goods_list/index', query: { sid: 1, title: '面膜' } },
  { route: 'pages/goods/goods_details_store/index' },
  { route: 'pages/points_mall/index' },
  { route: 'pages/activity/goods_seckill/index' },
  { route: 'pages/service_store/order' },
  { route: 'pages/service_user/staff_detail', query: { staff_id: 2001 }, storage: { ...CUSTOMER, CITY: { latitude: 31.23, longitude: 121.47, city: '上海市' } } },
  { route: 'pages/activity/goods_combination/index' },
  { route: 'pages/activity/presell/index' },
  { route: 'pages/admin/delivery/index', query: { id: 'MO1' } },
  { route: 'pages/admin/orderDetail/index', query: { order_id: 'MO1' } },
  { route: 'pages/annex/settled/index' },
  { route: 'pages/annex/special/index', query: { id: 2 } },
  { route: 'pages/annex/vip_paid/index' },
  { route: 'pages/extension/news_details/index', query: { id: 4 } },
  { route: 'pages/member/invoice/index' },
  { route: 'pages/order_addcart/order_addcart' },
  { route: 'pages/points_mall/integral_order_status', query: { order_id: 'PT1' } },
  { route: 'pages/service_staff/order/detail', query: { id: 7 }, storage: { [STAFF_TOKEN]: 'staff-token-1', brand_id: 15 } },
]

/**
 * Functions rather than finished responses, since a response body can be read only once and a page
 * may send several calls. The refusal travels as HTTP 200 with status 400 inside the body, so
 * checking the HTTP status alone would miss it.
 */
const FAILURES = {
  'a refusal': () => HttpResponse.json({ status: 400, msg: '参数错误', data: null }),
  'an HTTP 500': () => new HttpResponse('Internal Server Error', { status: 500 }),
  'a body that is no envelope': () => new HttpResponse('<html>oops</html>', { status: 200, headers: { 'content-type': 'text/html' } }),
}

/**
 * Pairs every page with every failure: the address list alone gives three cases. The suffix keeps
 * the titles of the two order detail rows apart, and the row itself goes last so that the title's
 * two placeholders take the route and the kind.
 */
const cases = PAGES.flatMap((p) => Object.keys(FAILURES).map((kind) => [p.route + (p.query?.order_type ? ' (in store)' : ''), kind, p] as const))

async function open(p: Row) {
  const opened = await openPage(p.route, { query: p.query, storage: p.storage ?? CUSTOMER })
  return opened.wrapper
}

describe('a page whose first calls fail', () => {
  it.each(cases)('%s after %s shows the failure and a retry, no "暂无"', async (_r, kind, p) => {
    // The failure answers whatever the page asks for, so no call of the page succeeds in these
    // cases.
    server.answer(FAILURES[kind as keyof typeof FAILURES])
    const w = await open(p)
    await pagesSettled()
    const text = w.text()
    expect(text).not.toContain('暂无')
    expect(w.find('[data-test="retry"]').exists()).toBe(true)
  })
})

describe('a page whose first calls are still out', () => {
  it.each(PAGES.map((p) => [p.route + (p.query?.order_type ? ' (in store)' : ''), p] as const))('%s shows that it loads, no "暂无"', async (_r, p) => {
    // A promise that never settles keeps the calls out for the whole test, which holds the page in
    // its waiting state.
    server.answer(() => new Promise<Response>(() => {}))
    const w = await open(p)
    // These calls will never finish, so the wait is told how many are held. The count is taken
    // after the page has opened; counted any earlier, it would miss the calls the opening sends.
    await pagesSettled({ held: requestsRunning() })
    const text = w.text()
    expect(text).not.toContain('暂无')
    expect(text).toMatch(/加载/)
  })
})

const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
/**
 * Ids run on from `from`, so lists built from different starts do not overlap: `goods(100, 20)`
 * holds 100 to 119 and `goods(200, 3)` holds 200 to 202.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, store_name: '面膜' + (from + i), price: '9.90', image: '' }))

// The counterpart of the failure cases: a successful answer without rows must show the page's own
// empty text, and a retry there would wrongly suggest that something had failed.
describe('a page whose first answer holds nothing', () => {
  it.each([
    ['pages/service_user/address_list', '暂无地址，快去新建'],
    ['pages/points_mall/index', '暂无商品，去看点别的吧'],
    ['pages/service_store/index', '暂无最近核销记录'],
    ['pages/service_user/store_detail', '暂无团购项目'],
  ])('%s says %s, and offers no retry', async (route, text) => {
    // One body serves all four pages and every call they make, so it carries both an empty `list`
    // and an empty `banner`.
    server.answer(() => ok({ list: [], banner: [] }))
    const w = await open({ route, query: { id: 3 } })
    await pagesSettled()
    expect(w.text()).toContain(text)
    expect(w.find('[data-test="retry"]').exists()).toBe(false)
  })
})

describe('retries and later pages', () => {
  it('the order detail asks again on "重新加载" and then draws the order', async () => {
    // Read on each request, so flipping it changes the next answer without installing a new
    // handler.
    let fail = true
    server.answer((req) => {
      // Only the order read fails. The other calls get an empty success, so the message checked
      // below can come from nothing but this one.
      if (new URL(req.url).pathname.endsWith('/api/massage/order/detail/7')) {
        return fail ? HttpResponse.json({ status: 400, msg: '订单读取失败', data: null }) : ok({ id: 7, ordersn: 'S7', status: 40, item_name: '面部护理', item_price: '98.00', pay_price: '98.00', is_pay: 1 })
      }
      return ok({})
    })
    const w = await open({ route: 'pages/service_user/order_detail', query: { id: 7 } })
    await pagesSettled()
    expect(w.find('[data-test="load-failed-text"]').text()).toBe('订单读取失败')
    // Has to be flipped before the click, or the retry would be refused again.
    fail = false
    await w.find('[data-test="retry"]').trigger('click')
    await pagesSettled()
    expect(w.find('[data-test="retry"]').exists()).toBe(false)
    expect(w.find('[data-test="fee-total"]').text()).toBe('实付款：￥98.00')
  })

  it('a failed second page of goods keeps the first page and offers the retry at the foot, which asks for page 2 again', async () => {
    const asked: string[] = []
    server.answer((req) => {
      const url = new URL(req.url)
      if (!url.pathname.endsWith('/api/goods/list')) return ok([])
      const page = url.searchParams.get('page') ?? ''
      // Noted before the answer is chosen, so the first request for page 2 already finds itself in
      // the list and counts 1. It fails; the retry counts 2 and gets its rows.
      asked.push(page)
      if (page === '2' && asked.filter((p) => p === '2').length === 1) return new HttpResponse('down', { status: 500 })
      return ok(goods(Number(page) * 100, page === '1' ? 20 : 3))
    })
    const opened = await openPage('pages/goods_list/index', { query: { sid: 1 }, storage: CUSTOMER })
    await pagesSettled()
    // Reaching the bottom is what asks for page 2. The hook is called on the page instance, which
    // is why this test uses `openPage` directly instead of `open`, which returns only the wrapper.
    callHook(opened.top()!, 'onReachBottom')
    await pagesSettled()
    const w = opened.wrapper
    expect(w.findAll('[data-test="goods"]')).toHaveLength(20)
    expect(w.find('[data-test="retry"]').exists()).toBe(true)
    await w.find('[data-test="retry"]').trigger('click')
    await pagesSettled()
    // The failure must not move the page number on, and the retry must not start over: a second
    // '1' or a '3' here would mean repeated or skipped goods.
    expect(asked).toEqual(['1', '2', '2'])
    // The 20 rows of page 1 stay and the 3 of page 2 join them.
    expect(w.findAll('[data-test="goods"]')).toHaveLength(23)
    expect(w.find('[data-test="retry"]').exists()).toBe(false)
  })
})

describe('a category page whose layout came but whose category tree failed', () => {
  it.each([1, 2, 3])('layout %s says so with a retry, and the retry asks for the tree again', async (layout) => {
    let treeCalls = 0
    server.answer((req) => {
      const path = new URL(req.url).pathname
      if (path.includes('/api/color_change')) return ok({ status: layout, is_diy: 0 })
      if (path.endsWith('/api/category_version')) return ok({ version: '1' })
      if (path.endsWith('/api/goods/category')) {
        treeCalls += 1
        // The tree is refused on the retry as well; the test checks that the retry asks, not that
        // it recovers.
        return HttpResponse.json({ status: 400, msg: '分类读取失败', data: null })
      }
      return ok([])
    })
    const w = await open({ route: 'pages/goods_cate/goods_cate' })
    await pagesSettled()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    // Taken once the opening has settled, so the check counts only what the click adds, however
    // many tree calls the opening made.
    const before = treeCalls
    await w.find('[data-test="retry"]').trigger('click')
    await pagesSettled()
    expect(treeCalls).toBe(before + 1)
  })
})
