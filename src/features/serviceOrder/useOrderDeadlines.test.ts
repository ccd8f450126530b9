/*
 * Exercises the shared deadline timer on a fake clock, which moves Date as well as the timers.
 * Kinds are armed with a tick callback that receives elapsed whole seconds, and the live timer
 * count shows when the one timer behind them starts and ends. The cases go from plain ticking
 * through late firing, stops made inside a tick and hiding, to disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { liveTimerCount } from '@/platform'
import { useOrderDeadlines } from './useOrderDeadlines'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order deadlines', () => {
  it('runs every armed kind from one timer, ticking at once and then each second', () => {
    const got: string[] = []
    const d = useOrderDeadlines<'pay' | 'take'>()
    d.arm('pay', (s) => got.push('pay' + s))
    d.arm('take', (s) => got.push('take' + s), { immediate: false })
    expect(liveTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    // Arming 'pay' ticks at once with 0, while 'take' waits for the first second; after that both
    // tick with 1, in the order they were armed.
    expect(got).toEqual(['pay0', 'pay1', 'take1', 'pay1', 'take1'])
    d.dispose()
  })

  it('a timer that fires late, as on a sleeping phone, hands each tick the whole seconds that passed', () => {
    const got: number[] = []
    const d = useOrderDeadlines<'hall'>()
    d.arm('hall', (s) => got.push(s), { immediate: false })
    vi.advanceTimersByTime(1000)
    // the phone slept for half a minute: the next timer fires 31 s after the last count
    vi.setSystemTime(Date.now() + 30_000)
    // The clock jumped 30 s without firing anything, so this second brings 31.
    vi.advanceTimersByTime(1000)
    vi.advanceTimersByTime(1000)
    expect(got).toEqual([1, 31, 1])
    d.dispose()
  })

  // Here 'a' stops 'b' before its turn in the same round, so 'b' must be skipped although it was
  // due.
  it('a tick that stops its kind or another is not run again, and the last stop ends the timer', () => {
    const got: string[] = []
    const d = useOrderDeadlines<'a' | 'b'>()
    d.arm('a', () => {
      got.push('a')
      d.stop('b')
    }, { immediate: false })
    d.arm('b', () => got.push('b'), { immediate: false })
    vi.advanceTimersByTime(1000)
    expect(got).toEqual(['a'])
    d.arm('b', () => {
      got.push('b')
      d.stopAll()
    }, { immediate: false })
    d.stop('a')
    vi.advanceTimersByTime(1000)
    expect(got).toEqual(['a', 'b'])
    expect(liveTimerCount()).toBe(0)
  })

  it('a tick already past on arming stops before any timer is left running', () => {
    const d = useOrderDeadlines<'pay'>()
    d.arm('pay', () => d.stop('pay'))
    expect([d.armed('pay'), liveTimerCount()]).toEqual([false, 0])
  })

  // Paused, the 3.5 s hidden come as one tick of 3 on show, then 1 a second later; running, the
  // 4.5 s in total give four ticks of 1.
  it.each([
    ['pause', 0, [3, 1]],
    ['run', 1, [1, 1, 1, 1]],
  ] as const)('hidden with %s: %s timers while covered, ticks heard %j', (whileHidden, covered, heard) => {
    const got: number[] = []
    const d = useOrderDeadlines<'x'>({ whileHidden })
    d.arm('x', (s) => got.push(s), { immediate: false })
    d.hide()
    expect(liveTimerCount()).toBe(covered)
    vi.advanceTimersByTime(3500)
    d.show()
    vi.advanceTimersByTime(1000)
    expect(got).toEqual(heard)
    d.dispose()
  })

  it('stops for good at unload: a later arm or show starts nothing', () => {
    const tick = vi.fn()
    const d = useOrderDeadlines<'x'>()
    d.arm('x', tick, { immediate: false })
    d.hide()
    d.dispose()
    d.show()
    // Armed without immediate: false, so this also proves that the instant tick is suppressed
    // after dispose.
    d.arm('x', tick)
    vi.advanceTimersByTime(5000)
    expect(tick).not.toHaveBeenCalled()
    expect(liveTimerCount()).toBe(0)
  })
})
