/*
 * Tests the paged record list without a page: the composable runs in an effect scope of its own
 * with a fake fetch. `records` builds both, and `rows` cuts each page out of an imagined total, so
 * the cases can follow the page numbers asked for, the rows kept and the empty and failed flags.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { feedbackLog } from '@/platform'
import { useApplicationRecords, type RecordsQuery } from './applicationRecords'

let scope: ReturnType<typeof effectScope>
// Stops the computed values of the case just run; `?.` covers a case that never made a scope.
afterEach(() => scope?.stop())

/** A server holding `n` records in every tab. */
function records(kind: 'store' | 'region_agent', n: number, fetch = vi.fn(async (q: RecordsQuery) => ({ status: 200, msg: '', data: { list: rows(q, n) } }))) {
  scope = effectScope()
  return { page: scope.run(() => useApplicationRecords({ kind, fetch }))!, fetch }
}
/**
 * With 23 records and 10 a page, page 3 gives min(10, 23 - 20) = 3 rows, and page 4 gives max(0,
 * -7) = 0.
 */
const rows = (q: RecordsQuery, n: number) =>
  Array.from({ length: Math.max(0, Math.min(q.limit, n - (q.page - 1) * q.limit)) }, (_, i) => ({ id: (q.page - 1) * q.limit + i, status: q.status }))

describe('application records', () => {
  it.each([
    ['store', [0, 2, 1]],
    ['region_agent', [0, -1, 1]],
  ] as const)('%s tabs run pending, refused, approved', (kind, order) => {
    expect(records(kind, 0).page.tabs.map((x) => x.value)).toEqual(order)
  })

  it('opens on the tab asked for, the pending one for anything else', () => {
    const { page } = records('store', 0)
    page.openOn('2')
    expect(page.status.value).toBe(2)
    // -1 is the refused state of `region_agent`; the store tabs lack it, so the list falls back to
    // pending.
    page.openOn('-1')
    expect(page.status.value).toBe(0)
  })

  it('fills 23 records as 10, 10 and 3, then asks page 4 and adds nothing; a new show starts at page 1', async () => {
    const { page, fetch } = records('store', 23)
    page.openOn('2')
    await page.onShow()
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.list.value).toHaveLength(23)
    await page.onReachBottom()
    await page.onReachBottom()
    // The empty page 4 does not advance the counter, so the next reach of the bottom asks page 4
    // again.
    expect(fetch.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 3, 4, 4])
    expect(fetch.mock.calls.every(([q]) => q.status === 2 && q.limit === 10)).toBe(true)
    expect(page.list.value).toHaveLength(23)
    await page.onShow()
    expect(fetch.mock.calls.at(-1)?.[0].page).toBe(1)
    expect(page.list.value).toHaveLength(10)
    // every page is fetched under the loading indicator
    expect(feedbackLog.filter((f) => f.kind === 'loading').map((f) => f.payload.title)).toContain('加载中')
  })

  it('says "no record" only once the tab answered, and a failed load is no empty tab', async () => {
    // Resolves the latest fetch by hand, which lets the test look at the list while it is still
    // waiting.
    let answer!: (v: unknown) => void
    const fetch = vi.fn(() => new Promise((r) => (answer = r)))
    const { page } = records('region_agent', 0, fetch as never)
    const shown = page.onShow()
    expect(page.empty.value).toBe(false)
    answer({ status: 200, msg: '', data: { list: [] } })
    await shown
    expect(page.empty.value).toBe(true)

    const tab = page.changeTab(-1)
    // Resolving with a rejected promise makes the pending fetch reject. `answer` already belongs
    // to the new tab's request, since `changeTab` has started it.
    answer(Promise.reject('网络异常'))
    await tab
    expect(page.empty.value).toBe(false)
    expect(page.failed.value).toBe(true)
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['网络异常'])
  })
})
