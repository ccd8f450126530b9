/**
 * Calls held back while a burst lasts: the plain `debounce` and `throttle`, and the
 * keyword timer of the search boxes. A discovery list waits for the customer to stop
 * typing before it reloads, but an emptied box (the customer cleared the search)
 * reloads at once, and so does the keyboard's search action.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'

import { onUnload } from '@/platform'

/** `fn` run `ms` after the last of a burst of calls, with that call's arguments. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  return (...args: A) => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      fn(...args)
    }, ms)
  }
}

/**
 * The first call ever runs `fn` at once; after that a call schedules one run `wait`
 * ms later with its arguments, and calls made while a run is scheduled are dropped.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number, _options?: unknown): (...args: A) => void {
  let ranOnce = false
  let timer: ReturnType<typeof setTimeout> | null = null
  return (...args: A) => {
    if (!ranOnce) {
      ranOnce = true
      fn(...args)
      return
    }
    if (timer) return
    timer = setTimeout(() => {
      timer = null
      fn(...args)
    }, wait)
  }
}

/** How long a typed keyword waits before the list reloads, in ms. */
export const KEYWORD_WAIT_MS = 1000

export interface KeywordDebounce {
  /** a new box text: cancels the waiting reload; empty reloads now, else waits */
  change(keyword: string): void
  /** reloads now (the keyboard's search action), cancelling any waiting reload */
  now(): void
  /** drops a waiting reload */
  cancel(): void
  /** true while a reload waits */
  readonly waiting: boolean
}

/** The keyword timer of a list: at most one reload waits at a time. */
export function createKeywordDebounce(reload: () => void, wait: number = KEYWORD_WAIT_MS): KeywordDebounce {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    change(keyword) {
      cancel()
      if (keyword === '' || keyword === null || keyword === undefined) {
        reload()
        return
      }
      timer = setTimeout(() => {
        timer = null
        reload()
      }, wait)
    },
    now() {
      cancel()
      reload()
    },
    cancel,
    get waiting() {
      return timer !== null
    },
  }
}

/**
 * Follows a page's keyword ref with the keyword timer; the timer is dropped when
 * the page unloads (or the calling scope ends).
 */
export function useDebouncedKeyword(keyword: Ref<string>, reload: () => void, wait: number = KEYWORD_WAIT_MS): KeywordDebounce {
  const d = createKeywordDebounce(reload, wait)
  watch(keyword, (now) => d.change(now))
  if (getCurrentInstance()) onUnload(d.cancel)
  if (getCurrentScope()) onScopeDispose(d.cancel)
  return d
}

export default createKeywordDebounce
