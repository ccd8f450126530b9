/**
 * Only the newest answer counts. A list whose filters change while a request is
 * out would otherwise show the older query's rows (or both, appended): wrapping
 * its call here makes every earlier call settle as stale the moment a newer one
 * starts, so only the latest request ever fills the list.
 */

/** What a superseded call rejects with; callers drop it without a message. */
export class StaleAnswer extends Error {
  constructor() {
    super('superseded by a newer request')
    this.name = 'StaleAnswer'
  }
}

/** Whether a rejection only says that a newer request took over. */
export function isStale(reason: unknown): reason is StaleAnswer {
  return reason instanceof StaleAnswer
}

export interface LatestOnly<A extends unknown[], R> {
  (...args: A): Promise<R>
  /** makes the call under way (if any) stale, e.g. when the page unloads */
  cancel(): void
  /** true while the latest call has not settled */
  readonly pending: boolean
}

/**
 * Wraps an async call so that each call supersedes the ones before it: an
 * earlier call that settles afterwards rejects with `StaleAnswer` instead of
 * delivering its answer or its failure.
 */
export function latestOnly<A extends unknown[], R>(fn: (...args: A) => Promise<R>): LatestOnly<A, R> {
  let current = 0
  let pending = false

  const call = (...args: A): Promise<R> => {
    const mine = ++current
    pending = true
    let run: Promise<R>
    try {
      run = Promise.resolve(fn(...args))
    } catch (e) {
      run = Promise.reject(e)
    }
    return run.then(
      (answer) => {
        if (mine !== current) throw new StaleAnswer()
        pending = false
        return answer
      },
      (reason) => {
        if (mine !== current) throw new StaleAnswer()
        pending = false
        throw reason
      },
    )
  }

  return Object.defineProperties(call, {
    cancel: {
      value: () => {
        current += 1
        pending = false
      },
    },
    pending: { get: () => pending },
  }) as LatestOnly<A, R>
}

export default latestOnly
