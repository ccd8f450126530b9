/*
 * Takes `createPaging` through whole cycles with a mocked list call whose answers are queued in
 * order. Most cases reset, load on, and compare the state, the queries sent or the feedback shown.
 * The cases about overtaken pages hold an answer back by keeping its promise's resolver, which
 * fixes the order in which old and new pages arrive. `feedbackState`, `feedbackLog` and `toasts()`
 * show what the user would see, and the exact comparisons on them need each case to start with no
 * earlier feedback.
 */
import { computed, reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { feedbackLog, feedbackState } from '@/platform'
import { createPaging, type PagingState } from './paging'
import { toasts } from '@/testing/settle'

/**
 * Ids run on from `from`, so `rows(4, 20)` gives 20 to 23 and a test can tell which page a row
 * came from.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * Without a count `data` is the bare list, with one it is `{ list, count }`; these are the two
 * shapes the default row reader accepts.
 */
const ok = (list: unknown[], count?: number) => ({ status: 200, msg: '', data: count === undefined ? list : { list, count } })

describe('paging cycle', () => {
  it('page 3 answering 4 rows with limit 10 appends them and ends; a further load sends nothing', async () => {
    const fetch = vi.fn()
      .mockResolvedValueOnce(ok(rows(10)))
      .mockResolvedValueOnce(ok(rows(10, 10)))
      .mockResolvedValueOnce(ok(rows(4, 20)))
    const p = createPaging({ fetch, query: () => ({ status: 2 }) })
    await p.reset()
    await p.load()
    await p.load()
    // `page` moves on even when the end is reached, so it reads 4 after page 3. 'nomore' is what
    // stops the next load.
    expect(p.state).toMatchObject({ page: 4, loadState: 'nomore' })
    expect(p.state.list).toHaveLength(24)
    // `load` builds a new query object for each call, so every recorded argument keeps the page it
    // was sent with.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      { status: 2, page: 1, limit: 10 },
      { status: 2, page: 2, limit: 10 },
      { status: 2, page: 3, limit: 10 },
    ])
    await p.load()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('a list handed no state gets its own, which a view follows from page 1 with the list limit', async () => {
    const p = createPaging({ fetch: vi.fn().mockResolvedValue(ok(rows(3))), limit: 15 })
    // Computed over the list's length, so it would stay at 0 if the state made by `createPaging`
    // were not reactive.
    const shown = computed(() => p.state.list.length)
    expect(p.state).toMatchObject({ page: 1, limit: 15, loadState: 'loadmore', list: [] })
    expect(shown.value).toBe(0)
    await p.reset()
    expect(shown.value).toBe(3)
  })

  it('a rejected page keeps list and page, toasts the message and lets the user retry', async () => {
    const fetch = vi.fn()
      .mockResolvedValueOnce(ok(rows(10)))
      .mockRejectedValueOnce({ status: 500, msg: '网络繁忙', data: null })
      .mockResolvedValueOnce(ok(rows(3, 10)))
    const p = createPaging({ fetch })
    await p.reset()
    await p.load()
    expect(p.state).toMatchObject({ page: 2, loadState: 'loadmore' })
    expect(p.state.list).toHaveLength(10)
    expect(toasts()).toEqual(['网络繁忙'])
    await p.load()
    // `page` grows only once an answer is taken, so the third call asks for page 2 again and no
    // rows are skipped.
    expect(fetch.mock.calls[2][0]).toMatchObject({ page: 2 })
    expect(p.state).toMatchObject({ page: 3, loadState: 'nomore' })
    expect(p.state.list).toHaveLength(13)
  })

  it('an interceptor layer failure (false) keeps everything without a second toast', async () => {
    // `false` resolves instead of rejecting, so it goes through `failedAnswer` and never reaches
    // `onError`, where the default toast is raised.
    const p = createPaging({ fetch: vi.fn().mockResolvedValue(false) })
    await p.reset()
    expect(p.state).toMatchObject({ page: 1, loadState: 'loadmore', list: [] })
    expect(toasts()).toEqual([])
  })

  // Each row loads two pages of limit 10. For 'held', 19 rows are below 2 × 10 and end the list,
  // while 20 are not. For 'count', 20 rows reach a total of 20 but not one of 25.
  it.each([
    ['held: rows held below page × limit', { end: 'held' as const }, [ok(rows(10)), ok(rows(9, 10))], 'nomore'],
    ['held: rows held reaching page × limit', { end: 'held' as const }, [ok(rows(10)), ok(rows(10, 10))], 'loadmore'],
    ['count: rows held reach the total', { end: 'count' as const }, [ok(rows(10), 20), ok(rows(10, 10), 20)], 'nomore'],
    ['count: rows held below the total', { end: 'count' as const }, [ok(rows(10), 25), ok(rows(10, 10), 25)], 'loadmore'],
  ])('end test %s', async (_c, opts, answers, state) => {
    const fetch = vi.fn()
    for (const a of answers) fetch.mockResolvedValueOnce(a)
    const p = createPaging({ fetch, ...opts })
    await p.reset()
    await p.load()
    expect(p.state.loadState).toBe(state)
  })

  it('the open end test: a short page does not end, an empty page keeps its number and is asked again', async () => {
    const fetch = vi.fn()
      .mockResolvedValueOnce(ok(rows(3)))
      .mockResolvedValueOnce(ok([]))
      .mockResolvedValueOnce(ok(rows(1, 3)))
    const seen: Array<[number, number]> = []
    // Under the default 'short' test the first answer would already end this list, as 3 < 15.
    // `onRows` notes the page asked for and the number of rows, and it is called for the empty
    // page as well.
    const p = createPaging({ fetch, end: 'open', limit: 15, onRows: (r, page) => seen.push([page, r.length]) })
    await p.reset()
    expect(p.state).toMatchObject({ page: 2, loadState: 'loadmore' })
    await p.load()
    expect(p.state).toMatchObject({ page: 2, loadState: 'loadmore' })
    await p.load()
    expect(fetch.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(p.state.list).toHaveLength(4)
    // The empty page left the number at 2; the single row that came on the second try moves it to
    // 3.
    expect(p.state.page).toBe(3)
    expect(seen).toEqual([[1, 3], [2, 0], [2, 1]])
  })

  it('a reset while a page loads drops the stale answer and starts again from page 1', async () => {
    let release: (v: unknown) => void = () => {}
    const fetch = vi.fn()
      .mockReturnValueOnce(new Promise((r) => (release = r)))
      .mockResolvedValueOnce(ok(rows(2, 100)))
    const state = reactive<PagingState>({ page: 1, limit: 10, loadState: 'loadmore', list: [] })
    const p = createPaging({ fetch, state })
    // Not awaited: the first page has to be still out when the second reset starts.
    const first = p.reset()
    expect(state.loadState).toBe('loading')
    // The reset puts `loadState` back to 'loadmore' before it loads. Without that, the guard
    // against loading twice would swallow this call.
    await p.reset()
    release(ok(rows(10)))
    // The late answer carries the earlier generation, so `load` returns without touching the list
    // that the second reset filled.
    await first
    expect(state.list.map((r: { id: number }) => r.id)).toEqual([100, 101])
    expect(state).toMatchObject({ page: 2, loadState: 'nomore' })
  })

  it('a reset that keeps its rows shows the old ones until the new first page replaces them, and drops a late older page', async () => {
    let releaseOld: (v: unknown) => void = () => {}
    const fetch = vi.fn()
      .mockResolvedValueOnce(ok(rows(10)))
      .mockReturnValueOnce(new Promise((r) => (releaseOld = r)))
      .mockResolvedValueOnce(ok(rows(3, 100)))
    const state = reactive<PagingState>({ page: 1, limit: 10, loadState: 'loadmore', list: [] })
    const p = createPaging({ fetch, state })
    await p.reset()
    const older = p.load()
    const fresh = p.reset({ keepRows: true })
    // Read before the new page is awaited, so these are still the ten old rows.
    expect(state.list).toHaveLength(10)
    await fresh
    releaseOld(ok(rows(10, 50)))
    await older
    // Page 1 replaces the list instead of appending, which is how the kept rows go. The older page
    // 2 arrives afterwards and is dropped by its generation.
    expect(state.list.map((r: { id: number }) => r.id)).toEqual([100, 101, 102])
    expect(fetch.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 1])
  })

  it('a bottom reach while a page is loading sends nothing more', async () => {
    const fetch = vi.fn().mockResolvedValue(ok(rows(10)))
    const p = createPaging({ fetch })
    const a = p.reset()
    const b = p.load()
    await Promise.all([a, b])
    // The reset has already set 'loading' synchronously, so the second load returns before it
    // calls `fetch`.
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a stale page finishing late leaves the indicator of the page that replaced it on screen', async () => {
    let releaseOld: (v: unknown) => void = () => {}
    let releaseNew: (v: unknown) => void = () => {}
    const fetch = vi.fn()
      .mockReturnValueOnce(new Promise((r) => (releaseOld = r)))
      .mockReturnValueOnce(new Promise((r) => (releaseNew = r)))
    const p = createPaging({ fetch, loading: true })
    const first = p.reset()
    const second = p.reset()
    releaseOld(ok(rows(10)))
    await first
    // The overtaken page skips `hideLoading` because its generation is old; hiding here would
    // uncover the screen while the second page is still out.
    expect(feedbackState.loading).toMatchObject({ title: '加载中' })
    releaseNew(ok(rows(2)))
    await second
    expect(feedbackState.loading).toBeNull()
  })

  it.each([
    ['a failure answer', () => Promise.resolve({ status: 400, msg: '参数错误', data: null })],
    ['no answer', () => Promise.reject(new Error('timeout'))],
  ])('marks the list failed after %s, and clears the mark once a page comes', async (_c, failing) => {
    // The second answer is a good one without rows, so the end state differs from the failed one
    // although the list is empty both times.
    const fetch = vi.fn().mockImplementationOnce(failing).mockResolvedValueOnce(ok(rows(0)))
    const p = createPaging({ fetch, onError: () => {} })
    await p.reset()
    // `loadState` goes back to 'loadmore' and not 'nomore', so a further load is let through after
    // a failure.
    expect(p.state).toMatchObject({ failed: true, list: [], loadState: 'loadmore' })
    await p.reset()
    expect(p.state).toMatchObject({ failed: false, list: [], loadState: 'nomore' })
  })

  it('shows "加载中" with a mask while a page loads when asked to', async () => {
    const p = createPaging({ fetch: vi.fn().mockResolvedValue(ok([])), loading: true })
    await p.reset()
    // The log shows the order, which the final state could not: the mask goes up once and comes
    // down once.
    expect(feedbackLog.map((f) => f.kind)).toEqual(['loading', 'hideLoading'])
    expect(p.state.loadState).toBe('nomore')
  })
})
