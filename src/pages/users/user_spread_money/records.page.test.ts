/*
 * Opens the member's and the brand's records pages as whole pages against a test server and checks
 * what they send, draw and navigate to, then takes the member page's invoice pop-up through a
 * success and a refusal. `answering` sets the server's answers by path, `open` logs in, opens a
 * page and waits for it to settle, and `calls` shortens the requests seen into comparable strings.
 * Several tests compare complete lists of calls or toasts, so an extra request or message fails
 * them as surely as a lost one.
 */
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'

import pack from '../../../../mock-server/fixtures/settings/locales.json'

import { LOGIN_STATUS } from '@/config/cache_keys'
import { i18n } from '@/i18n'
import { useTestServer } from '@/mod/request/testServer'
import { feedbackLog, navigateBack, navigateTo, navigationLog, pageStack, setStorageSync } from '@/platform'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'
import { $Cache } from '@/utils/cache'
import { toasts } from '@/testing/settle'

// Loads both page components before the first test, so that their import does not fall inside one.
await Promise.all([import('./index.vue'), import('../../member/brand/user_spread_money.vue')])

const server = useTestServer()
const MEMBER = 'pages/users/user_spread_money/index'
const BRAND = 'pages/member/brand/user_spread_money'
const TEMPLATES = 'pages/member/invoice/index'
const Stub = defineComponent({ render: () => h('div') })
/**
 * The pages that the records pages lead to, reduced to an empty element: the tests need only the
 * navigation, not their content.
 */
const STUBS = { 'pages/users/login/index': Stub, [TEMPLATES]: Stub, 'pages/users/user_spread_order_detail/index': Stub }

/**
 * A withdrawal under review and without an invoice; `o` is spread last, so a test overrides just
 * the fields it is about. `pm` decides the sign: 0 is drawn as -50.00, 1 as +50.00.
 */
const withdrawal = (id: number, o: Record<string, unknown> = {}) => ({ id, title: '', add_time_text: '2026-12-01 10:00', status: 0, status_text: '审核中', pm: 0, extract_price: '50.00', invoice: 0, ...o })
/**
 * The order id is 700 + n, so the first commission leads to the detail page with id=701.
 */
const commission = (n: number, o: Record<string, unknown> = {}) => ({ agent_order_id: 700 + n, order_sn: 'AO' + n, title: '推广订单佣金', commission_type: '服务佣金', add_time: '2026-12-02 11:00', status: 1, status_text: '已到账', amount: '36.00', ...o })
const TEMPLATE = { id: 4, header_type: 1, type: 1, name: '周敏', drawer_phone: '13800000003' }

/**
 * What a test may change about the answers. `rows` gets the page number and the record type from
 * the path, '4' for withdrawals and '3' for commissions; `hold` keeps the invoice answer back
 * until it resolves.
 */
interface Scene {
  rows?: (page: number, kind: string) => unknown[]
  template?: unknown
  makeUp?: { status: number; msg: string }
  hold?: Promise<void>
}

function answering(s: Scene = {}) {
  server.answer(async (req) => {
    const url = new URL(req.url)
    const path = url.pathname
    const page = Number(url.searchParams.get('page'))
    let data: unknown = null
    // Matches the list address of both the member and the brand page; the last path segment is the
    // record type.
    if (/\/(spread\/commission|brand_commission\/record)\/\d+$/.test(path)) {
      const kind = path.split('/').pop()!
      // By default page 1 has a single row and later pages are empty. `brand_income` comes with
      // each list answer, and the brand's commission header is the one that shows it.
      data = { list: (s.rows ?? ((p, k) => (p === 1 ? (k === '4' ? [withdrawal(1)] : [commission(1)]) : [])))(page, kind), brand_income: '3095.50' }
    } else if (path.endsWith('/spread/info')) data = { commissionCount: '320.00', extractCount: '1200.00' }
    else if (path.endsWith('/api/user')) data = { uid: 1003, brokerage_price: '320.00' }
    else if (path.endsWith('/invoice/get_default')) data = s.template ?? {}
    else if (path.endsWith('/make_up_invoice')) {
      // Without `hold` this awaits undefined and goes straight on.
      await s.hold
      // A refusal is carried in the body: `makeUp` with status 400 replaces the default there,
      // while the HTTP response itself stays a 200.
      return HttpResponse.json({ data: null, ...(s.makeUp ?? { status: 200, msg: '提交成功' }) })
    }
    return HttpResponse.json({ status: 200, msg: '', data })
  })
}

/**
 * Cuts the address up to and including '/api/' and adds the page only where one was sent, giving
 * 'spread/commission/4?page=1' for a list and 'user' for the member.
 */
const calls = () => server.seen.map((r) => r.url.pathname.replace(/^.*\/api\//, '') + (r.url.searchParams.get('page') ? '?page=' + r.url.searchParams.get('page') : ''))
const title = () => pageStack.at(-1)?.nav.title

async function open(route: string, type: string | undefined, o: { loggedIn?: boolean; store?: ReturnType<typeof createRootStore> } = {}) {
  // Stored before the default store is created on the next line; this entry is the only login step
  // here, so leaving it out makes the visitor a guest.
  if (o.loggedIn !== false) setStorageSync(LOGIN_STATUS, 'token-3')
  const page = await openPage(route, { query: type === undefined ? {} : { type }, store: o.store ?? createRootStore(), pages: STUBS })
  await flushPromises()
  return page
}

/** Covers the page with another and comes back to it. */
async function showAgain(): Promise<void> {
  // Leaving and returning fires the page's show step again without opening it anew, so its list
  // state is kept.
  await navigateTo({ url: '/pages/users/user_spread_order_detail/index' })
  await navigateBack({ delta: 1 })
  await flushPromises()
}

// A test that fails while the timers are faked would otherwise leave the next one with a stopped
// clock.
afterEach(() => vi.useRealTimers())

describe('the records pages by mode', () => {
  it.each([
    [MEMBER, '1', '提现记录', '￥1200.00', 'spread/commission/4?page=1', 'spread/info', ['佣金提现', '审核中', '-50.00']],
    [MEMBER, '2', '佣金记录', '￥320.00', 'spread/commission/3?page=1', 'user', ['订单: AO1', '推广订单佣金', '已到账', '36.00']],
    [BRAND, '1', '提现记录', '￥1200.00', 'brand_commission/record/4?page=1', 'spread/info', ['佣金提现', '审核中', '-50.00']],
    [BRAND, '2', '佣金记录', '￥3095.50', 'brand_commission/record/3?page=1', 'user', ['订单: AO1明细', '推广订单佣金', '已到账', '36.00']],
  ])('%s type %s: title, header, record type, figure call and row', async (route, type, heading, amount, list, figure, lines) => {
    answering()
    const page = await open(route, type)
    expect(title()).toBe(heading)
    expect(page.wrapper.find('[data-test="header-amount"]').text()).toBe(amount)
    // Compares the complete list, so order and number count: the records first, then the figure.
    // On the brand's commission page the user is still asked for, though the header shows 3095.50
    // from the list answer and not the user's 320.00.
    expect(calls()).toEqual([list, figure])
    const row = page.wrapper.find('[data-test="record"]').text()
    for (const line of lines) expect(row).toContain(line)
    // The commission pages also put the user's answer in the cache; the JSON round trip leaves
    // plain data to compare.
    if (type === '2') expect(JSON.parse(JSON.stringify($Cache.get('USER_INFO', true)))).toEqual({ uid: 1003, brokerage_price: '320.00' })
  })

  it.each([
    [MEMBER, '1', /\/spread\/(commission\/4|info)$/],
    [MEMBER, '2', /\/(spread\/commission\/3|user)$/],
    [BRAND, '2', /\/brand_commission\/record\/3$/],
  ])('%s type %s: a failed list and figure read as failed, never as ￥0 or "暂无数据~", and the retry asks again', async (route, type, failing) => {
    let fail = true
    server.answer((req) => {
      const path = new URL(req.url).pathname
      // `fail` is read at each request, so switching it off later changes the answers without a
      // new handler. For the brand only the list has to fail, because its header figure comes from
      // the same answer.
      if (fail && failing.test(path)) return new HttpResponse('broken', { status: 500 })
      if (/\/(spread\/commission|brand_commission\/record)\/\d+$/.test(path))
        return HttpResponse.json({ status: 200, msg: '', data: { list: [type === '1' ? withdrawal(1) : commission(1)], brand_income: '3095.50' } })
      if (path.endsWith('/spread/info')) return HttpResponse.json({ status: 200, msg: '', data: { commissionCount: '320.00', extractCount: '1200.00' } })
      return HttpResponse.json({ status: 200, msg: '', data: { uid: 1003, brokerage_price: '320.00' } })
    })
    const page = await open(route, type)
    expect(page.wrapper.find('[data-test="header-amount"]').text()).toBe('--')
    expect(page.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(page.wrapper.text()).not.toContain('暂无数据~')
    fail = false
    await page.wrapper.find('[data-test="retry"]').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.find('[data-test="record"]').exists()).toBe(true))
    // A digit right after the sign means that the retry brought the figure back as well, not just
    // the rows.
    expect(page.wrapper.find('[data-test="header-amount"]').text()).toMatch(/^￥\d/)
  })

  it('draws both sides of the rows: sign, refusal, the 开发票 button only on the member page, only without invoice and never on a refused one, fees only when set', async () => {
    // One row for each side: money coming in, a refused withdrawal, and one that already has
    // invoice 7.
    const withdrawals = [
      withdrawal(1, { pm: 1 }),
      // refused: nothing was paid out, so there is nothing to invoice
      withdrawal(2, { status: -1, status_text: '未通过', fail_msg: '卡号有误', invoice: 0 }),
      withdrawal(3, { status: 1, status_text: '已到账', invoice: 7 }),
    ]
    answering({
      rows: (p, k) => (p > 1 ? [] : k === '4' ? withdrawals : [commission(1, { deposit_fee: '3.60', handle_fee: '0.22' }), commission(2, { order_sn: '' })]),
    })
    let page = await open(MEMBER, '1')
    const rows = page.wrapper.findAll('[data-test="record"]')
    expect(rows.map((r) => r.find('[data-test="amount"]').text())).toEqual(['+50.00', '-50.00', '-50.00'])
    expect(rows[1].find('[data-test="fail"]').text()).toBe('原因：卡号有误')
    // Only the first row may be invoiced. The second has no invoice either but was refused, and
    // the third already has one.
    expect(rows.map((r) => r.find('[data-test="invoice"]').exists())).toEqual([true, false, false])
    page = await open(BRAND, '1')
    // The rows are the same as before, so the missing buttons come from the page and not from the
    // data.
    expect(page.wrapper.findAll('[data-test="invoice"]')).toHaveLength(0)
    page = await open(MEMBER, '2')
    const c = page.wrapper.findAll('[data-test="record"]')
    // The second commission has no fee fields and draws no fee line; its empty order number also
    // drops the order line, checked next.
    expect(c.map((r) => r.findAll('[data-test="fee-line"]').map((l) => l.text()))).toEqual([['押金:3.60', '手续费:0.22'], []])
    expect(c[1].find('[data-test="order-line"]').exists()).toBe(false)
    page = await open(BRAND, '2')
    await page.wrapper.findAll('[data-test="order-line"]')[0].trigger('click')
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/users/user_spread_order_detail/index?id=701' })
  })

  it("labels a row's title, refusal, deposit and fee in the reader's language", async () => {
    answering({
      rows: (p, k) => (p > 1 ? [] : k === '4' ? [withdrawal(2, { status: -1, status_text: '未通过', fail_msg: '卡号有误' })] : [commission(1, { deposit_fee: '3.60', handle_fee: '0.22' })]),
    })
    // Takes the English texts from the mock server's own language pack, so the labels are tested
    // against the wording kept there.
    i18n.global.setLocaleMessage('en', pack.messages.en)
    i18n.global.locale.value = 'en'
    await nextTick()
    try {
      let page = await open(MEMBER, '1')
      const row = page.wrapper.find('[data-test="record"]')
      expect(row.find('.sr-title').text()).toBe('Commission withdrawal')
      // the reason is the server's own words
      expect(row.find('[data-test="fail"]').text()).toBe('Reason: 卡号有误')
      page = await open(BRAND, '2')
      expect(page.wrapper.findAll('[data-test="fee-line"]').map((l) => l.text())).toEqual(['Deposit: 3.60', 'Fee: 0.22'])
    } finally {
      // Other tests compare Chinese texts and share this global locale, so it is restored whatever
      // happens above.
      i18n.global.locale.value = 'zh-CN'
    }
  })

  it('goes on with the next page on each show, ends on a short page and shows "暂无数据~" only after an empty answer', async () => {
    // Fifteen rows count as a full page and the title still offers more; the single row on page 2
    // is a short page and ends the list.
    answering({ rows: (p) => (p === 1 ? Array.from({ length: 15 }, (_, i) => withdrawal(i + 1)) : p === 2 ? [withdrawal(16)] : []) })
    const page = await open(MEMBER, '1')
    expect(page.wrapper.find('[data-test="load-title"]').text()).toBe('加载更多')
    await showAgain()
    // Coming back asks for page 2 and does not repeat page 1; the new row is added to the old
    // ones, 15 + 1 = 16.
    expect(calls().filter((c) => c.startsWith('spread/commission'))).toEqual(['spread/commission/4?page=1', 'spread/commission/4?page=2'])
    expect(page.wrapper.findAll('[data-test="record"]')).toHaveLength(16)
    expect(page.wrapper.find('[data-test="load-title"]').text()).toBe('我也是有底线的')

    // Replaces the answers for a second, separately opened page, whose very first page is empty.
    answering({ rows: () => [] })
    const none = await open(MEMBER, '1')
    expect(none.wrapper.find('[data-test="empty-page"]').text()).toBe('暂无数据~')
  })

  it('says "参数错误" for any other type, sends nothing and goes back 1200 ms later', async () => {
    // Faked before the page opens, because the timer for going back is started while it opens.
    vi.useFakeTimers()
    answering()
    await open(MEMBER, '3')
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload)).toEqual([{ title: '参数错误', icon: 'none' }])
    // At 1100 ms the page is still there; 200 ms more pass the 1200 ms mark.
    await vi.advanceTimersByTimeAsync(1100)
    expect(navigationLog.some((n) => n.api === 'navigateBack')).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(navigationLog.at(-1)?.api).toBe('navigateBack')
    expect(server.seen).toEqual([])
  })

  it('leaves a guest to the login page: no "参数错误", no call, and the records once he is back logged in', async () => {
    answering()
    const store = createRootStore()
    // The store is handed in so that the test can later log in on the same one the page is using.
    await open(MEMBER, '1', { loggedIn: false, store })
    expect(navigationLog.map((n) => `${n.api} ${n.url}`)).toContain('navigateTo /pages/users/login/index')
    expect(toasts()).toEqual([])
    expect(server.seen).toEqual([])
    // The login has to come before the way back: the show step on return then finds a logged-in
    // member and loads the records.
    store.commit('LOGIN', { token: 'token-3', time: 3600 })
    await navigateBack({ delta: 1 })
    await flushPromises()
    // Page 1 is asked for just once, so the guest's visit has neither advanced the paging nor left
    // a second load behind.
    expect(calls()).toEqual(['spread/commission/4?page=1', 'spread/info'])
  })
})

describe('the make-up invoice', () => {
  // Looked up in the whole document and not in the page's wrapper, so it is found wherever the
  // pop-up is mounted. It is a function because the element comes and goes.
  const popup = () => document.body.querySelector('[data-test="invoice-popup"]') as HTMLElement | null
  const click = async (sel: string) => {
    ;(document.body.querySelector(sel) as HTMLElement).click()
    await flushPromises()
  }

  it('starts from the default template, submits the two ids, takes the row\'s 开发票 away and closes after the toast', async () => {
    // Only these two are faked, so the delay before the pop-up closes runs on the test's clock
    // while other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answering({ template: TEMPLATE })
    const page = await open(MEMBER, '1')
    await page.wrapper.find('[data-test="invoice"]').trigger('click')
    await flushPromises()
    expect(popup()?.querySelector('[data-test="invoice-name"]')?.textContent).toBe('周敏')
    await click('[data-test="invoice-submit"]')
    // 4 is the id of the default template and 1 that of the withdrawal in the row clicked.
    expect(JSON.parse(server.seen.find((r) => r.url.pathname.endsWith('/make_up_invoice'))!.body)).toEqual({ invoice_id: 4, extract_id: 1 })
    expect(toasts()).toEqual(['提交成功'])
    // The button goes without a new list request, since `submit` marks the row as invoiced itself.
    expect(page.wrapper.find('[data-test="invoice"]').exists()).toBe(false)
    // Still open while the toast is showing; closing is left to the callback that runs after it,
    // within the 1500 ms advanced below.
    expect(popup()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(popup()).toBeNull()
  })

  it('checks in order: a template, then a submission under way; a refusal shows its text and frees the form', async () => {
    // The empty function gives `release` a value for the type checker; the promise's executor runs
    // at once and replaces it before it is called.
    let release: () => void = () => {}
    // An empty template has no id, so the pop-up opens without a choice and the first submission
    // stops at the template check.
    answering({ template: {}, hold: new Promise<void>((r) => (release = r)), makeUp: { status: 400, msg: '该提现已开过发票' } })
    const page = await open(MEMBER, '1')
    await page.wrapper.find('[data-test="invoice"]').trigger('click')
    await flushPromises()
    expect(popup()?.querySelector('[data-test="choose-template"]')?.textContent).toContain('选择发票模板')
    await click('[data-test="invoice-submit"]')
    expect(toasts()).toEqual(['请选择发票模板'])

    // the template list hands back the template chosen there
    await click('[data-test="choose-template"]')
    expect(navigationLog.at(-1)?.url).toBe('/pages/member/invoice/index?originType=select')
    // The stub cannot choose anything, so the test emits the event on the channel of the page on
    // top, as a choice in the list would. Its id is 5, not the default's 4.
    pageStack.at(-1)!.openerChannel.emit('selectInvoice', { ...TEMPLATE, id: 5, name: '深圳市悦颜美容有限公司' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(popup()?.querySelector('[data-test="invoice-name"]')?.textContent).toBe('深圳市悦颜美容有限公司')

    await click('[data-test="invoice-submit"]')
    // The first submission is still waiting on `hold`, so `saving` is true and this click gets
    // only the "请勿重复操作" toast.
    await click('[data-test="invoice-submit"]')
    release()
    await flushPromises()
    expect(toasts()).toEqual(['请选择发票模板', '请勿重复操作', '该提现已开过发票'])
    // One request for two clicks: the repeated one was stopped before anything was sent.
    expect(server.seen.filter((r) => r.url.pathname.endsWith('/make_up_invoice'))).toHaveLength(1)
    // the form is free again and the row still offers the invoice
    expect(page.wrapper.find('[data-test="invoice"]').exists()).toBe(true)
  })
})
