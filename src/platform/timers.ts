import { busListenerCount } from './events'
import { pageStack } from './pages'
import { liveSocketCount } from './socket'

export type TimerId = number

const live = new Map<TimerId, { handle: ReturnType<typeof setTimeout>; repeat: boolean }>()
let seq = 0

/**
 * setTimeout / setInterval for long-lived timers (polls, countdowns, pings), counted
 * so the leak check sees a timer a page forgot to stop on unload.
 */
export function setTimer(fn: () => void, ms: number, o: { repeat?: boolean } = {}): TimerId {
  const id = ++seq
  const repeat = !!o.repeat
  const run = () => {
    if (!repeat) live.delete(id)
    fn()
  }
  live.set(id, { handle: repeat ? setInterval(run, ms) : setTimeout(run, ms), repeat })
  return id
}

/** Stops a timer of setTimer; an unknown or finished id does nothing. */
export function clearTimer(id: TimerId | null | undefined): void {
  if (id === null || id === undefined) return
  const t = live.get(id)
  if (!t) return
  live.delete(id)
  if (t.repeat) clearInterval(t.handle)
  else clearTimeout(t.handle)
}

export const liveTimerCount = () => live.size

export interface PlatformStats {
  livePages: number
  busListeners: number
  sockets: number
  timers: number
}

/** What the platform holds right now, for the open-and-close leak check. */
export function platformStats(): PlatformStats {
  return { livePages: pageStack.length, busListeners: busListenerCount(), sockets: liveSocketCount(), timers: live.size }
}

/** test hook: stop every timer still running */
export function _resetTimers(): void {
  for (const id of [...live.keys()]) clearTimer(id)
}
