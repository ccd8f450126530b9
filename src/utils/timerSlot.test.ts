/*
 * Checks on a fake clock that a slot holds one timer at a time. Advancing the clock fires what is
 * due, and running() is checked alongside the platform's live timer count where a leftover timer
 * would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { liveTimerCount } from '@/platform'
import { timerSlot } from './timerSlot'

afterEach(() => {
  vi.useRealTimers()
})

describe('a timer slot', () => {
  it('a restart drops the timer before, so only the last one fires', () => {
    vi.useFakeTimers()
    const slot = timerSlot()
    const fired: string[] = []
    slot.start(() => fired.push('first'), 1000)
    slot.start(() => fired.push('second'), 1000)
    expect(liveTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['second'])
    // a one-shot timer that fired no longer counts as running
    expect(slot.running()).toBe(false)
    expect(liveTimerCount()).toBe(0)
  })

  it('a repeating timer runs until stopped; a stop with nothing running does nothing', () => {
    vi.useFakeTimers()
    const slot = timerSlot()
    slot.stop()
    let ticks = 0
    slot.start(() => ticks++, 100, { repeat: true })
    // 350 ms at one tick per 100 ms gives ticks at 100, 200 and 300, so three.
    vi.advanceTimersByTime(350)
    expect([ticks, slot.running()]).toEqual([3, true])
    slot.stop()
    vi.advanceTimersByTime(500)
    expect([ticks, slot.running(), liveTimerCount()]).toEqual([3, false, 0])
  })

  it('a timer restarted from its own callback stays running', () => {
    vi.useFakeTimers()
    const slot = timerSlot()
    let runs = 0
    const again = (): void => {
      runs++
      if (runs < 3) slot.start(again, 10)
    }
    slot.start(again, 10)
    // The slot empties its id before calling back, so the id set by the restart inside the
    // callback survives; the other order would wipe it.
    vi.advanceTimersByTime(10)
    expect(slot.running()).toBe(true)
    vi.advanceTimersByTime(20)
    expect([runs, slot.running()]).toEqual([3, false])
  })
})
