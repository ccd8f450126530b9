/*
 * These tests drive three pages over a fake server: the brand home, the brand team list and the
 * commission split of an agent order. A test fixes the replies, mounts a page with open(), and
 * compares the drawn text with the requests and navigation that were recorded. Much of the care
 * goes into timing: a reply can be held back on purpose, and the waiting helpers are then told how
 * many calls may stay open. Further groups check that a failed first read is drawn as a failure
 * with a working retry, not as blanks or an empty list.
 */
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'

import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { feedbackLog, navigateBack, navigateTo, navigationLog, setStorageSync } from '@/platform'
import { createRootStore } from '@/store'
import { lazyPartsLoaded, openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'

await Promise.all([import('./index.vue'), import('./team_list.vue'), import('../../users/user_spread_order_detail/index.vue')])

const server = useTestServer()
const HOME = 'pages/member/brand/index'
const TEAM = 'pages/member/brand/team_list'
const DETAIL = 'pages/users/user_spread_order_detail/index'
const Stub = defineComponent({ render: () => h('div') })
/**
 * Builds a map from full route to stub for the pages behind the tiles. The team list is not among
 * them: it is the real page and sends its own request when a tile opens it.
 */
const STUBS = Object.fromEntries(['income_log', 'order_count', 'distribution-order'].map((p) => ['pages/member/brand/' + p, Stub]))

/**
 * The is_child flag decides the rank and the role passed on: 0 shows 主账户 and opens the bills as
 * owner, 1 shows 子账户 and opens them as member.
 */
const MAIN = { brand_id: 15, name: 'Lumora 到家', logo: '/b15.svg', is_child: 0 }
const SUB = { brand_id: 16, name: 'Lumora 悦颜', logo: '/b16.svg', is_child: 1 }
/**
 * Keyed by the brand_id as it arrives in the query. The amounts differ between the brands, so the
 * figures on screen tell whose answer was drawn.
 */
const FIGURES: Record<string, { team_income: string; person_income: string }> = {
  15: { team_income: '18650.00', person_income: '2680.00' },
  16: { team_income: '9320.50', person_income: '415.50' },
}

/**
 * For a brand listed in slow, asked() is called when its request arrives, and the reply then waits
 * for the answer promise. Brands not listed are answered without such a hold.
 */
function answering(brands: unknown[], o: { slow?: Record<string, { asked: () => void; answer: Promise<void> }> } = {}) {
  server.answer(async (req) => {
    const url = new URL(req.url)
    if (url.pathname.endsWith('/brand/manageList')) return HttpResponse.json({ status: 200, msg: '', data: brands })
    if (url.pathname.endsWith('/brand/countData')) {
      const id = url.searchParams.get('brand_id')!
      o.slow?.[id]?.asked()
      await o.slow?.[id]?.answer
      return HttpResponse.json({ status: 200, msg: '', data: FIGURES[id] })
    }
    return HttpResponse.json({ status: 200, msg: '', data: null })
  })
}

/**
 * Repeats are kept, so ['15', '16', '16'] means that brand 16 was asked twice.
 */
const figureCalls = () => server.seen.filter((r) => r.url.pathname.endsWith('/countData')).map((r) => r.url.searchParams.get('brand_id'))
const figures = (page: Awaited<ReturnType<typeof openPage>>) => [page.wrapper.find('[data-test="team-income"]').text(), page.wrapper.find('[data-test="person-income"]').text()]

/**
 * The held argument is the number of calls that may still be open when the wait ends; a test that
 * holds back a reply must pass it, since that call cannot finish.
 */
async function open(route: string, query: Record<string, string> = {}, held = 0) {
  setStorageSync(LOGIN_STATUS, 'token-3')
  const page = await openPage(route, { query, store: createRootStore(), pages: STUBS })
  // the page's first call goes out only once its lazily loaded parts are in
  await lazyPartsLoaded(page.wrapper)
  await pagesSettled({ held })
  return page
}

async function pick(index: number, held = 0) {
  // The picker is looked up in document.body, not through the page wrapper. Index 0 is the first
  // brand of the list answered.
  const items = document.body.querySelectorAll<HTMLElement>('[data-test="option-picker"] .van-picker-column__item')
  items[index].click()
  // The chosen item has to take effect before the confirm button is tapped, so pending updates are
  // flushed in between.
  await flushPromises()
  document.body.querySelector<HTMLElement>('[data-test="option-picker"] .van-picker__confirm')!.click()
  await pagesSettled({ held })
}

describe('the brand home', () => {
  it('shows the first brand with its figures; the same brand again sends nothing, the other loads its own; back again reloads them', async () => {
    answering([MAIN, SUB])
    const page = await open(HOME)
    expect(figures(page)).toEqual(['￥18650.00', '￥2680.00'])
    expect(page.wrapper.find('[data-test="brand-name"]').text()).toBe('Lumora 到家')
    expect(page.wrapper.find('[data-test="rank"]').text()).toBe('主账户')
    expect(figureCalls()).toEqual(['15'])

    await page.wrapper.find('[data-test="switch"]').trigger('click')
    await flushPromises()
    // Confirming the brand already shown must leave the list of figure calls as it was.
    await pick(0)
    expect(figureCalls()).toEqual(['15'])
    await page.wrapper.find('[data-test="switch"]').trigger('click')
    await flushPromises()
    await pick(1)
    expect([page.wrapper.find('[data-test="rank"]').text(), ...figures(page)]).toEqual(['子账户', '￥9320.50', '￥415.50'])
    expect(figureCalls()).toEqual(['15', '16'])

    await page.wrapper.find('[data-tile="月度账单"]').trigger('click')
    // Coming back shows the home page again, which reloads the figures of the brand selected, 16,
    // and not those of the first in the list.
    await navigateBack({ delta: 1 })
    await pagesSettled()
    expect(figureCalls()).toEqual(['15', '16', '16'])
    expect(navigationLog.filter((n) => n.api === 'navigateTo').map((n) => n.url)).toEqual(['/pages/member/brand/income_log?brand_id=16&user_type=member'])
  })

  it('keeps the figures of the brand shown when an earlier brand answers late', async () => {
    let release15: () => void = () => {}
    let asked15: () => void = () => {}
    // Promise executors run at once, so asked15 is the real resolver by the next line. That order
    // is needed, because the object built there takes the function's current value.
    const held15 = new Promise<void>((r) => (asked15 = r))
    answering([MAIN, SUB], { slow: { 15: { asked: asked15, answer: new Promise<void>((r) => (release15 = r)) } } })
    // the first brand's figures stay held until the other brand's have come; while the brand list
    // is still on the wire it is the one call open, so the page is still only once 15's is asked
    const page = await open(HOME, {}, 1)
    // Waits until the server has received the request for brand 15. From here on, the one open
    // call is known to be that one and not the brand list.
    await held15
    await pagesSettled({ held: 1 })
    await page.wrapper.find('[data-test="switch"]').trigger('click')
    await flushPromises()
    // Brand 16 is answered while brand 15 is still held, so one call stays open throughout this
    // switch.
    await pick(1, 1)
    expect(figureCalls()).toEqual(['15', '16'])
    expect(figures(page)).toEqual(['￥9320.50', '￥415.50'])
    // The older reply, with 18650.00, arrives only now. The page must drop it and keep the 9320.50
    // of the brand selected later.
    release15()
    await pagesSettled()
    expect(figures(page)).toEqual(['￥9320.50', '￥415.50'])
  })

  it('offers no switch for one brand; the tiles carry the id, a main account opens the bills as "owner", "订单管理" only by its icon', async () => {
    answering([MAIN])
    const page = await open(HOME)
    expect(page.wrapper.find('[data-test="brand-name"]').text()).toBe('Lumora 到家')
    expect(page.wrapper.find('[data-test="switch"]').exists()).toBe(false)
    await page.wrapper.find('[data-tile="月度账单"]').trigger('click')
    // This tap on the tile itself must do nothing. Three taps yield two addresses, and the order
    // page comes from the icon alone.
    await page.wrapper.find('[data-tile="订单管理"]').trigger('click')
    await page.wrapper.find('[data-test="tile-icon"]').trigger('click')
    expect(navigationLog.filter((n) => n.api === 'navigateTo').map((n) => n.url)).toEqual([
      '/pages/member/brand/income_log?brand_id=15&user_type=owner',
      '/pages/member/brand/order_count?brand_id=15',
    ])
  })

  it('without brands shows no figures, asks none and opens every tile with brand_id 0', async () => {
    answering([])
    const page = await open(HOME)
    // Leaving and returning triggers the reload on show, which must also send no figure call while
    // there is no brand.
    await navigateTo({ url: '/pages/member/brand/distribution-order' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(figureCalls()).toEqual([])
    await page.wrapper.find('[data-tile="团队管理"]').trigger('click')
    expect(navigationLog.at(-1)?.url).toBe('/pages/member/brand/team_list?brand_id=0')
    // the team list opened asks for its members before the next test begins
    await pagesSettled()
  })
})

describe('the brand team list', () => {
  // The page is opened with an empty query, so the request must carry brand_id=0 instead of
  // leaving the parameter out.
  it('asks once with the brand of the query (0 without one) and marks only the main account', async () => {
    server.envelope({ status: 200, msg: '', data: { list: [{ nickname: '周店长', is_owner: 1, add_time: '2025-03-02' }, { nickname: '陈静', is_owner: 0, add_time: '2025-04-18' }] } })
    const page = await open(TEAM)
    expect(page.wrapper.findAll('[data-test="member"]').map((m) => m.find('[data-test="owner"]').exists())).toEqual([true, false])
    expect(server.seen.filter((r) => r.url.pathname.includes('/brand/')).map((r) => r.url.pathname.replace(/^.*\/api\//, '') + r.url.search)).toEqual([
      'brand/teamMemberList?brand_id=0',
    ])
  })
})

describe('brand pages whose first read fails', () => {
  const TEAM_ANSWER = { list: [{ nickname: '周店长', is_owner: 1, add_time: '2025-03-02' }] }

  // every call to `failing` is refused until the retry; the rest answer as the tests above
  function refusing(failing: string) {
    // The flag lives in the closure and is read on each request, so calling the returned function
    // heals the server without installing new replies.
    let refused = true
    server.answer((req) => {
      const url = new URL(req.url)
      if (refused && url.pathname.endsWith(failing)) return HttpResponse.json({ status: 400, msg: '服务暂不可用', data: null })
      if (url.pathname.endsWith('/brand/manageList')) return HttpResponse.json({ status: 200, msg: '', data: [MAIN] })
      if (url.pathname.endsWith('/brand/countData')) return HttpResponse.json({ status: 200, msg: '', data: FIGURES[15] })
      if (url.pathname.endsWith('/brand/teamMemberList')) return HttpResponse.json({ status: 200, msg: '', data: TEAM_ANSWER })
      return HttpResponse.json({ status: 200, msg: '', data: null })
    })
    return () => (refused = false)
  }

  // Each row names the path refused, the element that must be absent until the retry, and the text
  // it then holds. In the second row the brand list succeeds and only the figures fail, which must
  // still count as a failed load.
  it.each([
    ['the brand home without its brands', HOME, '/brand/manageList', '[data-test="brand-name"]', 'Lumora 到家'],
    ['the brand home without the figures', HOME, '/brand/countData', '[data-test="team-income"]', '￥18650.00'],
    ['the team list', TEAM, '/brand/teamMemberList', '[data-test="member"]', '周店长'],
  ])('%s says so, draws neither blanks nor "暂无记录", and the retry draws the answer', async (_c, route, failing, shown, text) => {
    const heal = refusing(failing)
    const page = await open(route)
    expect(page.wrapper.find('[data-test="load-failed-text"]').text()).toBe('服务暂不可用')
    expect(page.wrapper.find(shown).exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('暂无记录')
    // Healing has to come before the retry tap, or the repeated call would be refused as well.
    heal()
    await page.wrapper.find('[data-test="retry"]').trigger('click')
    await pagesSettled()
    expect(page.wrapper.find(shown).text()).toContain(text)
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('the commission split of an agent order', () => {
  // The defaults carry a brand logo but no agent, and overrides are spread last. The order fee is
  // 398.00, so an item fee of 298.00 passed in can be told apart on the card.
  const entry = (o: Record<string, unknown>) => ({ order_sn: 'AO1', status: 0, status_text: '未结算', order_type_text: '到家订单', type_text: '服务佣金', commission: '36.00', item_info: { name: '精油SPA' }, order_pay_fee: '398.00', add_time_text: '2026-12-26 10:30', brand_logo: '/b15.svg', ...o })

  it('without an id says "未获取订单ID" and asks nothing', async () => {
    await open(DETAIL)
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['未获取订单ID'])
    // The whole record is compared, so no request of any kind may go out when the id is missing.
    expect(server.seen).toEqual([])
  })

  it('draws a single entry as the order and again under "分佣详细"; a missing agent shows the brand logo and no name', async () => {
    server.envelope({ status: 200, msg: '', data: { details: [entry({ order_item_pay_fee: '298.00' })] } })
    const page = await open(DETAIL, { id: '701' })
    // Parsing turns the parameter text into the number 701. If it were absent, the fallback would
    // parse to null and the comparison would fail cleanly.
    expect(JSON.parse(server.seen[0].url.searchParams.get('agent_order_id') ?? 'null')).toBe(701)
    expect(page.wrapper.find('[data-test="order-card"]').text()).toContain('¥298.00')
    const split = page.wrapper.findAll('[data-test="split"]')
    // The same single entry appears twice on the page: in the order card, checked above, and as
    // one row of the split.
    expect(split).toHaveLength(1)
    expect([split[0].find('[data-test="item-name"]').text(), split[0].find('img').attributes('src')]).toEqual(['', '/b15.svg'])
  })

  it('shows a failed answer as a failure with a retry, never as "暂无订单～"', async () => {
    server.envelope({ status: 400, msg: '订单不存在', data: null })
    const page = await open(DETAIL, { id: '999' })
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="empty-page"]').exists()).toBe(false)
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['订单不存在'])
    // A successful answer without details is what really counts as empty. The retry therefore
    // replaces the failure with the empty page, which shows that the two states are kept apart.
    server.envelope({ status: 200, msg: '', data: {} })
    await page.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="empty-page"]').text()).toBe('暂无订单～')
  })
})
