/**
 * The memory platform's network, watched: every request a test's pages send is
 * known until its answer is read, so a test can wait for exactly the calls it
 * started instead of guessing how many turns of the event loop they take, and the
 * calls a test leaves running are ended before the next test begins (a late answer
 * would otherwise land on the next test's pages, storage or logs).
 */
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { _navigationsDone, _navigationsRunning } from '@/platform'

const running = new Set<Promise<unknown>>()
const controllers = new Set<AbortController>()

/** Bodies that must be null in a Response (the fetch standard's null body statuses). */
const NULL_BODY = new Set([101, 103, 204, 205, 304])

/**
 * A fetch for the memory back end: the answer comes back with its body read, so
 * the request counts as running until nothing of it is left on the wire. A test
 * ending aborts it (see `endNetwork`).
 */
export const watchedFetch: typeof globalThis.fetch = (input, init) => {
  const ctrl = new AbortController()
  const theirs = init?.signal ?? (input instanceof Request ? input.signal : undefined)
  if (theirs?.aborted) ctrl.abort(theirs.reason)
  else theirs?.addEventListener('abort', () => ctrl.abort(theirs.reason), { once: true })
  controllers.add(ctrl)
  const aborted = new Promise<never>((_, reject) => {
    const fail = () => reject(ctrl.signal.reason ?? new DOMException('The operation was aborted.', 'AbortError'))
    if (ctrl.signal.aborted) fail()
    else ctrl.signal.addEventListener('abort', fail, { once: true })
  })
  aborted.catch(() => {})
  const answered = (async () => {
    const res = await globalThis.fetch(input, { ...init, signal: ctrl.signal })
    const body = NULL_BODY.has(res.status) ? null : await res.arrayBuffer()
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
  })()
  const call = Promise.race([answered, aborted])
  const done = call.then(
    () => {},
    () => {},
  )
  running.add(done)
  void done.then(() => {
    running.delete(done)
    controllers.delete(ctrl)
  })
  return call
}

/** How many requests are on the wire now. */
export const requestsRunning = (): number => running.size

/**
 * Resolves once every request the pages started has been answered and its
 * answer handled, including the calls those answers set off. `held` requests may
 * stay open: those whose answer the test itself holds back.
 */
export async function networkIdle(o: { held?: number } = {}): Promise<void> {
  const held = o.held ?? 0
  // two quiet turns in a row: an answer handled in the first may start the next call
  for (let quiet = 0; quiet < 2; ) {
    await flushPromises()
    if (running.size > held) {
      quiet = 0
      await Promise.race([...running])
    } else quiet++
  }
}

/**
 * Resolves once the pages are still: every navigation asked for has ended (a page
 * opened has its code loaded and its load hooks run) and the network is idle, with
 * `held` requests left open as in `networkIdle`.
 */
export async function pagesSettled(o: { held?: number } = {}): Promise<void> {
  const held = o.held ?? 0
  for (let quiet = 0; quiet < 2; ) {
    await flushPromises()
    if (_navigationsRunning() > 0) {
      quiet = 0
      await _navigationsDone()
    } else if (running.size > held) {
      quiet = 0
      await Promise.race([...running])
    } else quiet++
  }
}

/**
 * Ends what a test left on the wire: the calls waiting for an answer are aborted
 * (their pages see a failed request) and the failures are handled before the
 * test's platform is torn down.
 */
export async function endNetwork(): Promise<void> {
  // a test still on fake timers cannot turn the event loop here: just cut the wires
  if (vi.isFakeTimers()) {
    for (const c of [...controllers]) c.abort()
    return
  }
  // a failure handled may send again (a retry, the next page of a list): cut those too, a few rounds at most
  for (let round = 0; round < 5; round++) {
    await flushPromises()
    if (!running.size) return
    for (const c of [...controllers]) c.abort()
    await Promise.all([...running])
  }
}
