/**
 * One platform timer at a time, for the widgets and pages that keep a single
 * countdown or delay: starting it again drops the one before, so a
 * restart never leaves a second timer running, and a one-shot timer that has
 * fired counts as stopped.
 */
import { clearTimer, setTimer, type TimerId } from '@/platform'

export interface TimerSlot {
  /** stops the running timer, then runs `fn` after `ms` (every `ms` with `repeat`) */
  start: (fn: () => void, ms: number, o?: { repeat?: boolean }) => void
  /** stops the running timer; nothing when none runs */
  stop: () => void
  /** a timer is waiting to fire */
  running: () => boolean
}

/** An empty slot for one timer. */
export function timerSlot(): TimerSlot {
  let id: TimerId | null = null
  const stop = (): void => {
    clearTimer(id)
    id = null
  }
  return {
    start(fn, ms, o = {}) {
      stop()
      const mine = setTimer(
        () => {
          if (!o.repeat && id === mine) id = null
          fn()
        },
        ms,
        o,
      )
      id = mine
    },
    stop,
    running: () => id !== null,
  }
}
