import { backend, log } from '@/platform'

const waiting: (() => void)[] = []
let flushScheduled = false

function flushWaiting(): void {
  flushScheduled = false
  for (const fn of waiting.splice(0)) {
    try {
      fn()
    } catch (e) {
      log.warn('launch step failed:', e instanceof Error ? e.message : String(e))
    }
  }
}

/**
 * Runs `fn` once the first frame is on screen, so the launch's server calls
 * never hold up the first screen; what is queued runs in the order it was
 * queued. A hidden page, which draws no frame, runs it shortly; without a
 * browser it runs right after the current task.
 */
export function afterFirstFrame(fn: () => void): void {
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
