/*
 * Opens the three application history pages against a mocked server and checks their cards, their
 * buttons and the status each list request carries. `answer` sets the rows, `openPage` mounts the
 * route, and `calls` reads back from the server's log which tabs were asked for. Store and staff
 * cards lead on to a form or a detail page, while agent cards only show. The last cases pin down a
 * difference between the lists when the tab already shown is tapped.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'

const server = useTestServer()
const storage = { [LOGIN_STATUS]: 'token-1' }

/** Answers every record list with these rows, whatever the tab. */
function answer(path: string, list: unknown[]) {
  // Only the list's own path gets the rows; other requests of the page receive an empty object, so
  // they succeed without adding cards.
  server.answer((req) => HttpResponse.json({ status: 200, msg: '', data: new URL(req.url).pathname.endsWith(path) ? { list } : {} }))
}
/**
 * The `status` of each request made to this list, in order: its length tells how often the list
 * was read, its values which tabs.
 */
const calls = (path: string) => server.seen.filter((s) => s.url.pathname.endsWith(path)).map((s) => s.url.searchParams.get('status'))

const STORE = { route: 'pages/member/store_apply_history', path: '/user/applyStoreList', test: 'store-record' }
const STAFF = { route: 'pages/service_user/staff_apply_history', path: '/massage/staff/apply_list', test: 'staff-record' }
const AGENT = { route: 'pages/member/agent_apply_record', path: '/user/region_agent/apply_list', test: 'agent-record' }

describe('application record screens', () => {
  // A refused store application is reopened by `type=reSubmit` without an id, whereas a refused
  // staff one names its row in `applyId`. A refused card shows the reason in its foot, the others
  // the filing time.
  it.each([
    ['store, refused', STORE, { id: 4, status: 2, name: '静安店', phone: '138', reason: '证照不清', apply_time: 't' }, '拒绝：证照不清', '重新提交', '/pages/member/store_apply?type=reSubmit'],
    ['store, pending', STORE, { id: 4, status: 0, name: '静安店', phone: '138', reason: '', apply_time: '2026-12-01' }, '申请时间：2026-12-01', '查看详情', '/pages/member/store_apply_info?id=4'],
    ['staff, refused', STAFF, { id: 7, status: 2, link_name: '林', link_mobile: '139', reject_desc: '照片模糊', add_time: 't' }, '拒绝：照片模糊', '重新提交', '/pages/service_user/staff_apply?applyId=7'],
    ['staff, approved', STAFF, { id: 7, status: 1, link_name: '林', link_mobile: '139', reject_desc: '', add_time: '2026-11-02' }, '申请时间：2026-11-02', '查看详情', '/pages/service_user/staff_apply_detail?id=7'],
  ])('a %s card says so in its foot and its button goes on', async (_c, screen, row, foot, button, url) => {
    answer(screen.path, [row])
    // The row's own status goes into the address, so the list opens on the tab that row belongs
    // to.
    const opened = await openPage(screen.route, { storage, query: { status: String(row.status) } })
await vi.waitFor(() => expect(opened.wrapper.findAll(`[data-test="${screen.test}"]`)).toHaveLength(1))
    // the address names the tab the list opens on
    expect(calls(screen.path)).toEqual([String(row.status)])
    const card = opened.wrapper.find(`[data-test="${screen.test}"]`)
    expect(card.find('.ar-foot').text()).toContain(foot)
    await card.find('.ar-foot button').trigger('click')
    expect(opened.navigation.at(-1)).toMatchObject({ api: 'navigateTo', url })
    // Exactly one navigation: the tap on the button must not also set off a second one from the
    // card around it.
    expect(opened.navigation.filter((n) => n.api === 'navigateTo')).toHaveLength(1)
  })

  it('an agent record only shows: its region, no foot, and a tap opens nothing', async () => {
    answer(AGENT.path, [{ status: 0, name: '王', mobile: '137', region_type: 'district', province_name: '上海市', city_name: '上海市', district_name: '黄浦区', add_time: 't' }])
    const opened = await openPage(AGENT.route, { storage, query: { status: '1' } })
    await vi.waitFor(() => expect(opened.wrapper.findAll('[data-test="agent-record"]')).toHaveLength(1))
    const card = opened.wrapper.find('[data-test="agent-record"]')
    expect(card.text()).toContain('代理区域：上海市 上海市 黄浦区')
    expect(card.find('.ar-foot').exists()).toBe(false)
    // Opening the page may already have logged navigation, so the tap is measured against this
    // count, not against zero.
    const before = opened.navigation.length
    await card.trigger('click')
    expect(opened.navigation).toHaveLength(before)
    // it always opens on the pending tab
    expect(calls(AGENT.path)).toEqual(['0'])
  })

  it.each([
    ['the staff records load the shown tab again', STAFF, ['0', '0']],
    ['the store records leave the shown tab be', STORE, ['0']],
  ])('a tap on the shown tab: %s', async (_c, screen, want) => {
    answer(screen.path, [])
    const opened = await openPage(screen.route, { storage })
    // The first read must be over before the tap, or a second request could not be told from the
    // first.
    await vi.waitFor(() => expect(opened.wrapper.find('[data-test="page-loading"]').exists()).toBe(false))
    const tab = opened.wrapper.find('[role="tab"][aria-selected="true"]')
    expect(tab.text()).toBe('待审核')
    await tab.trigger('click')
    // Gives a reload the chance to reach the server; without it the store case could pass merely
    // because the check came too early.
    await opened.flush()
    // Two pending entries mean the tap read the list again, a single one means it did nothing.
    expect(calls(screen.path)).toEqual(want)
  })
})
