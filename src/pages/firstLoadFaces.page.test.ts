/**
 * What a page shows while its first data calls are out and after they failed:
 * a loading state (never "暂无…") while waiting, and after a refusal, an HTTP
 * failure or a body that is no envelope, the failure with a retry — never a
 * blank page, an endless spinner or the page's "no data" face.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { pagesSettled, requestsRunning } from '@/testing/network'

const server = useTestServer()

interface Row {
  route: string
  query?: Record<string, string | number>
}

const CUSTOMER = { [LOGIN_STATUS]: 'token-1' }

const PAGES: Row[] = [
  { route: 'pages/service_user/order_detail', query: { id: 7 } },
  { route: 'pages/service_user/order_detail', query: { id: 7, order_type: 5 } },
  { route: 'pages/service_user/address_list' },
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
]

const FAILURES = {
  'a refusal': () => HttpResponse.json({ status: 400, msg: '参数错误', data: null }),
  'an HTTP 500': () => new HttpResponse('Internal Server Error', { status: 500 }),
  'a body that is no envelope': () => new HttpResponse('<html>oops</html>', { status: 200, headers: { 'content-type': 'text/html' } }),
}

const cases = PAGES.flatMap((p) => Object.keys(FAILURES).map((kind) => [p.route + (p.query?.order_type ? ' (in store)' : ''), kind, p] as const))

async function open(p: Row) {
  const opened = await openPage(p.route, { query: p.query, storage: CUSTOMER })
  return opened.wrapper
}

describe('a page whose first calls fail', () => {
  it.each(cases)('%s after %s shows the failure and a retry, no "暂无"', async (_r, kind, p) => {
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
    server.answer(() => new Promise<Response>(() => {}))
    const w = await open(p)
    await pagesSettled({ held: requestsRunning() })
    const text = w.text()
    expect(text).not.toContain('暂无')
    expect(text).toMatch(/加载/)
  })
})
