/*
 * Checks how a page's data load turns into a phase, first on the state alone and then through the
 * mounted `PageLoad` component. `usePageLoad` is fed promises that answer, refuse, hang or
 * overtake each other, and its phase, data and failure are read after each load. `pagingPhase` and
 * `isLoginMissing` are checked as plain functions over tables of inputs. The view cases mount the
 * component over the same state and click its retry, so that state, text and button are seen
 * working together.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'

import PageLoad from '@/components/PageLoad/index.vue'
import { i18n } from '@/i18n'
import { StaleAnswer } from './latestOnly'
import { isLoginMissing, pagingPhase, usePageLoad } from './pageLoad'
import { createPaging, type PagingState } from './paging'

// Runs after every case, so the fake clock of the time-out case is put back even when that case
// fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Reads `list` without a guard: `load` throws on a `false` answer before it asks this predicate.
 */
const empty = (d: { list: unknown[] }) => !d.list.length

describe('page load state', () => {
  // Each row gives the fetch, the phase it must end in and the failure it must leave. The failure
  // is compared only in the failed rows. A resolved `false` takes the same path as a rejection,
  // because `load` throws it into its own catch.
  it.each([
    ['an answer with rows', () => Promise.resolve({ list: [1] }), 'ready', { reason: '', login: false }],
    ['an answer with none', () => Promise.resolve({ list: [] }), 'empty', { reason: '', login: false }],
    ['a refusal with the server reason', () => Promise.reject('该订单不存在'), 'failed', { reason: '该订单不存在', login: false }],
    ['a broken answer (request layer text)', () => Promise.reject('系统错误'), 'failed', { reason: '', login: false }],
    ['no answer from the platform', () => Promise.reject({ errMsg: 'request:fail timeout' }), 'failed', { reason: '', login: false }],
    ['an interceptor failure', () => Promise.resolve(false as const), 'failed', { reason: '', login: false }],
    ['a lost login', () => Promise.reject({ status: 110002, msg: '登录已过期' }), 'failed', { reason: '', login: true }],
    ['no login held', () => Promise.reject({ msg: '未登录' }), 'failed', { reason: '', login: true }],
  ])('%s → %s', async (_name, fetch, phase, failure) => {
    const pl = usePageLoad<{ list: unknown[] }>(fetch, { empty })
    expect(pl.phase.value).toBe('loading')
    const p = pl.load()
    // `load` sets the phase before its first await, so this holds without waiting for a tick.
    expect(pl.phase.value).toBe('loading')
    await p
    expect(pl.phase.value).toBe(phase)
    expect(pl.ready.value).toBe(phase === 'ready')
    if (phase === 'failed') expect(pl.failure.value).toEqual(failure)
  })

  it('an English phone still reads the request layer\'s own text as a bare failure', async () => {
    i18n.global.setLocaleMessage('en', { 系统错误: 'System error' })
    i18n.global.locale.value = 'en'
    try {
      const pl = usePageLoad<{ list: unknown[] }>(() => Promise.reject('系统错误'), { empty })
      await pl.load()
      expect(pl.failure.value).toEqual({ reason: '', login: false })
    } finally {
      // The locale is global to the i18n instance, so it is set back even if the assertion throws;
      // later cases in this file compare Chinese text.
      i18n.global.locale.value = 'zh-CN'
    }
  })

  it('an answer that never comes fails at the time-out instead of spinning on', async () => {
    vi.useFakeTimers()
    // The promise never settles, so only the timer in `load` can end the race. The explicit 5000
    // replaces the default taken from the app config.
    const pl = usePageLoad(() => new Promise<never>(() => undefined), { timeout: 5000 })
    const p = pl.load()
    await vi.advanceTimersByTimeAsync(4999)
    expect(pl.phase.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    // `load` turns the time-out into a `false` result, so this await does not throw.
    await p
    expect(pl.phase.value).toBe('failed')
  })

  it('a retry after a failure takes the new answer; an overtaken answer is dropped', async () => {
    let n = 0
    const answers: Array<(v: string) => void> = []
    const pl = usePageLoad<string>(() => {
      n += 1
      if (n === 1) return Promise.reject('忙')
      // Each later call parks its resolver here: `answers[0]` belongs to the second load and
      // `answers[1]` to the third.
      return new Promise((r) => answers.push(r))
    })
    await pl.load()
    expect(pl.phase.value).toBe('failed')
    const second = pl.load()
    expect(pl.phase.value).toBe('loading')
    const third = pl.load()
    // The newer answer is released first. The older one then arrives with `mine` 2 against
    // `generation` 3, so `load` returns false and leaves 'new' in place.
    answers[1]('new')
    answers[0]('old')
    await Promise.all([second, third])
    expect(pl.data.value).toBe('new')
    expect(pl.phase.value).toBe('ready')
  })

  it('a failed reload of a drawn page keeps its answer; a stale rejection changes nothing', async () => {
    let fail: unknown = null
    const pl = usePageLoad(() => (fail ? Promise.reject(fail) : Promise.resolve(7)))
    await pl.load()
    fail = '忙'
    // The page was already 'ready', so the catch branch records the failure but does not move the
    // phase.
    expect(await pl.load()).toBe(false)
    expect([pl.phase.value, pl.data.value]).toEqual(['ready', 7])
    const fresh = usePageLoad(() => Promise.reject(new StaleAnswer()))
    await fresh.load()
    // A stale rejection returns before failure or phase is written, so a page that never had an
    // answer stays at 'loading'.
    expect(fresh.phase.value).toBe('loading')
  })
})

describe('paged list phase', () => {
  const base = { list: [] as number[], loadState: 'loadmore' as const, failed: false, answered: false }
  // The rows follow the order of the checks in `pagingPhase`: rows held win over `failed`, and
  // `failed` wins over the two signs of an empty list.
  it.each([
    ['before any answer', base, 'loading'],
    ['first page failed', { ...base, failed: true }, 'failed'],
    ['an empty answer on an open-ended list', { ...base, answered: true }, 'empty'],
    ['an empty last page', { ...base, loadState: 'nomore' as const }, 'empty'],
    ['a later page failed', { ...base, list: [1], failed: true }, 'ready'],
  ])('%s → %s', (_name, state, phase) => {
    expect(pagingPhase(state)).toBe(phase)
  })
})

describe('page load view', () => {
  // Takes a render function, not ready-made nodes, so that the props and slots are built again
  // when the state they read changes.
  const mountWith = (render: () => ReturnType<typeof h>) => mount(defineComponent({ render }), { global: { plugins: [i18n] } })

  it('says "加载中" while waiting, never the empty text; then the failure with a retry that asks again', async () => {
    let fail = true
    // Reads `fail` at call time, so flipping the flag before the click makes the retry succeed
    // with an empty list.
    const fetch = vi.fn(() => (fail ? Promise.reject({ status: 400, msg: '门店已关闭' }) : Promise.resolve({ list: [] })))
    const pl = usePageLoad(fetch, { empty })
    const w = mountWith(() => h(PageLoad, { of: pl, empty: '暂无订单' }, { default: () => h('p', 'rows') }))
    const p = pl.load()
    await w.vm.$nextTick()
    expect(w.text()).toContain('加载中')
    expect(w.text()).not.toContain('暂无')
    await p
    // `load` has settled by now; the flush lets the component draw the new phase.
    await flushPromises()
    expect(w.find('[data-test="load-failed-text"]').text()).toBe('门店已关闭')
    fail = false
    await w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('暂无订单')
  })

  it('a login refusal offers "去登录"', async () => {
    // The message is empty, so the login prompt can only come from the status.
    const pl = usePageLoad(() => Promise.reject({ status: 110003, msg: '' }))
    const w = mountWith(() => h(PageLoad, { of: pl }))
    await pl.load()
    await flushPromises()
    expect(w.find('[data-test="load-failed-text"]').text()).toBe('登录后查看')
    expect(w.find('[data-test="retry"]').text()).toBe('去登录')
  })

  it('a list whose later page fails keeps its rows and offers the retry at the foot', async () => {
    let fail = false
    // One reactive object is shared: `createPaging` writes it and `PageLoad` reads it, so no event
    // has to pass between them.
    const state = reactive<PagingState<number>>({ page: 1, limit: 2, loadState: 'loadmore', list: [] })
    const paging = createPaging<number>({
      state,
      // With a limit of 2, the two rows of page 1 leave the list open, and the single row of page
      // 2 ends it because 1 < 2.
      fetch: ({ page }) => (fail ? Promise.reject('网络错误') : Promise.resolve({ data: page === 1 ? [1, 2] : [3] })),
      onError: () => undefined,
    })
    const w = mountWith(() =>
      h(PageLoad, { paging: state, retry: () => paging.load() }, { default: () => state.list.map((n) => h('i', { class: 'row' }, String(n))) }),
    )
    await paging.reset()
    fail = true
    await paging.load()
    await flushPromises()
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.find('[data-test="load-failed-text"]').text()).toBe('加载失败')
    fail = false
    await w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    // The failure left `page` at 2, so the retry asks for page 2 and appends 3 to the rows already
    // held.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('a failure that wants a login', () => {
  // the load blocks, the discovery and store pages and the booking all ask this one question
  it.each([
    [{ msg: '未登录' }, true],
    [{ status: 110003, msg: '请重新登录' }, true],
    [{ status: 400, msg: '未登录' }, false],
    [{ errMsg: 'request:fail timeout' }, false],
    ['未登录', false],
    [null, false],
  ])('%j → %s', (reason, want) => {
    // A status, when there is one, decides alone: 400 with '未登录' is no missing login. The text
    // counts only in an object without a status, so the bare string '未登录' answers false too.
    expect(isLoginMissing(reason)).toBe(want)
  })
})
