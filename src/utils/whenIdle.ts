import { backend } from '@/platform'

type IdleWait = (fn: () => void, o?: { timeout: number }) => number

/**
 * Runs `fn` when the main thread next has a moment free (within a second on a busy
 * thread), so work nothing on screen waits for — a page's background calls, a widget
 * that measures itself — never makes one long task with the frame just drawn, which
 * would hold up the next tap. Without a browser it runs at once.
 */
export function whenIdle(fn: () => void): void {
  const idle = backend().name === 'browser' ? (globalThis as { requestIdleCallback?: IdleWait }).requestIdleCallback : undefined
  if (idle) idle(fn, { timeout: 1000 })
  else fn()
}
