/*
 * Opens the two promotion centres and the two withdrawal pages by route against a test server, and
 * checks them from outside: rendered text, navigation, modals, toasts and the requests the server
 * saw. A test first sets the answers, then opens a page, because loading starts with the opening.
 * Modals are answered through the platform layer, and promises are flushed before the outcome is
 * read.
 */
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'

import pack from '../../../mock-server/fixtures/settings/locales.json'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { i18n } from '@/i18n'
import { useTestServer } from '@/mod/request/testServer'
import { answerModal, feedbackLog, navigateBack, navigateTo, navigationLog, setStorageSync } from '@/platform'
import { toasts } from '@/testing/settle'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'

// The results are dropped on purpose. Loading the four pages here puts them in the module cache,
// so a later import of one inside a test, fake timers included, need not load it afresh.
await Promise.all([
  import('./user_cash.vue'),
  import('./user_spread_user.vue'),
  import('../users/user_cash/index.vue'),
  import('../users/user_spread_user/index.vue'),
])

const server = useTestServer()
const MEMBER_CENTRE = 'pages/member/user_spread_user'
const CENTRE = 'pages/users/user_spread_user/index'
const CASH = 'pages/member/user_cash'
const COMMISSION_CASH = 'pages/users/user_cash/index'
/**
 * The tests derive their expected texts from these values: minPrice gives the placeholder
 * 最低提现金额10, and the ratio 0.006 takes 0.12 from a withdrawal of 20. Changing one means changing
 * those expectations too.
 */
const SETTINGS = { minPrice: '10', brokerageType: 0, extract_procedure_ratio: '0.006', extract_procedure_ratio_format: '0.6%', extractBank: ['中国工商银行', '招商银行'] }
/**
 * The base member has the promotion right and neither a huifu_id nor a card; tests spread it and
 * override single fields. Its brand_id of 16 differs from the 15 in the customer-side poster link,
 * which lets a test tell the two sources apart.
 */
const MEMBER = { uid: 1009, nickname: '李女士', brokerage_price: '86.50', commissionCount: '86.50', broken_commission: '12.00', broken_day: 7, extractTotalPrice: '100.00', yesterDay: '3.50', spread_status: 1, brand_id: 16, ac_sign_id: 'AC1' }

interface Answers {
  user?: Record<string, unknown>
  settings?: Record<string, unknown>
  contract?: boolean
}
/**
 * Paths are matched by their ending, and one that matches none still gets status 200 with null
 * data. A given user or settings object replaces the default whole rather than being merged, so
 * callers spread MEMBER or SETTINGS themselves.
 */
function answering(a: Answers = {}) {
  server.answer((req) => {
    const path = new URL(req.url).pathname
    let data: unknown = null
    if (path.endsWith('/api/user')) data = a.user ?? MEMBER
    else if (path.endsWith('/extract/bank')) data = a.settings ?? SETTINGS
    else if (path.endsWith('/getPContract')) data = { has: !!a.contract }
    return HttpResponse.json({ status: 200, msg: '提现申请已提交', data })
  })
}
const calls = () => server.seen.map((s) => s.method + ' ' + s.url.pathname)
/**
 * Reads the first matching request only. With no such request, or an empty body, it yields null,
 * so the comparison fails with a readable difference instead of a parse error.
 */
const bodyOf = (path: string) => JSON.parse(server.seen.find((s) => s.url.pathname.endsWith(path))?.body || 'null')
const modals = () => feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload.content)
const navs = () => navigationLog.map((n) => `${n.api} ${n.url}`)
const Stub = defineComponent({ render: () => h('div') })
const STUBS = { 'pages/member/index': Stub, 'pages/member/extract_bank': Stub, 'pages/users/login/index': Stub, 'pages/service_user/about': Stub }

/**
 * A test that passes its own store and wants a logged-in member must write the token before
 * creating that store, since the write in here comes too late for it. Opening as a guest only
 * skips the write; it does not remove a token already stored.
 */
async function open(route: string, o: { loggedIn?: boolean; store?: ReturnType<typeof createRootStore> } = {}) {
  // the store reads the login from storage as it is made
  if (o.loggedIn !== false) setStorageSync(LOGIN_STATUS, 'token-9')
  const page = await openPage(route, { store: o.store ?? createRootStore(), pages: STUBS })
  await flushPromises()
  return page
}

describe('the promotion centres', () => {
  it.each([MEMBER_CENTRE, CENTRE])('%s draws the figures of a member without the right, says so and leaves for the member home', async (route) => {
    vi.useFakeTimers()
    answering({ user: { ...MEMBER, spread_status: 0 } })
    const page = await open(route)
    // Advancing by zero runs what is already due and lets pending promises settle, so the figures
    // and the toast can be checked before the delayed redirect is reached.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.wrapper.find('[data-test="brokerage"]').text()).toBe('86.50')
    expect(toasts()).toEqual(['您目前暂无推广权限'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navs().at(-1)).toBe('reLaunch /pages/member/index')
    vi.useRealTimers()
  })

  it('asks about a contract on every show of the customer-side centre, never on the member-hub one', async () => {
    answering({ contract: false })
    await open(MEMBER_CENTRE)
    expect(calls()).toEqual(['GET /api/user'])
    // Emptied so that the count below covers the customer-side centre alone.
    server.seen.splice(0)
    const { $Cache } = await import('@/utils/cache')
    const { useAppStore, _resetGlobalData } = await import('@/utils/app')
    $Cache.set('USER_INFO', MEMBER)
    setStorageSync(LOGIN_STATUS, 'token-9')
    const store = createRootStore()
    // the App services read the login from the store of the run
    useAppStore(store)
    await open(CENTRE, { store })
    // Opening the page was its first show; leaving for another page and coming back is the second,
    // which makes two contract requests.
    await navigateTo({ url: '/pages/service_user/about' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(calls().filter((c) => c.endsWith('getPContract'))).toHaveLength(2)
    _resetGlobalData()
  })

  it('sends a guest to the login page and loads once the login is in', async () => {
    answering()
    const store = createRootStore()
    const page = await open(CENTRE, { loggedIn: false, store })
    expect(navs()).toContain('navigateTo /pages/users/login/index')
    expect(calls()).not.toContain('GET /api/user')
    // The guest's page lies under the login page at this point. Committing the login and then
    // going back is what has to trigger the load that was held off before.
    store.commit('LOGIN', { token: 'token-9', time: 3600 })
    await flushPromises()
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(page.wrapper.find('[data-test="brokerage"]').text()).toBe('86.50')
  })

  it('leads to two different withdrawals and opens the poster with each its brand', async () => {
    answering()
    let page = await open(CENTRE)
    await page.wrapper.find('[data-test="cash"]').trigger('click')
    await page.wrapper.findAll('[data-test="tool"]')[0].trigger('click')
    page = await open(MEMBER_CENTRE)
    await page.wrapper.find('[data-test="cash"]').trigger('click')
    await page.wrapper.findAll('[data-test="entry"]')[0].trigger('click')
    // The two centres cross over: the customer-side one leads to the withdrawal under pages/member
    // with brand 15, the member-hub one to the withdrawal under pages/users with the member's own
    // brand 16.
    expect(navs().filter((n) => n.startsWith('navigateTo'))).toEqual([
      'navigateTo /pages/member/user_cash',
      'navigateTo /pages/users/user_spread_code/index?brand_id=15',
      'navigateTo /pages/users/user_cash/index',
      'navigateTo /pages/users/user_spread_code/index?brand_id=16',
    ])
  })

  it('names the division orders of an agent "代理商推广订单", and in English "Agent Referred orders"', async () => {
    answering({ user: { ...MEMBER, division_open: 1, is_agent: 1, is_division: 0 } })
    const page = await open(MEMBER_CENTRE)
    // A function rather than a stored string, because the text has to be read again after the
    // language switch has been rendered.
    const entry = () => page.wrapper.find('[data-url="/pages/users/promoter-order/index?type=1"]').text()
    expect(entry()).toBe('代理商推广订单')
    i18n.global.setLocaleMessage('en', pack.messages.en)
    i18n.global.locale.value = 'en'
    await nextTick()
    try {
      expect(entry()).toBe('Agent Referred orders')
    } finally {
      // The i18n instance is shared by the tests of this file, so the language is put back even
      // when the assertion fails; otherwise later tests would meet English texts.
      i18n.global.locale.value = 'zh-CN'
    }
  })
})

describe('the member withdrawal', () => {
  it('with the real-name data still missing shows only the real-name prompt, also without a card', async () => {
    // Both reasons for a prompt hold here, huifu_auth at 1 and no card number. Exactly one modal
    // shows that the real-name prompt takes precedence over the card prompt.
    answering({ user: { ...MEMBER, huifu_auth: 1, huifu_id: 'H1', card_no: '' } })
    await open(CASH)
    expect(modals()).toEqual(['未实名认证。请完善资料'])
  })

  it.each([
    [true, 'redirectTo /pages/member/extract_bank?formType=cash'],
    [false, 'navigateBack'],
  ])('asks a member without a card to bind one first (confirm %s)', async (confirm, nav) => {
    answering({ user: { ...MEMBER, huifu_id: 'H1', card_no: '', card_name: '' } })
    const page = await open(CASH)
    expect(modals()).toEqual(['请先绑定提现银行卡，再提现'])
    expect(page.wrapper.findAll('[data-test="card-no"], [data-test="card-name"]').map((w) => w.text())).toEqual(['未绑定银行卡', '未绑定银行卡'])
    answerModal(confirm)
    await flushPromises()
    // Only the beginning is compared, because navs() appends the logged url to every entry, also
    // to a navigateBack.
    expect(navs().at(-1)?.startsWith(nav)).toBe(true)
  })

  it('shows the bound card masked, no methods, and the fee note', async () => {
    answering({ user: { ...MEMBER, huifu_id: 'H1', card_no: '6222020200112233', card_name: '李四四' } })
    const page = await open(CASH)
    const w = page.wrapper
    // The name keeps its first and last character. The sixteen-digit number keeps its first four
    // and last four, with eight stars between.
    expect([w.find('[data-test="card-name"]').text(), w.find('[data-test="card-no"]').text()]).toEqual(['李*四', '6222********2233'])
    // A member with a huifu_id gets no choice of method. The two tests after this one leave the id
    // out and can therefore switch between methods.
    expect(w.find('[data-test="methods"]').exists()).toBe(false)
    expect(w.find('input[name="money"]').attributes('placeholder')).toBe('最低提现金额10')
    expect(w.find('[data-test="fee-note"]').text()).toBe('说明: 提现将收取0.6%的服务手续费，平台将据此为您开具发票并依法纳税，感谢您的理解！')
    expect(w.find('[data-test="balance"]').text()).toBe('当前可提现金额: ￥86.50, 冻结佣金：￥12.00')
  })

  it('starts each method form empty and hides the WeChat account and code under brokerageType', async () => {
    // The setting is text here and a number in the next test; both forms must switch the WeChat
    // account and code off.
    answering({ settings: { ...SETTINGS, brokerageType: '1' } })
    const page = await open(CASH)
    const w = page.wrapper
    await w.find('input[name="bankname"]').setValue('陈静')
    await w.find('[data-method="wechat"]').trigger('click')
    expect(w.findAll('[data-test="wechat-form"] input').map((i) => i.attributes('name'))).toEqual(['money'])
    expect(w.find('[data-test="code-upload"]').exists()).toBe(false)
    await w.find('[data-method="alipay"]').trigger('click')
    expect(w.find('[data-test="code-upload"]').exists()).toBe(true)
    await w.find('[data-method="bank"]').trigger('click')
    // The name typed at the start is gone after the round trip through the other methods, unlike
    // on the commission page, which keeps it.
    expect((w.find('input[name="bankname"]').element as HTMLInputElement).value).toBe('')
  })

  it('sends a WeChat withdrawal under brokerageType without an account and with an empty code', async () => {
    answering({ settings: { ...SETTINGS, brokerageType: 1 } })
    const page = await open(CASH)
    const w = page.wrapper
    await w.find('[data-method="wechat"]').trigger('click')
    await w.find('input[name="money"]').setValue('20')
    await w.find('[data-test="wechat-form"]').trigger('submit')
    await flushPromises()
    // Submitting only opens a confirmation; the request goes out once it is accepted, so the body
    // can be read only after this answer and another flush.
    answerModal(true)
    await flushPromises()
    expect(bodyOf('/extract/cash')).toEqual({ money: '20', extract_type: 'weixin', qrcode_url: '', cash_type: 'offline' })
  })
})

describe('the commission withdrawal', () => {
  it('keeps what was typed in a form while another shows, and sends the chosen bank with the typed card', async () => {
    answering()
    const page = await open(COMMISSION_CASH)
    const w = page.wrapper
    // All three forms are in the document at once and the tabs merely hide them. That is why typed
    // values survive a switch, and why the checks below use visibility rather than existence.
    expect(w.findAll('form').length).toBe(3)
    await w.find('[data-test="form-0"] input[name="name"]').setValue('陈静')
    await w.find('[data-test="form-0"] input[name="cardnum"]').setValue('6222020200112233')
    await w.find('[data-test="form-0"] input[name="money"]').setValue('20')
    await w.find('[data-tab="2"]').trigger('click')
    expect(w.find('[data-test="form-0"]').isVisible()).toBe(false)
    expect(w.find('[data-test="form-2"]').isVisible()).toBe(true)
    await w.find('[data-tab="0"]').trigger('click')
    expect((w.find('[data-test="form-0"] input[name="name"]').element as HTMLInputElement).value).toBe('陈静')
    expect(w.find('[data-test="bank-name"]').text()).toBe('中国工商银行')
    expect(w.find('[data-test="form-0"] [data-test="frozen-note"]').text()).toBe('说明: 每笔佣金的冻结期为7天，到期后可提现')
    await w.find('[data-test="form-0"]').trigger('submit')
    await flushPromises()
    // 20 × 0.006 = 0.12 is the fee, and 20 − 0.12 = 19.88 is what arrives.
    expect(modals()).toEqual(['实际到账为￥19.88'])
    answerModal(true)
    await flushPromises()
    // The two similar keys differ: bankname carries the holder's name typed into the name input,
    // while bank_name carries the bank, here the first of extractBank because none was picked.
    expect(bodyOf('/extract/cash')).toEqual({ bankname: '陈静', cardnum: '6222020200112233', money: '20', extract_type: 'bank', cash_type: 'offline', bank_name: '中国工商银行' })
  })

  it('asks for the Alipay account through its own form', async () => {
    answering()
    const page = await open(COMMISSION_CASH)
    const w = page.wrapper
    await w.find('[data-tab="2"]').trigger('click')
    // A valid amount is filled in so that the missing account is what stops the submit.
    await w.find('[data-test="form-2"] input[name="money"]').setValue('20')
    await w.find('[data-test="form-2"]').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['请填写支付宝账号'])
  })
})
