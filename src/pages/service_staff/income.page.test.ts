import { HttpResponse } from 'msw'
import { beforeAll, describe, expect, it, vi } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { answerStaffApi, openStaffPage } from '@/testing/staffPages'

const server = useTestServer()
const answer = (by: Record<string, unknown>) => answerStaffApi(server, by)

// the first open of a page compiles it and its controls; on a busy machine that alone can outlast a test's time
beforeAll(async () => {
  await Promise.all([
    import('./extract.vue'),
    import('./extract_list.vue'),
    import('./reward_list.vue'),
    import('./staff/way_fee_list.vue'),
    import('./divide_into_list.vue'),
  ])
}, 120_000)

describe('staff income pages on the page stack', () => {
  it('the withdrawal page paints its bar and shows fee and net only while an amount is typed', async () => {
    answer({ config: { extract_type: ['0'], user_extract_min_price: 100, user_extract_bank: ['招商银行'] }, getIncome: { remain_price: '2304.70', extract_fee_rate: 0.006 } })
    const { opened, page } = await openStaffPage('pages/service_staff/extract')
    expect(opened.top()!.nav).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#e93323', transition: expect.stringContaining('400ms ease-in') })
    await vi.waitFor(() => expect(page().find('[data-test="balance"]').text()).toBe('2304.70'))
    expect(page().find('[data-test="fee"]').exists()).toBe(false)
    expect(page().findAll('[role="radio"]').map((r) => r.text())).toEqual(['银行卡'])
    await page().find('[data-test="amount"]').setValue('100')
    expect(page().find('[data-test="fee"]').text()).toBe('手续费 (1%)-￥0.60')
    expect(page().find('[data-test="net"]').text()).toBe('实际到账￥99.40')
    await page().find('[data-test="withdraw-all"]').trigger('click')
    expect((page().find('[data-test="amount"]').element as HTMLInputElement).value).toBe('2304.70')
  })

  it('the withdrawal records show "暂无数据~" after an empty first answer', async () => {
    answer({ extractList: { times: [], list: [], extract_count: '0.00' } })
    const { page } = await openStaffPage('pages/service_staff/extract_list')
    await vi.waitFor(() => expect(page().find('[data-test="empty-page"]').text()).toBe('暂无数据~'))
    expect(page().find('[data-test="load-line"]').exists()).toBe(false)
  })

  it('a withdrawal with a reason shows it and a minus before the amount', async () => {
    answer({ extractList: { times: ['2026-12'], list: [{ id: 1, title: '提现到银行卡', add_time: '2026-12-20 20:01', status: 0, fail_msg: '银行卡信息待核实', extract_price: '300.00', time_key: '2026-12' }], extract_count: '500.00' } })
    const { page } = await openStaffPage('pages/service_staff/extract_list')
    await vi.waitFor(() => expect(page().findAll('[data-test="record"]')).toHaveLength(1))
    expect(page().find('[data-test="record"]').text()).toContain('原因：银行卡信息待核实')
    expect(page().find('[data-test="record"]').text()).toContain('-300.00')
    expect(page().find('[data-test="load-line"]').text()).toBe('我也是有底线的')
  })

  it('the tip page keeps its total over an empty list', async () => {
    answer({ getRewardList: [], getIncome: { remain_price: '1.00', reward_price: '366.00' } })
    const { page } = await openStaffPage('pages/service_staff/reward_list')
    await vi.waitFor(() => expect(page().find('[data-test="reward-price"]').text()).toBe('￥366.00'))
    await vi.waitFor(() => expect(page().find('[data-test="empty-page"]').text()).toBe('暂无数据'))
  })

  it('the fare page shows the figures as the server gives them and sends page, size and dates', async () => {
    answer({ 'fare/list': { today_fare: '18.00', fare_count: '324.50', list: [{ fare: '18.00', pay_time: '2026-12-21 09:10', ordersn: 'LM9' }] } })
    const { page } = await openStaffPage('pages/service_staff/staff/way_fee_list')
    await vi.waitFor(() => expect(page().findAll('[data-test="row"]')).toHaveLength(1))
    expect(page().find('[data-test="fare-totals"]').text()).toBe('18.00今日已产生车费(元)324.50合计已产生车费(元)')
    const q = server.seen.find((s) => s.url.pathname.endsWith('/fare/list'))!.url.searchParams
    expect(Object.fromEntries(q)).toEqual({ page: '1', limit: '15', start_time: '', end_time: '' })
  })
})

describe('staff money pages whose totals could not be read', () => {
  const FIGURES = { getIncome: { reward_price: '366.00' }, 'division/detail': { total_price: '520.00', list: [] }, 'fare/list': { today_fare: '18.00', fare_count: '324.50', list: [] } }

  // every call on `failing` is refused until `heal` is called; the rest answer FIGURES
  function refuse(failing: string[]) {
    let healed = false
    server.answer((req) => {
      const path = new URL(req.url).pathname.replace(/^.*\/staffapi\//, '')
      if (!healed && failing.includes(path)) return HttpResponse.json({ status: 400, msg: '服务暂不可用', data: null })
      return HttpResponse.json({ status: 200, msg: '', data: FIGURES[path as keyof typeof FIGURES] ?? [] })
    })
    return () => (healed = true)
  }

  it.each([
    ['tips', 'pages/service_staff/reward_list', ['getIncome'], '.mls-total', '￥366.00'],
    ['commission split', 'pages/service_staff/divide_into_list', ['division/detail'], '.mls-total', '￥520.00'],
    ['fares', 'pages/service_staff/staff/way_fee_list', ['fare/list'], '[data-test="fare-totals"]', '324.50'],
  ])('%s: draws no figure for the failed read, says so, and the retry shows the figures', async (_p, route, failing, totals, figure) => {
    const heal = refuse(failing)
    const { page } = await openStaffPage(route)
    await vi.waitFor(() => expect(page().text()).toContain('加载失败'))
    expect(page().text()).not.toMatch(/(?<![\d.])0(\.00)?(?![\d.])/)
    heal()
    await page().find('[data-test="retry"], .list-face-retry').trigger('click')
    await vi.waitFor(() => expect(page().find(totals).text()).toContain(figure))
    expect(page().text()).not.toContain('加载失败')
  })
})
