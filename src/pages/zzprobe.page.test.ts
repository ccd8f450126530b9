/*
 * Opens each listed page route against a test server that either fails in one of three ways or
 * never answers, then reads the rendered text. A failed page must offer a retry and a waiting page
 * must show its loading text. Neither may say "暂无", because no answer has yet said that there is
 * nothing.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { LOGIN_STATUS, STAFF_TOKEN } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { pagesSettled, requestsRunning } from '@/testing/network'

const server = useTestServer()
const ST = { [LOGIN_STATUS]: 'token-1', [STAFF_TOKEN]: 'staff-token-1', brand_id: 15 }
const R = `users/promoter-order/index activity/goods_combination/index activity/presell/index admin/delivery/index admin/orderDetail/index admin/orderList/index annex/settled/index annex/special/index annex/vip_paid/index extension/news_details/index index/index member/agent_apply_record member/brand/distribution-order member/brand/order_count member/contract/index member/invoice/index member/order_list member/store_apply_history order_addcart/order_addcart points_mall/integral_order_status service_index/order_list service_staff/staff/edit_item`.split(' ').map((r) => 'pages/' + r)
const Q = { id: 7, order_id: 'MO1', goId: 'MO1', item_id: 3 }
const FAILURES = {
  refusal: () => HttpResponse.json({ status: 400, msg: '参数错误', data: null }),
  h500: () => new HttpResponse('Internal Server Error', { status: 500 }),
  // A success status with a body that is not JSON: the status alone must not pass for an empty
  // result.
  html: () => new HttpResponse('<html>oops</html>', { status: 200, headers: { 'content-type': 'text/html' } }),
}
/**
 * Crosses 22 routes with 3 failures into 66 cases, each reported under its own name.
 */
const cases = R.flatMap((r) => Object.keys(FAILURES).map((k) => [r, k] as const))
describe('fail', () => {
  it.each(cases)('%s %s', async (route, kind) => {
    server.answer(FAILURES[kind as keyof typeof FAILURES])
    const w = (await openPage(route, { query: Q, storage: ST })).wrapper
    await pagesSettled()
    const text = w.text()
    expect(text).not.toContain('暂无')
    expect(w.find('[data-test="retry"]').exists()).toBe(true)
  })
})
describe('wait', () => {
  it.each(R)('%s', async (route) => {
    // This promise never settles, so the requests stay in flight while the page is read.
    server.answer(() => new Promise<Response>(() => {}))
    const w = (await openPage(route, { query: Q, storage: ST })).wrapper
    // The unanswered requests cannot finish, so the count still running is passed as held.
    await pagesSettled({ held: requestsRunning() })
    const text = w.text()
    expect(text).not.toContain('暂无')
    expect(text).toMatch(/加载/)
  })
})
