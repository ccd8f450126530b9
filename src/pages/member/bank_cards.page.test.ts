/*
 * Opens the card list, the card detail and the binding page against a stubbed server and checks
 * what the member sees and what is sent. The answer helper turns a route function into server
 * replies, and the open helper starts a page with a stored login and theme colour. After each
 * action the tests read the rendered text, the requests the server saw, and the platform's logs of
 * messages and navigation. Several tests change the stub's answer between two steps, so the order
 * of those steps decides which load sees which data.
 */
import { flushPromises } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'

import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { answerModal, feedbackLog, feedbackState, navigateBack, navigateTo, navigationLog } from '@/platform'
import { toasts } from '@/testing/settle'
import { loadRegionTree } from '@/records/regionTree'
import { openPage } from '@/testing/harness'

// the binding page and its region table are big to transform: loaded with the file, not inside a test's time
await Promise.all([import('./extract_bank.vue'), import('./bank_detail.vue'), import('./bank_list.vue'), loadRegionTree()])

const server = useTestServer()
const LIST = 'pages/member/bank_list'
const DETAIL = 'pages/member/bank_detail'

/**
 * The numbers arrive already masked, with eight or five stars, so the list can be shown to leave
 * such numbers as they came. Only card 7 is a default.
 */
const CARDS = [
  { id: 3, bank_logo: '/logo/icbc.png', bank_name: '中国工商银行', card_no: '6222********2233', is_default: 0 },
  { id: 7, bank_logo: '/logo/cmb.png', bank_name: '招商银行', card_no: '6214********1234', is_default: 1 },
  { id: 9, bank_logo: '/logo/abc.png', bank_name: '中国农业银行', card_no: '6228*****0001', is_default: 0 },
]

type Route = (path: string, req: Request) => unknown
/** Answers every call with the handler's envelope: a value is data, a string after "!" a refusal. */
function answer(route: Route) {
  server.answer((req) => {
    const got = route(new URL(req.url).pathname, req)
    // A refusal travels as a normal HTTP reply whose body carries status 400; the text after the
    // mark becomes its message.
    if (typeof got === 'string' && got.startsWith('!')) return HttpResponse.json({ status: 400, msg: got.slice(1), data: null })
    return HttpResponse.json({ status: 200, msg: 'ok', data: got ?? null })
  })
}
const Stub = defineComponent({ render: () => h('div') })
// the list's own tests leave the pages it opens out
const open = (route: string, query?: Record<string, string | number>) =>
  openPage(route, {
    query,
    storage: { [LOGIN_STATUS]: 'token-9', THEME_COLOR: '#e93323' },
    pages: route === LIST ? { [DETAIL]: Stub, 'pages/member/extract_bank': Stub } : {},
  })
/**
 * Method and path without the query, in the order the server saw them. Ids show up because these
 * endpoints carry them in the path.
 */
const calls = () => server.seen.map((s) => s.method + ' ' + s.url.pathname)

describe('the bank card list', () => {
  it('lists the cards in the server order, tags only default cards and masks every number', async () => {
    // The extra card has a full 19-digit number and is a second default, so the list must tag by
    // each card's own flag and mask what the server did not.
    answer(() => [...CARDS, { id: 11, bank_name: '中国银行', card_no: '6216610100001234567', is_default: 1 }])
    const page = await open(LIST)
    const rows = page.wrapper.findAll('[data-test="card"]')
    expect(rows.map((r) => r.find('.bl-name').text())).toEqual(['中国工商银行 >', '招商银行 >', '中国农业银行 >', '中国银行 >'])
    expect(rows.map((r) => r.find('[data-test="default"]').exists())).toEqual([false, true, false, true])
    // The first three pass through unchanged. The full number keeps its first four and last four
    // digits, with 19 - 8 = 11 stars between them.
    expect(page.wrapper.findAll('[data-test="card-no"]').map((n) => n.text())).toEqual([
      '6222********2233',
      '6214********1234',
      '6228*****0001',
      '6216***********4567',
    ])
    // The bar colour is the theme colour the open helper put in storage.
    expect(page.top()?.nav).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#e93323' })
  })

  // Null data must read as an empty list: no rows, no error, and the add button still there.
  it.each([
    ['no cards', []],
    ['an answer without data', null],
  ])('with %s shows only the add button and no message', async (_c, data) => {
    answer(() => data)
    const page = await open(LIST)
    expect(page.wrapper.findAll('[data-test="card"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="add"]').text()).toBe('添加银行卡')
    expect(toasts()).toEqual([])
  })

  it('opens a card and the binding page on top, and reloads on every return', async () => {
    let cards = CARDS
    answer(() => cards)
    const page = await open(LIST)
    await page.wrapper.findAll('[data-test="card"]')[1].trigger('click')
    await page.wrapper.find('[data-test="add"]').trigger('click')
    // The second row is card 7, and its id goes along in the query; the binding page is opened
    // without one.
    expect(navigationLog.filter((n) => n.api === 'navigateTo').map((n) => n.url)).toEqual([
      '/pages/member/bank_detail?id=7',
      '/pages/member/extract_bank',
    ])
    // Two steps back, because the detail and the binding page were both opened on top of the list.
    await navigateBack({ delta: 2 })
    // The list shrinks only after the first return, so the visit to another page and back gives it
    // one more return on which to fetch the shorter list.
    cards = CARDS.slice(1)
    await navigateTo({ url: '/pages/service_user/about' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="card"]').map((r) => r.find('.bl-name').text())).toEqual(['招商银行 >', '中国农业银行 >'])
  })

  it('keeps what it showed, without a word, when a reload fails', async () => {
    let fail = false
    answer((path) => (path.endsWith('/bank/list') && fail ? '!服务繁忙' : CARDS))
    const page = await open(LIST)
    // Set once the page has loaded, so three cards are on screen for the failed reload to leave
    // alone.
    fail = true
    await navigateTo({ url: '/pages/service_user/about' })
    await navigateBack({ delta: 1 })
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="card"]')).toHaveLength(3)
    expect(toasts()).toEqual([])
  })
})

describe('the card detail', () => {
  // Builds on card 3, which is not a default; a test overrides just the fields it is about.
  const card = (over: Record<string, unknown> = {}) => ({ ...CARDS[0], ...over })

  it('loads the card once and shows its bank and masked number', async () => {
    answer(() => card({ card_no: '6222020200112233' }))
    const page = await open(DETAIL, { id: 3 })
    expect(calls()).toEqual(['GET /api/bank/info/3'])
    expect(page.wrapper.find('.bd-name').text()).toBe('中国工商银行')
    expect(page.wrapper.find('[data-test="card-no"]').text()).toBe('6222********2233')
    expect(page.wrapper.find('[data-test="set-default"]').exists()).toBe(true)
  })

  // None of these may reach the server. The third matters because URL parsing resolves dot
  // segments: put into the info path, 3/../5 would ask for card 5.
  it.each([
    ['no id', undefined],
    ['id 0', 0],
    ['an id that is no whole number', '3/../5'],
    ['a negative id', -3],
  ])('with %s shows an empty card whose actions do nothing', async (_c, id) => {
    const page = await open(DETAIL, id === undefined ? undefined : { id })
    await page.wrapper.find('[data-test="set-default"]').trigger('click')
    await page.wrapper.find('[data-test="unbind"]').trigger('click')
    await flushPromises()
    // An empty feedback log also rules out the unbind question, a loading mask and a message, not
    // just the requests.
    expect([calls(), feedbackLog]).toEqual([[], []])
    expect(page.wrapper.find('[data-test="card-no"]').text()).toBe('')
  })

  it('offers only unbinding for the default card', async () => {
    answer(() => card({ is_default: 1 }))
    const page = await open(DETAIL, { id: 3 })
    expect(page.wrapper.find('[data-test="set-default"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="unbind"]').exists()).toBe(true)
  })

  // Unlike the list, which fails silently on a reload, the detail has nothing to fall back on, so
  // it shows the reason and a retry in place of the card.
  it('shows a failed load as its message, with no card and nothing to act on, and the retry reads the card', async () => {
    answer(() => '!银行卡不存在')
    const page = await open(DETAIL, { id: 3 })
    expect(toasts()).toEqual(['银行卡不存在'])
    expect(page.wrapper.find('[data-test="load-failed-text"]').text()).toBe('银行卡不存在')
    expect(page.wrapper.find('[data-test="unbind"]').exists()).toBe(false)
    // Replaces the refusing answer before the retry, which then has to read the card anew.
    answer(() => card({ card_no: '6222020200112233' }))
    await page.wrapper.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="card-no"]').text()).toBe('6222********2233')
    expect(page.wrapper.find('[data-test="unbind"]').exists()).toBe(true)
  })

  it('asks before unbinding with the masked number as the title; cancelling leaves everything', async () => {
    answer(() => card({ card_no: '6222020200112233' }))
    const page = await open(DETAIL, { id: 3 })
    await page.wrapper.find('[data-test="unbind"]').trigger('click')
    // The title is built from the masked number although the server sent the full one.
    expect(feedbackLog.at(-1)).toEqual({ kind: 'modal', payload: { title: '确定解绑卡号为6222********2233的银行卡吗？', content: '' } })
    answerModal(false)
    await flushPromises()
    // After cancelling, the only request is still the load, no loading mask is up and the page has
    // not gone back.
    expect([calls(), feedbackState.loading, navigationLog.filter((n) => n.api === 'navigateBack')]).toEqual([['GET /api/bank/info/3'], null, []])
  })

  it('unbinds after the member confirms and goes back', async () => {
    answer(() => card())
    const page = await open(DETAIL, { id: 3 })
    await page.wrapper.find('[data-test="unbind"]').trigger('click')
    answerModal(true)
    await flushPromises()
    expect(calls()).toEqual(['GET /api/bank/info/3', 'POST /api/bank/unbind/3'])
    // The loading mask opens after the confirm and is closed again; success adds no message of its
    // own, as the page simply leaves.
    expect(feedbackLog.map((f) => f.kind)).toEqual(['modal', 'loading', 'hideLoading'])
    expect(navigationLog.at(-1)?.api).toBe('navigateBack')
  })

  it('sets the default and goes back; a refusal shows its message and stays', async () => {
    let refuse = false
    // Only the default call can be refused, so the card itself still loads.
    answer((path) => (path.includes('set_default') && refuse ? '!设置失败' : card()))
    const page = await open(DETAIL, { id: 3 })
    refuse = true
    await page.wrapper.find('[data-test="set-default"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['设置失败'])
    // The last navigation is still the relaunch logged before the tap, which shows that the
    // refusal kept the member on the page.
    expect([feedbackState.loading, navigationLog.at(-1)?.api]).toEqual([null, 'reLaunch'])
    refuse = false
    await page.wrapper.find('[data-test="set-default"]').trigger('click')
    await flushPromises()
    // Two posts prove that the refusal released the button, since the second tap was sent as well.
    expect(calls().filter((c) => c.includes('set_default'))).toEqual(['POST /api/bank/set_default/3', 'POST /api/bank/set_default/3'])
    expect(navigationLog.at(-1)?.api).toBe('navigateBack')
  })
})

describe('the binding page', () => {
  // A complete binding as the account holds it. The tests send it as JSON text inside the user
  // record, so the page has to parse it before it can fill its fields.
  const form = {
    card_name: '李四', bank_code: '03080000', branch_code: '308584000013', prov_id: '440000', area_id: '440300',
    card_no: '6214830000001234', bank_name: '招商银行', branch_name: '招商银行深圳南山支行',
    province: '广东省', city: '深圳市', district: '南山区', district_id: '440305',
  }

  it('arrives filled from the account, region face included, and takes at most 19 digits', async () => {
    // The bank lookup answers with an empty list, so the bank and branch names on the page can
    // only come from the account.
    answer((path) => (path.endsWith('/api/user') ? { uid: 9, huifu_card_info: JSON.stringify(form) } : []))
    const page = await open('pages/member/extract_bank')
    const w = page.wrapper
    expect(w.find('[data-test="region-face"]').text()).toBe('广东省 深圳市 南山区')
    expect(w.find('[data-test="bank-name"]').text()).toBe('招商银行')
    expect(w.find('[data-test="branch-name"]').text()).toBe('招商银行深圳南山支行')
    expect((w.find('[data-test="bank-search"]').element as HTMLInputElement).value).toBe('招商银行')
    expect(w.find('[data-test="card-no"]').attributes('maxlength')).toBe('19')
    // Sorted because the two requests may reach the server in either order.
    expect(calls().sort()).toEqual(['GET /api/huifu_bank', 'GET /api/user'])
    // No request puts the full card number into its query string.
    expect(server.seen.every((s) => !s.url.search.includes('6214830000001234'))).toBe(true)
  })

  it('shows the unchosen region and branch in grey before anything is picked', async () => {
    // The user record has no saved binding at all, so the placeholders stand where the region and
    // branch would be.
    answer((path) => (path.endsWith('/api/user') ? { uid: 9 } : []))
    const page = await open('pages/member/extract_bank')
    expect(page.wrapper.find('[data-test="region-face"]').classes()).toContain('eb-grey')
    expect(page.wrapper.find('[data-test="region-face"]').text()).toBe('请选择开户行区域')
    expect(page.wrapper.find('[data-test="branch-name"]').text()).toBe('请选择开户支行')
  })

  // The first entry is the branch already saved in the form; the second appears nowhere else, so
  // finding its name proves the picker lists the answer.
  const BRANCHES = [
    { pid: '308584000013', key: '招商银行深圳南山支行' },
    { pid: '308584000152', key: '招商银行深圳海岸城支行' },
  ]
  // The note carries the number of rows found, 2 here, and the picker opens only when there are
  // rows to choose from.
  it.each([
    ['two branches', BRANCHES, '找到2家支行', true],
    ['none in the region', [], '没有相关支行信息, 请重新搜索', false],
    ['a failed lookup', '!服务繁忙', '支行查询失败，请重试', false],
  ])('the branch "搜索" says on the page what it found: %s', async (_, branches, note, pickerOpen) => {
    // The two lookup paths differ only in their ending, so the test matches the end of the path
    // and varies the branch lookup alone.
    answer((path) => (path.endsWith('/api/user') ? { uid: 9, huifu_card_info: JSON.stringify(form) } : path.endsWith('/api/huifu_bank_code') ? branches : []))
    const page = await open('pages/member/extract_bank')
    const w = page.wrapper
    // No note before a search, even though the form arrives with a branch filled in.
    expect(w.find('[data-test="branch-note"]').exists()).toBe(false)
    await w.find('[data-test="branch-search"]').setValue('深圳')
    await w.find('[data-test="branch-search-button"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="branch-note"]').text()).toBe(note)
    // Existence is tested first because asking a missing element whether it is visible throws in
    // the test utilities.
    expect(w.find('[data-test="branch-picker"]').exists() && w.find('[data-test="branch-picker"]').isVisible()).toBe(pickerOpen)
    if (pickerOpen) expect(w.find('[data-test="branch-picker"]').text()).toContain('招商银行深圳海岸城支行')
    // On a failed lookup the message shows the server's own text, while the note on the page has
    // its fixed wording.
    if (typeof branches === 'string') expect(toasts()).toContain('服务繁忙')
  })

  it('a bank search that matches nothing says so in its picker', async () => {
    // The stub returns 招商银行 whatever is searched for, so the empty picker comes from the page's
    // own matching of 工商 against that name and not from a lack of banks.
    answer((path) => (path.endsWith('/api/user') ? { uid: 9, huifu_card_info: JSON.stringify(form) } : path.endsWith('/api/huifu_bank') ? [{ bank_code: '03080000', bank_name: '招商银行' }] : []))
    const page = await open('pages/member/extract_bank')
    const w = page.wrapper
    await w.find('[data-test="bank-search"]').setValue('工商')
    await w.find('[data-test="bank-search-button"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="bank-picker-empty"]').text()).toBe('没有找到相关开户银行')
  })
})
