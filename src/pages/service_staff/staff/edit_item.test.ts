/*
 * Checks the paged item list and the application flow of useEditItemPage against a mocked API that
 * serves seven items per state. Opening the page loads page 1; reaching the bottom, changing tab
 * and showing again each go through the same paging state, which the tests read back from
 * thisForm. A successful application starts a timer that moves the tab, so those tests use fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toasts } from '@/testing/settle'
import { usePageScope } from '@/testing/pageScope'
import { $Cache } from '@/utils/cache'

vi.mock('@/api/staffApi', () => ({ getItemList: vi.fn(), applyItem: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { APPLYING_AFTER_MS, useEditItemPage } = await import('./edit_item')

const getItemList = vi.mocked(staffApi.getItemList)
const applyItem = vi.mocked(staffApi.applyItem)
const row = (id: number) => ({ id, thumb: '', title: '项目' + id, short_title: '', apply_reason: '', refuse_reason: '' })
/** seven items of each state, answered six a page */
const answerOf = (q: { page: number; limit: number; type: number }) => {
  // Ids tell the states apart: type 2 gives 300 to 306, type 0 gives 100 to 106 and type -1 gives
  // 0 to 6. With a limit of 6, page 1 holds six rows, page 2 one, and page 3 none.
  const all = Array.from({ length: 7 }, (_, i) => row(q.type * 100 + 100 + i))
  return { status: 200, msg: '', data: { list: all.slice((q.page - 1) * q.limit, q.page * q.limit) } }
}
const pages = usePageScope()
const open = () => pages.open(useEditItemPage)

beforeEach(() => {
  // The page checks for a staff token on load; without one, showing it or reaching its bottom asks
  // for nothing.
  $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
  getItemList.mockReset().mockImplementation(async (q) => answerOf(q as never))
  applyItem.mockReset().mockResolvedValue({ status: 200, msg: '申请成功', data: { id: 1 } })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the item list', () => {
  it('opens on 已开通 and loads seven items six and then one; further bottoms send a request and change nothing', async () => {
    const p = await open()
    expect(getItemList.mock.calls[0][0]).toEqual({ page: 1, limit: 6, type: 2 })
    expect(p.thisForm.list).toHaveLength(6)
    await p.onReachBottom()
    expect(p.thisForm.list.map((r) => r.id)).toEqual([300, 301, 302, 303, 304, 305, 306])
    await p.onReachBottom()
    await p.onReachBottom()
    // Page 3 is asked for twice because an empty answer does not move the page number on, and the
    // list gives no end sign to stop at.
    expect(getItemList.mock.calls.map((c) => (c[0] as { page: number }).page)).toEqual([1, 2, 3, 3])
    expect(p.thisForm.list).toHaveLength(7)
  })

  it('every show reloads page 1 of the tab chosen before', async () => {
    const p = await open()
    await p.changeTab(-1)
    await p.onReachBottom()
    await p.onShowPage()
    // The bottom reach had taken the refused tab to seven rows; six afterwards shows that the list
    // was replaced, not extended.
    expect(getItemList.mock.calls.at(-1)![0]).toEqual({ page: 1, limit: 6, type: -1 })
    expect(p.thisForm.list).toHaveLength(6)
  })

  it('a failed load is told apart from an empty tab', async () => {
    getItemList.mockRejectedValueOnce('网络连接失败')
    const p = await open()
    expect(toasts()).toEqual(['网络连接失败'])
    expect(p.thisForm.failed).toBe(true)
    // This answer has no rows either, so the failed flag is what separates an empty tab from a
    // load that went wrong.
    getItemList.mockResolvedValueOnce({ status: 200, msg: '', data: { list: [] } })
    await p.reload()
    expect([p.thisForm.failed, p.thisForm.list.length, p.loading.value]).toEqual([false, 0, false])
  })
})

describe('applying for an item', () => {
  it('sends an empty reason too and moves to 申请中 1000 ms after the success', async () => {
    vi.useFakeTimers()
    const p = await open()
    await p.changeTab(0)
    p.openApply(row(200))
    expect([p.showApply.value, p.applyForm.title, p.applyForm.apply_reason]).toEqual([true, '项目200', ''])
    await p.confirmApply()
    expect(p.showApply.value).toBe(false)
    expect(applyItem.mock.calls).toEqual([[{ item_id: 200, apply_reason: '' }]])
    // The tab has not moved yet: the success only started the timer.
    expect(p.thisForm.type).toBe(0)
    await vi.advanceTimersByTimeAsync(APPLYING_AFTER_MS)
    expect(p.thisForm.type).toBe(1)
    expect(getItemList.mock.calls.at(-1)![0]).toEqual({ page: 1, limit: 6, type: 1 })
  })

  it('a cancel sends nothing; a refusal toasts and keeps the tab; leaving the page stops the switch', async () => {
    vi.useFakeTimers()
    const p = await open()
    await p.changeTab(0)
    p.openApply(row(200))
    p.cancelApply()
    expect(applyItem).not.toHaveBeenCalled()
    // Only the next application is refused; the one after it falls back to the success set in
    // beforeEach.
    applyItem.mockRejectedValueOnce('该项目正在审核中')
    p.openApply(row(201))
    await p.confirmApply()
    expect(toasts()).toEqual(['该项目正在审核中'])
    // The refusal left item 201 in the form, so confirming again resends it. This time it succeeds
    // and starts the switch timer.
    await p.confirmApply()
    p.onUnloadPage()
    // Twice the delay is run, so a timer that was still alive would have moved the tab to 1.
    await vi.advanceTimersByTimeAsync(APPLYING_AFTER_MS * 2)
    expect(p.thisForm.type).toBe(0)
  })
})
