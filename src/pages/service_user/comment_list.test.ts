/*
 * Checks the text helpers of the review list and then its paging, with the three API calls mocked.
 * The loading tests follow the page's real order: onLoad stores the query, onShow asks for the
 * tabs and the first page, and later taps or bottom reaches ask for more. The recorded arguments
 * show which page and score each request carried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/serviceApi'
import { backTopOpacity } from '@/components/BackTop/backTop'
import { flushPromises } from '@/testing/settle'
import { reviewPlace, tabCountText, useCommentListPage } from './comment_list'

vi.mock('@/api/serviceApi', () => ({ getItemComment: vi.fn(), getStaffComment: vi.fn(), getCommentTabs: vi.fn() }))
const m = { item: vi.mocked(api.getItemComment), staff: vi.mocked(api.getStaffComment), tabs: vi.mocked(api.getCommentTabs) }
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never
const reviews = (...ids: number[]) => env({ list: ids.map((id) => ({ nickname: 'r' + id })) })
// This clears the recorded calls, which the tests read from index 0. Each loading test sets the
// answers it needs itself.
afterEach(() => vi.clearAllMocks())

describe('review list texts', () => {
  it.each([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [undefined, '0'],
  ])('count %j reads %s', (n, text) => expect(tabCountText(n)).toBe(text))

  // The opacity is a hundredth per whole pixel, held between 0 and 1: 55.9 is cut to 55 and gives
  // 0.55, where rounding would give 0.56.
  it.each([
    [5, 0.05],
    [55.9, 0.55],
    [-3, 0],
    [100, 1],
    [240, 1],
  ])('back-to-top at %s px has opacity %s', (px, o) => expect(backTopOpacity(px)).toBe(o))

  it.each([
    [{ city: '上海市', district: '黄浦区' }, '上海市|黄浦区'],
    [{ district: '黄浦区' }, '黄浦区'],
    [{ city: '上海市' }, '上海市'],
  ])('place %j', (r, text) => expect(reviewPlace(r)).toBe(text))
})

describe('review list loading', () => {
  // The route type "staff" only selects the endpoint and the field that takes the id; the type
  // sent stays "item".
  it('a staff member is asked with type "item", item_id 0 and the staff id, tabs included', async () => {
    m.staff.mockResolvedValue(reviews(1))
    m.tabs.mockResolvedValue(env([{ label: '全部', value: 0, count: 1 }]))
    const page = useCommentListPage()
    page.onLoad({ id: '2001', type: 'staff' })
    await page.onShow()
    await flushPromises()
    expect(m.staff.mock.calls[0][0]).toEqual({ page: 1, limit: 10, service_staff_id: '2001', type: 'item', item_id: 0 })
    expect(m.tabs.mock.calls[0][0]).toMatchObject({ service_staff_id: '2001', type: 'item', item_id: 0 })
    expect(m.item).not.toHaveBeenCalled()
    expect(page.tabs.value).toHaveLength(1)
  })

  // Both requests are held open and the newer is answered first, so the late answer with reviews 1
  // and 2 would overwrite the list if stale answers were accepted. The bottom reach adds no third
  // call, and the tab change starts again from page 1.
  it('a tab tapped during a fetch drops the earlier answer; a bottom reach during a fetch asks nothing', async () => {
    let releaseOld!: (v: never) => void
    m.item.mockReturnValueOnce(new Promise((r) => (releaseOld = r)))
    m.tabs.mockResolvedValue(env([]))
    const page = useCommentListPage()
    page.onLoad({ id: '101', type: 'item' })
    void page.onShow()
    let releaseNew!: (v: never) => void
    m.item.mockReturnValueOnce(new Promise((r) => (releaseNew = r)))
    void page.changeTab({ label: '五星', value: 5 })
    void page.onReachBottom()
    releaseNew(reviews(5, 6))
    releaseOld(reviews(1, 2))
    await flushPromises()
    expect(page.list.value.map((r) => r.nickname)).toEqual(['r5', 'r6'])
    expect(m.item.mock.calls.map((c) => [c[0].page, c[0].service_score])).toEqual([
      [1, undefined],
      [1, 5],
    ])
    // tabsIndex holds the tapped tab's value, 5, and not its position in the row.
    expect(page.tabsIndex.value).toBe(5)
  })

  // The first page has one review, so the next reach asks for page 2. That answer is empty and the
  // page number stays, so the third request is for page 2 again. The rejected tabs call leaves the
  // tabs empty without disturbing the list.
  it('no end: an empty page keeps page; the next reach asks the same page', async () => {
    m.item.mockResolvedValueOnce(reviews(1)).mockResolvedValue(env({ list: [] }))
    m.tabs.mockRejectedValue(new Error('x'))
    const page = useCommentListPage()
    page.onLoad({ id: '101' })
    await page.onShow()
    await page.onReachBottom()
    await page.onReachBottom()
    expect(m.item.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(page.tabs.value).toEqual([])
  })
})
