/**
 * The one-second countdowns of the service order screens, run from one timer.
 * A page arms a tick per deadline kind; the timer runs only while some kind is
 * armed and the page is not paused, and `dispose` ends it for good at unload.
 */
import { clearTimer, setTimer, type TimerId } from '@/platform'

/** A tick hears how many whole seconds passed since the last one: 1, or more after a pause or a late timer. */
export type DeadlineTick = (elapsed: number) => void

export interface OrderDeadlineOptions {
  /**
   * What a hidden page does: 'pause' (the default) stops the timer until the page
   * shows again and then catches up; 'run' keeps it ticking while covered, for
   * pages whose deadlines must act even when another page lies over them.
   */
  whileHidden?: 'pause' | 'run'
}

export interface ArmOptions {
  /** tick at once as well (a deadline already past acts now); false waits the first second */
  immediate?: boolean
}

const SECOND = 1000

/** The shared deadline timer of one page. */
export function useOrderDeadlines<K extends string = string>(options: OrderDeadlineOptions = {}) {
  const pauseHidden = (options.whileHidden ?? 'pause') === 'pause'
  const ticks = new Map<K, DeadlineTick>()
  let timer: TimerId | null = null
  let paused = false
  let disposed = false
  /** when the last second was counted, so a resume knows how many it missed */
  let lastTick = 0

  function startTimer(): void {
    if (timer !== null || paused || disposed || ticks.size === 0) return
    lastTick = Date.now()
    timer = setTimer(onSecond, SECOND, { repeat: true })
  }

  function stopTimer(): void {
    clearTimer(timer)
    timer = null
  }

  function runAll(elapsed: number): void {
    // a tick may stop its own kind or another: run only those still armed
    for (const [kind, tick] of [...ticks]) {
      if (ticks.get(kind) === tick) tick(elapsed)
    }
  }

  function onSecond(): void {
    // a phone that sleeps or throttles a background page fires late: each tick hears the
    // whole seconds that passed, so a count of seconds left keeps to the clock
    const elapsed = Math.round((Date.now() - lastTick) / SECOND)
    if (elapsed < 1) return
    lastTick += elapsed * SECOND
    runAll(elapsed)
    if (ticks.size === 0) stopTimer()
  }

  /** Arms (or re-arms) one kind's tick. */
  function arm(kind: K, tick: DeadlineTick, o: ArmOptions = {}): void {
    if (disposed) return
    ticks.set(kind, tick)
    startTimer()
    if (o.immediate ?? true) tick(0)
    if (ticks.size === 0) stopTimer()
  }

  /** Stops one kind; the timer stops with the last. */
  function stop(kind: K): void {
    ticks.delete(kind)
    if (ticks.size === 0) stopTimer()
  }

  function stopAll(): void {
    ticks.clear()
    stopTimer()
  }

  /** The page was covered: a pausing page stops the timer and keeps what is armed. */
  function hide(): void {
    if (!pauseHidden || paused) return
    paused = true
    stopTimer()
  }

  /** The page shows again: the seconds missed while hidden are handed to each tick at once. */
  function show(): void {
    if (!paused) return
    paused = false
    if (disposed || ticks.size === 0) return
    const missed = Math.floor((Date.now() - lastTick) / SECOND)
    if (missed > 0) runAll(missed)
    startTimer()
  }

  /** The page unloaded: nothing ticks again. */
  function dispose(): void {
    disposed = true
    stopAll()
  }

  return {
    arm,
    stop,
    stopAll,
    hide,
    show,
    dispose,
    /** whether a kind is armed */
    armed: (kind: K) => ticks.has(kind),
  }
}

export type OrderDeadlines<K extends string = string> = ReturnType<typeof useOrderDeadlines<K>>
