import { backend } from '@/platform'

type IdleWait = (fn: () => void, o?: { timeout: number }) => number

/**
 * Runs `fn` when the main thread next has a moment free (within `timeout` ms on a busy
 * thread), so work nothing on screen waits for — a page's background calls, a widget
 * that measures itself, the code of the pages a page leads to — never makes one long
 * task with the frame just drawn, which would hold up the next tap. A browser without
 * idle callbacks runs it a moment later; without a browser it runs at once.
 */
export function whenIdle(fn: () => void, timeout = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleWait }).requestIdleCallback
  if (idle) idle(fn, { timeout })
  else if (backend().name === 'browser') setTimeout(fn, 200)
  else fn()
}
