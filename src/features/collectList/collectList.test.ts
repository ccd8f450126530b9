/*
 * Drives the list logic of useCollectList without mounting a page, against an in-memory `saved`
 * array behind two mocks: `fetch` cuts pages out of it and `toggle` drops a row from it. `open`
 * builds the list inside an effect scope and fires the first show, so a test flushes once before
 * it reads rows. A removal halts at its confirmation until `answerModal` settles it, and a
 * confirmed one reloads from the reduced array. These variables are shared by the tests, so the
 * hooks renew them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { feedbackLog, feedbackState, navigationLog } from '@/platform'
import { useCollectList } from './collectList'
import { nextTask as flush, toasts } from '@/testing/settle'

type Row = { item_id: number; title: string }

const env = (data: unknown, msg = '') => ({ status: 200, msg, data })

/** Answers the open modal (the oldest one). */
function answerModal(confirm: boolean) {
  // A modal must already be waiting: on an empty queue this is undefined and the resolve below
  // throws.
  const modal = feedbackState.modals[0]
  feedbackState.modals.splice(0, 1)
  modal.resolve({ confirm, cancel: !confirm })
}

let scope: ReturnType<typeof effectScope>
let saved: Row[]
const fetch = vi.fn()
const toggle = vi.fn()

function open() {
  // Effects created inside `run` belong to this scope, so the stop in afterEach ends them before
  // the next test starts.
  scope = effectScope()
  const page = scope.run(() =>
    useCollectList<Row>({
      fetch,
      toggle,
      rowId: (r) => r.item_id,
      detailUrl: (id) => '/pages/service_user/item_detail?id=' + id,
      confirmText: '取消收藏',
    }),
  )!
  page.onShow()
  return page
}

beforeEach(() => {
  saved = [{ item_id: 101, title: 'a' }]
  // Page 2 with limit 10 is slice(10, 20), which gives 2 rows out of 12; a page past the end gives
  // an empty list, not an error. `saved` is read at call time, so a test may replace it before
  // `open`.
  fetch.mockReset().mockImplementation(async (q: { page: number; limit: number; keyword: string }) =>
    env({ list: saved.filter((r) => r.title.includes(q.keyword)).slice((q.page - 1) * q.limit, q.page * q.limit) }),
  )
  toggle.mockReset().mockImplementation(async (id: number) => {
    saved = saved.filter((r) => r.item_id !== id)
    return env(null, '已取消收藏')
  })
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('saved list removal', () => {
  it('removing the only row asks first, toasts the answer and shows the empty state', async () => {
    const page = open()
    await flush()
    expect(page.list.value).toHaveLength(1)
    expect(page.empty.value).toBe(false)

    // Not awaited here: the promise stays pending until the modal is answered, so an await would
    // hang the test.
    const removing = page.remove(page.list.value[0])
    await nextTick()
    expect(feedbackLog.find((f) => f.kind === 'modal')?.payload).toEqual({ title: '确认', content: '取消收藏' })
    answerModal(true)
    await removing
    // `remove` starts the reload without waiting for it, so the emptied page 1 needs one more
    // flush to arrive.
    await flush()
    expect(toggle).toHaveBeenCalledWith(101)
    expect(toasts()).toContain('已取消收藏')
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, limit: 10, keyword: '' })
    expect(page.list.value).toEqual([])
    expect(page.empty.value).toBe(true)
  })

  it('a second tap while a removal is under way toasts "请勿重复点击"', async () => {
    const page = open()
    await flush()
    const first = page.remove(page.list.value[0])
    // This call can be awaited although the modal is still open, because `removing` was set before
    // the first call began waiting and the second returns right after its toast.
    await page.remove(page.list.value[0])
    expect(toasts()).toEqual(['请勿重复点击'])
    expect(feedbackState.modals).toHaveLength(1)
    answerModal(false)
    await first
  })

  it('cancelling leaves the row and frees the control at once', async () => {
    const page = open()
    await flush()
    const first = page.remove(page.list.value[0])
    // No tick is needed first: `remove` runs synchronously as far as its await on showModal, so
    // the modal is already queued.
    answerModal(false)
    await first
    expect(toggle).not.toHaveBeenCalled()
    expect(page.list.value).toHaveLength(1)
    expect(page.removing.value).toBe(false)
  })

  it('a failed toggle toasts, keeps the list and frees the control', async () => {
    const page = open()
    await flush()
    // The rejection replaces the default mock for one call, so `saved` keeps its row; the catch
    // branch toasts the reason and starts no reload.
    toggle.mockRejectedValueOnce('网络繁忙')
    const first = page.remove(page.list.value[0])
    answerModal(true)
    await first
    expect(toasts()).toEqual(['网络繁忙'])
    expect(page.list.value).toHaveLength(1)
    expect(page.removing.value).toBe(false)
  })
})

describe('saved list loading', () => {
  it('every show rebuilds from page 1; reaching the bottom asks the next page', async () => {
    saved = Array.from({ length: 12 }, (_, i) => ({ item_id: 101 + i, title: 't' + i }))
    const page = open()
    await flush()
    expect(page.list.value).toHaveLength(10)
    page.onReachBottom()
    await flush()
    expect(fetch).toHaveBeenLastCalledWith({ page: 2, limit: 10, keyword: '' })
    expect(page.list.value).toHaveLength(12)
    page.onShow()
    await flush()
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, limit: 10, keyword: '' })
    expect(page.list.value).toHaveLength(10)
  })

  it('has no end: a short page or an empty answer changes nothing, and each later reach asks the next page again', async () => {
    saved = Array.from({ length: 12 }, (_, i) => ({ item_id: 101 + i, title: 't' + i }))
    const page = open()
    await flush()
    page.onReachBottom()
    await flush()
    expect(page.list.value).toHaveLength(12)
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    // The pages held 10, 2, 0 and 0 rows. An empty answer does not move the position on, so page 3
    // is asked for twice.
    expect(fetch.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3, 3])
    expect(page.list.value).toHaveLength(12)
    expect(page.loadState.value).toBe('loadmore')
    // a row saved meanwhile arrives on the next reach
    saved.push({ item_id: 200, title: 'new' }, ...Array.from({ length: 8 }, (_, i) => ({ item_id: 300 + i, title: 'x' + i })))
    // Twelve rows plus nine make 21, so page 3 is now slice(20, 30) and holds one row.
    page.onReachBottom()
    await flush()
    expect(fetch).toHaveBeenLastCalledWith({ page: 3, limit: 10, keyword: '' })
  })

  it('a failed page toasts and keeps the rows', async () => {
    saved = Array.from({ length: 12 }, (_, i) => ({ item_id: 101 + i, title: 't' + i }))
    const page = open()
    await flush()
    fetch.mockRejectedValueOnce('网络繁忙')
    page.onReachBottom()
    await flush()
    expect(toasts()).toEqual(['网络繁忙'])
    expect(page.list.value).toHaveLength(10)
  })

  it('a typed keyword waits a second; clearing it reloads at once', async () => {
    // The fake clock has to be in place before any timer of the list starts; advancing it by 0 ms
    // then takes the place of `flush`.
    vi.useFakeTimers()
    saved = [{ item_id: 1, title: '补水' }, { item_id: 2, title: '清洁' }]
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    page.where.keyword = '补'
    // Lets the keyword watcher run, so the one-second wait has begun before the clock moves.
    await nextTick()
    await vi.advanceTimersByTimeAsync(999)
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenLastCalledWith({ page: 1, limit: 10, keyword: '补' })
    expect(page.list.value.map((r) => r.item_id)).toEqual([1])
    page.where.keyword = ''
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    // The three calls are the opening show, the typed keyword and the clearing, which went out
    // without the clock moving forward.
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(page.list.value).toHaveLength(2)
  })

  it('a row opens its detail', async () => {
    const page = open()
    await flush()
    page.open(page.list.value[0])
    expect(navigationLog.at(-1)?.url).toBe('/pages/service_user/item_detail?id=101')
  })
})
