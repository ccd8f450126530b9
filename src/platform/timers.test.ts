/*
 * Checks that the platform's counts follow timers and bus listeners as they start and stop, first
 * on a fake clock, then by opening and closing a page under the harness. That page either cleans
 * up in onUnload or leaves its timer and listener behind, which shows that the counts tell the two
 * apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $off, $on, clearTimer, navigateBack, navigateTo, onLoad, onUnload, platformStats, setTimer } from '@/platform'
import { openPage } from '@/testing/harness'

describe('timers', () => {
  it('a one-shot timer runs once and stops counting; a repeating one runs until cleared', () => {
    vi.useFakeTimers()
    try {
      const got: string[] = []
      setTimer(() => got.push('once'), 100)
      const tick = setTimer(() => got.push('tick'), 40, { repeat: true })
      expect(platformStats().timers).toBe(2)
      vi.advanceTimersByTime(120)
      // Ticks fall at 40, 80 and 120 ms and the one-shot at 100, hence its third place.
      expect(got).toEqual(['tick', 'tick', 'once', 'tick'])
      expect(platformStats().timers).toBe(1)
      clearTimer(tick)
      // The id is already gone from the live map, so a repeated clear returns early, as null does.
      clearTimer(tick)
      clearTimer(null)
      vi.advanceTimersByTime(200)
      expect(got).toHaveLength(4)
      expect(platformStats().timers).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('platformStats', () => {
  const A = 'pages/member/index'
  const B = 'pages/member/user'
  function page(cleans: boolean) {
    return defineComponent({
      setup() {
        let t: number | null = null
        // Made in setup, so each opened page has its own handler and $off gets the reference $on
        // was given.
        const onMsg = () => undefined
        onLoad(() => {
          t = setTimer(() => undefined, 1000, { repeat: true })
          $on('socket_close', onMsg)
        })
        onUnload(() => {
          if (!cleans) return
          clearTimer(t)
          $off('socket_close', onMsg)
        })
        return () => h('div')
      },
    })
  }

  it.each([
    [true, 0],
    [false, 5],
  ])('shows what opening and closing a page five times leaves behind (cleans up: %s)', async (cleans, left) => {
    await openPage(A, { pages: { [A]: defineComponent({ render: () => h('div') }), [B]: page(cleans) } })
    const before = platformStats()
    for (let i = 0; i < 5; i++) {
      await navigateTo({ url: '/' + B })
      await navigateBack()
    }
    const after = platformStats()
    expect(after.livePages).toBe(before.livePages)
    // Taken as a difference, so timers running before the loop do not matter.
    expect(after.timers - before.timers).toBe(left)
    expect(after.busListeners - before.busListeners).toBe(left)
    $off('socket_close')
  })
})
