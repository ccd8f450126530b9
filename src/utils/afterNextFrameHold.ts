import { afterNextFrame } from './afterNextFrame'

/**
 * Resolves once `first` has settled (either way) and the frame after it is on screen. A page's
 * lesser answers wait for it, so the frame that draws the page's main record is not held up by
 * a render of each of them in between; they then apply together, in one render.
 */
export function frameAfter(first: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const go = () => afterNextFrame(resolve)
    first.then(go, go)
  })
}

/**
 * `answer` as it settles, but not before `gate` opens. The answer is taken at once, so a failure
 * that comes before the gate opens is never left unhandled; it is passed on when the gate opens.
 */
export function heldUntil<T>(answer: T | Promise<T>, gate: Promise<void>): Promise<T> {
  const settled = Promise.resolve(answer).then(
    (value) => ({ ok: true as const, value }),
    (reason: unknown) => ({ ok: false as const, reason }),
  )
  return gate.then(() => settled).then((s) => (s.ok ? s.value : Promise.reject(s.reason)))
}
