/*
 * Tests the keyword timer of the search boxes and the plain `debounce` and `throttle` on fake
 * timers, so that waits are checked to the millisecond without real delay. The keyword cases count
 * reloads, while the two plain helpers push their arguments to a list that shows which call of a
 * burst won.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createKeywordDebounce, debounce, throttle, useDebouncedKeyword } from './debounce'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('keyword debounce', () => {
  /** A keyword debounce over a reload the test watches. */
  const keywordDebounce = () => {
    const reload = vi.fn()
    return { reload, d: createKeywordDebounce(reload) }
  }

  it('two quick keystrokes reload once, 1000 ms after the last', () => {
    const { reload, d } = keywordDebounce()
    d.change('面')
    vi.advanceTimersByTime(600)
    d.change('面部')
    // The second keystroke at 600 ms restarts the wait, so the reload is due at 1600 ms; this
    // stops at 1599.
    vi.advanceTimersByTime(999)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('an emptied box reloads at once and drops the waiting reload', () => {
    const { reload, d } = keywordDebounce()
    d.change('面部')
    d.change('')
    expect(reload).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('the search action reloads at once; cancel drops a waiting reload', () => {
    const { reload, d } = keywordDebounce()
    d.change('护理')
    d.now()
    expect(reload).toHaveBeenCalledTimes(1)
    d.change('护理 ')
    expect(d.waiting).toBe(true)
    d.cancel()
    vi.advanceTimersByTime(5000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('follows a ref and stops when its scope ends', async () => {
    const reload = vi.fn()
    const keyword = ref('')
    const scope = effectScope()
    scope.run(() => useDebouncedKeyword(keyword, reload))
    keyword.value = '美甲'
    // The watcher runs on Vue's next flush. Without this wait the scope would end before any timer
    // was set, and the case would pass without testing the cancel.
    await nextTick()
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('debounce and throttle', () => {
  it('throttle runs the first call at once, then one scheduled run with that call\'s arguments', () => {
    const seen: number[] = []
    const f = throttle((n: number) => seen.push(n), 100)
    f(1)
    f(2)
    f(3)
    expect(seen).toEqual([1])
    // `f(2)` scheduled the run and `f(3)` was dropped while it waited, so 2 is what arrives.
    vi.advanceTimersByTime(100)
    expect(seen).toEqual([1, 2])
  })

  it('debounce runs once after the burst with the last arguments', () => {
    const seen: number[] = []
    const f = debounce((n: number) => seen.push(n), 500)
    f(1)
    vi.advanceTimersByTime(300)
    f(2)
    // `f(2)` at 300 ms replaced the first timer, so the only run comes at 800 ms.
    vi.advanceTimersByTime(500)
    expect(seen).toEqual([2])
  })
})
