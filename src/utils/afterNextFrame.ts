import { ref, watch, type Ref } from 'vue'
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

/**
 * False until the frame after `ready()` first holds is on screen, then true: a part that measures
 * itself when it mounts (vant's swipe) would otherwise lay the whole new page out in the middle
 * of drawing it. Until then the page draws the part's first picture in its place.
 */
export function liveAfterFrame(ready: () => boolean = () => true): Ref<boolean> {
  const live = ref(false)
  let asked = false
  watch(
    ready,
    (now) => {
      if (!now || asked) return
      asked = true
      afterNextFrame(() => (live.value = true))
    },
    { immediate: true },
  )
  return live
}
