/*
 * Checks that of several calls through one `latestOnly` wrapper only the newest delivers its
 * result, while older or cancelled ones reject with a reason `isStale` recognises. The answers are
 * promises the cases settle by hand, so each case picks the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest'
import { isStale, latestOnly } from './latestOnly'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the return reads them.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Turns either outcome into a tagged pair, so a rejection is handled from the start and can be
 * compared like a value.
 */
const settle = (p: Promise<unknown>) => p.then((v) => ['ok', v], (e) => [isStale(e) ? 'stale' : 'failed', e])

/** Two calls of one latestOnly, made in order, each waiting on an answer of its own. */
function twoCalls() {
  const answers = [deferred<string>(), deferred<string>()]
  let n = 0
  const ask = latestOnly(() => answers[n++].promise)
  const first = settle(ask())
  const second = settle(ask())
  return { answers, first, second }
}

describe('latestOnly', () => {
  it('an older answer that arrives after a newer request started is dropped as stale', async () => {
    const { answers, first, second } = twoCalls()
    // The second call is answered first, which makes the first call's reply the late one.
    answers[1].resolve('new rows')
    answers[0].resolve('old rows')
    expect(await second).toEqual(['ok', 'new rows'])
    expect((await first)[0]).toBe('stale')
  })

  it('a failure of a superseded request is dropped too, a failure of the latest is passed on', async () => {
    const { answers, first, second } = twoCalls()
    answers[0].reject('网络繁忙')
    answers[1].reject('服务器错误')
    expect((await first)[0]).toBe('stale')
    expect(await second).toEqual(['failed', '服务器错误'])
  })

  it('pending follows the latest call, and cancel makes the call under way stale', async () => {
    const a = deferred<number>()
    const ask = latestOnly(() => a.promise)
    expect(ask.pending).toBe(false)
    const run = settle(ask())
    expect(ask.pending).toBe(true)
    ask.cancel()
    expect(ask.pending).toBe(false)
    a.resolve(1)
    expect((await run)[0]).toBe('stale')
  })

  it('a call that throws at once rejects instead of throwing', async () => {
    const ask = latestOnly((): Promise<number> => {
      throw new Error('bad query')
    })
    // Were the error thrown rather than turned into a rejection, `ask()` would throw before
    // `settle` got a promise.
    expect((await settle(ask()))[0]).toBe('failed')
    expect(ask.pending).toBe(false)
  })
})
