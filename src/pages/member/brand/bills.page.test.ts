/*
 * These tests open the monthly bills page against a fake server and judge it by what it draws, the
 * requests the server saw, and the logs of modals, toasts and navigation. Each test sets the
 * replies with answering(), mounts a signed-in page with open(), taps elements found by their
 * data-test marks, and lets settle() finish the traffic before it asserts. Calling answering()
 * again in the middle of a test changes what the server says from then on. The first group covers
 * listing, paging, confirming and exporting; the second follows the chain of account checks that
 * comes before a withdrawal.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { answerModal, backend, feedbackLog, navigateBack, navigateTo, navigationLog, setStorageSync } from '@/platform'
import { toasts } from '@/testing/settle'
import { createRootStore } from '@/store'
import { lazyPartsLoaded, openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'

// Awaiting the page at the top level means its module is loaded before any test starts.
await import('./income_log.vue')

const server = useTestServer()
const BILLS = 'pages/member/brand/income_log'
const Stub = defineComponent({ render: () => h('div') })
/**
 * The pages a withdrawal may send the user to are replaced by an empty div, so navigation succeeds
 * while they add no requests of their own to server.seen.
 */
const STUBS = { 'pages/service_user/user_info': Stub, 'pages/member/bank_list': Stub }

/**
 * With this record a withdrawal goes straight to the fee question, without a profile or token
 * call. Tests blank single fields of it to make the chain stop or take a detour at a chosen step.
 */
const READY = { uid: 1003, nickname: '周店长', phone: '13800000003', real_name: '周敏', card_id: '440305198806153521', huifu_id: 'H', pay_yue_huifu_id: 'Y', token_no: 'T', pay_yue_token_no: 'P' }
/**
 * Overrides are spread last and win: bill(2, { status: 1 }) keeps the month 2026年2月 and the amount
 * 100.00. The defaults hold no split fields, so such a bill draws no split amount.
 */
const bill = (id: number, o: Record<string, unknown> = {}) => ({ id, month: '2026年' + id + '月', order_count: 3, amount: '100.00', status: 0, ...o })
/**
 * The split id 309 differs from the bill id 9 so that a test can tell which of the two is sent.
 * The split amount gives round figures: 1000.00 × 0.006 is a fee of 6.00, leaving 994.00.
 */
const CONFIRMED = bill(9, { status: 2, split_count: 3, split_amount: '1000.00', split_id: 309, split_withdraw_status: 0, split_withdraw_status_text: '未提现', withdraw_status: 0 })

/**
 * Every field left out falls back to a successful reply, so a test names only what differs in its
 * case.
 */
interface Scene {
  bills?: (page: number) => unknown[]
  count?: number
  user?: Record<string, unknown>
  /** status and msg of setYueTokenNo */
  token?: { status: number; msg: string }
  /** status and msg of userEdit */
  edit?: { status: number; msg: string }
  exportUrl?: string
}

/**
 * Paths are matched by their ending, so "/api/user" does not catch "/api/user/edit". A path
 * without a rule, such as billConfirm or applyWithdraw, gets status 200 with null data and so
 * counts as a success.
 */
function answering(s: Scene = {}) {
  server.answer(async (req) => {
    const url = new URL(req.url)
    const path = url.pathname
    // The status goes into the body; the HTTP response itself stays 200. A refusal such as {
    // status: 400 } is therefore one the page must read from the envelope.
    const json = (data: unknown, status = 200, msg = '') => HttpResponse.json({ status, msg, data })
    if (path.endsWith('/brand/billList')) {
      const list = (s.bills ?? (() => [bill(1), bill(2, { status: 1 }), CONFIRMED]))(Number(url.searchParams.get('page')))
      // Without a count, the list's own length is reported, which makes the first page the whole
      // list. Paging tests must pass a larger count.
      return json({ list, count: s.count ?? (list as unknown[]).length, extract_procedure_ratio: '0.006', extract_procedure_ratio_format: '0.6%' })
    }
    if (path.endsWith('/api/user')) return json(s.user ?? READY)
    if (path.endsWith('/user/edit')) return json(null, s.edit?.status ?? 200, s.edit?.msg ?? '保存成功')
    if (path.endsWith('/user/bank/yueTokenNo')) return json(null, s.token?.status ?? 200, s.token?.msg ?? '绑定成功')
    if (path.includes('/brand/billExport/')) return json([s.exportUrl ?? 'https://files.example.com/bill-1.csv'])
    return json(null)
  })
}

/** Every call the pages started has been answered and handled, and every navigation has ended. */
const settle = () => pagesSettled()

/**
 * The login token is stored before the page opens, and each call gets a fresh root store, so a
 * second open() within one test does not inherit the first page's store.
 */
async function open(query: Record<string, string> = { brand_id: '15', user_type: 'owner' }) {
  setStorageSync(LOGIN_STATUS, 'token-3')
  const page = await openPage(BILLS, { query, store: createRootStore(), pages: STUBS })
  // the page's first call goes out only once its lazily loaded parts are in
  await lazyPartsLoaded(page.wrapper)
  // This has to follow the wait for the lazy parts: before them no call is in flight, and settling
  // would end too early.
  await settle()
  return page
}

/**
 * Gives method and path after "/api/", without the query, in the order of arrival, for example
 * "PUT brand/billConfirm/1".
 */
const calls = () => server.seen.map((r) => r.method + ' ' + r.url.pathname.replace(/^.*\/api\//, ''))
const business = () => calls().filter((c) => /brand\/|user\/edit|yueTokenNo/.test(c))
const card = (page: Awaited<ReturnType<typeof open>>, id: number) => page.wrapper.find(`[data-bill="${id}"]`)

afterEach(() => vi.useRealTimers())

describe('the monthly bills', () => {
  // The ids stand for the three default bills: 1 has status 0, 2 has status 1 and 9 has status 2.
  // Confirming is offered to an owner at status 0 but not to a member; withdrawing appears at
  // status 2.
  it.each([
    ['owner', 1, ['export', 'confirm'], '待对账', '对账完成可发起提现', []],
    ['member', 1, ['export'], '待对账', '对账完成可发起提现', []],
    ['owner', 2, ['export'], '对账中', '对账完成可发起提现', ['对账处理中，请耐心等待管理员审核']],
    ['member', 9, ['export', 'withdraw'], '已确认', '未提现', []],
  ])('a %s sees bill %i with buttons %j, state %s, withdrawal %s and tips %j', async (user_type, id, buttons, state, withdrawal, tips) => {
    answering()
    const page = await open({ brand_id: '15', user_type })
    const c = card(page, id)
    expect(c.findAll('button').map((b) => b.attributes('data-test'))).toEqual(buttons)
    expect([c.find('[data-test="status"]').text(), c.find('[data-test="withdraw-status"]').text()]).toEqual([state, withdrawal])
    expect(c.findAll('[data-test="tip"]').map((t) => t.text())).toEqual(tips)
    expect(c.find('[data-test="split-amount"]').exists()).toBe(id === 9)
  })

  it('shows the fee and the net of an applied withdrawal, and its tip, without "发起提现"', async () => {
    // The fee and net are given by the server here, unlike a bill not yet applied for, where they
    // are quoted in the modal.
    answering({ bills: () => [{ ...CONFIRMED, split_withdraw_status: 1, split_withdraw_status_text: '申请中', withdraw_status: 1, withdraw_fee: '6.00', actual_income: '994.00' }] })
    const c = card(await open(), 9)
    expect([c.find('[data-test="fee"]').text(), c.find('[data-test="net"]').text(), c.find('[data-test="withdraw-status"]').text()]).toEqual(['-¥6.00', '¥994.00', '申请中'])
    expect(c.findAll('[data-test="tip"]').map((t) => t.text())).toEqual(['提现申请中，请耐心等待管理员审核'])
    expect(c.find('[data-test="withdraw"]').exists()).toBe(false)
  })

  it('a failed first page says so instead of "暂无记录", and the retry draws the bills', async () => {
    server.envelope({ status: 400, msg: '服务暂不可用', data: null })
    const page = await open()
    expect(page.wrapper.find('[data-test="load-failed-text"]').text()).toBe('服务暂不可用')
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    // The replies must change before the retry is tapped, because the retry sends the call again.
    answering()
    await page.wrapper.find('[data-test="retry"]').trigger('click')
    await settle()
    expect(page.wrapper.findAll('[data-test="bill"]')).toHaveLength(3)
  })

  it('loads on load only, and the bottom brings the next ten until the count is held', async () => {
    // Page 1 returns ids 100 to 109 and page 2 returns 200 and 201. That makes 12 rows, equal to
    // the count, so reaching the bottom once more must not ask for page 3.
    answering({ bills: (p) => Array.from({ length: p === 1 ? 10 : 2 }, (_, i) => bill(p * 100 + i)), count: 12 })
    const page = await open()
    // Leaving and coming back shows the page again without loading it again; the single billList
    // call below proves that the list is not tied to being shown.
    await navigateTo({ url: '/pages/member/bank_list' })
    await navigateBack({ delta: 1 })
    await settle()
    expect(calls().filter((c) => c.includes('billList'))).toHaveLength(1)
    // The bottom is reached by running the hooks of the top page directly, so the bills page must
    // be back on top by now.
    page.top()!.hooks.onReachBottom!.forEach((f) => f())
    await settle()
    page.top()!.hooks.onReachBottom!.forEach((f) => f())
    await settle()
    expect(server.seen.filter((r) => r.url.pathname.endsWith('billList')).map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2'])
    expect(page.wrapper.findAll('[data-test="bill"]')).toHaveLength(12)
  })

  it('starts a reconciliation without a question and reloads, and a second tap meanwhile sends nothing', async () => {
    answering()
    const page = await open()
    const button = card(page, 1).find('[data-test="confirm"]')
    await button.trigger('click')
    // Nothing settles between the two taps, so the second arrives while the first request is still
    // being handled. One PUT and one reload must come of both.
    await button.trigger('click')
    await settle()
    expect(business().filter((c) => /billConfirm|billList/.test(c))).toEqual(['GET brand/billList', 'PUT brand/billConfirm/1', 'GET brand/billList'])
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toEqual([])
  })

  it('opens the statement in the system, only as a web address', async () => {
    const opened = vi.spyOn(backend(), 'openExternal')
    answering({ exportUrl: 'https://files.example.com/bill-1.csv' })
    let page = await open()
    await card(page, 1).find('[data-test="export"]').trigger('click')
    await settle()
    expect(opened.mock.calls).toEqual([['https://files.example.com/bill-1.csv']])
    answering({ exportUrl: 'javascript:alert(1)' })
    page = await open()
    await card(page, 1).find('[data-test="export"]').trigger('click')
    await settle()
    // The spy's count includes the statement opened above, so a total of one means the address
    // with the other scheme never reached openExternal.
    expect(opened).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('对账单地址无效')
  })
})

describe('the withdrawal of a split', () => {
  const withdraw = async (s: Scene) => {
    answering(s)
    const page = await open({ brand_id: '15', user_type: 'member' })
    // The record is emptied in place after mounting, so later assertions see only the requests
    // caused by the withdraw tap.
    server.seen.splice(0)
    await card(page, 9).find('[data-test="withdraw"]').trigger('click')
    await settle()
    return page
  }
  // Keeps the calls that change or fetch account data or withdraw, in order. Reading the user and
  // the bill list is left out.
  const steps = () => calls().filter((c) => /user\/edit|yueTokenNo|applyWithdraw/.test(c))

  // The rows show the order of the checks. A missing balance account does not stop the attempt by
  // itself: with an ID number the profile call is sent first, and only then does the missing card
  // end it.
  it.each([
    ['no payment account', { huifu_id: '' }, [], '请先实名', '/pages/service_user/user_info'],
    ['no balance account, no ID number', { pay_yue_huifu_id: '', card_id: '' }, [], '请先实名', '/pages/service_user/user_info'],
    ['no balance account nor card', { pay_yue_huifu_id: '', token_no: '' }, ['POST user/edit'], '请先绑定银行卡', '/pages/member/bank_list'],
    ['no card', { token_no: '' }, [], '请先绑定银行卡', '/pages/member/bank_list'],
  ])('stops with %s: calls %j, says %s and opens its page 500 ms later', async (_case, record, sent, message, url) => {
    const page = await withdraw({ user: { ...READY, ...record } })
    expect(steps()).toEqual(sent)
    expect(toasts().at(-1)).toBe(message)
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toEqual([])
    // The page opens its target after 500 ms, so 520 ms is just long enough to see it.
    await new Promise((r) => setTimeout(r, 520))
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateTo', url })
    page.unmount()
  })

  it('asks the record afresh every time: a card bound since is seen at once', async () => {
    answering({ user: { ...READY, token_no: '' } })
    const page = await open({ brand_id: '15', user_type: 'member' })
    await card(page, 9).find('[data-test="withdraw"]').trigger('click')
    await settle()
    answering({ user: READY })
    await card(page, 9).find('[data-test="withdraw"]').trigger('click')
    await settle()
    expect(feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload.content)).toEqual(['需扣除手续费￥6.00,实际到账为￥994.00'])
    // Two reads for two taps: opening the page reads no user record, and neither attempt reuses an
    // earlier one.
    expect(server.seen.filter((r) => r.url.pathname.endsWith('/api/user'))).toHaveLength(2)
  })

  it('sends the identity to the profile call, takes the card token, then quotes the fee and withdraws by split_id', async () => {
    // Both the balance account and its card token are blank, so the whole chain runs, in the order
    // asserted below.
    await withdraw({ user: { ...READY, pay_yue_huifu_id: '', pay_yue_token_no: '' } })
    expect(JSON.parse(server.seen.find((r) => r.url.pathname.endsWith('/user/edit'))!.body)).toEqual({ nickname: '周店长', phone: '13800000003', real_name: '周敏', card_id: '440305198806153521' })
    const modal = feedbackLog.find((f) => f.kind === 'modal')!.payload
    expect([modal.title, modal.content]).toEqual(['提现手续费率0.6%', '需扣除手续费￥6.00,实际到账为￥994.00'])
    // The withdrawal waits for this answer. Its path then ends in 309, the split id, and a reload
    // of the bills is the last call.
    answerModal(true)
    await settle()
    expect(steps()).toEqual(['POST user/edit', 'GET user/bank/yueTokenNo', 'PUT brand/applyWithdraw/309'])
    expect(calls().at(-1)).toBe('GET brand/billList')
  })

  it.each([
    ['a rejected profile call shows its text', { user: { ...READY, pay_yue_huifu_id: '' }, edit: { status: 400, msg: '请输入正确的身份证号' } }, '请输入正确的身份证号', null],
    ['"未绑定银行卡" opens the card list', { user: { ...READY, pay_yue_token_no: '' }, token: { status: 400, msg: '未绑定银行卡' } }, '未绑定银行卡', '/pages/member/bank_list'],
    ['any other failed token call ends the attempt too', { user: { ...READY, pay_yue_token_no: '' }, token: { status: 400, msg: '支付服务繁忙' } }, '支付服务繁忙', null],
  ])('%s, and no fee is asked', async (_case, scene, message, url) => {
    await withdraw(scene)
    expect(toasts()).toContain(message)
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toEqual([])
    // Waiting past the 500 ms delay matters most where no navigation is expected; an earlier check
    // would pass even if one were still to come.
    await new Promise((r) => setTimeout(r, 520))
    const opened = navigationLog.filter((n) => n.api === 'navigateTo').map((n) => n.url)
    expect(opened).toEqual(url ? [url] : [])
  })

  it('sends nothing when the fee is declined', async () => {
    await withdraw({})
    answerModal(false)
    await settle()
    // The ready record needs no account calls, so an empty list means that declining held back the
    // withdrawal request itself.
    expect(steps()).toEqual([])
  })
})
