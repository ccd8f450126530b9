import { backend, log } from '@/platform'

const waiting: (() => void)[] = []
let flushScheduled = false

function flushWaiting(): void {
  flushScheduled = false
  for (const fn of waiting.splice(0)) {
    try {
      fn()
    } catch (e) {
      log.warn('a step after the frame failed:', e instanceof Error ? e.message : String(e))
    }
  }
}

/**
 * Runs `fn` once the next frame is on screen, so server calls never hold up
 * what is being drawn (the launch's at the first frame); what is queued runs in
 * the order it was queued. A hidden page, which draws no frame, runs it shortly; without a
 * browser it runs right after the current task.
 */
export function afterNextFrame(fn: () => void): void {
  waiting.push(fn)
  if (flushScheduled) return
  flushScheduled = true
  let done = false
  const go = () => {
    if (done) return
    done = true
    flushWaiting()
  }
  const raf = backend().name === 'browser' ? globalThis.requestAnimationFrame : undefined
  if (!raf) {
    // no screen to wait for: right after the current task
    void Promise.resolve().then(go)
    return
  }
  raf(() => setTimeout(go, 0))
  // a hidden page draws no frame
  setTimeout(go, 200)
}
