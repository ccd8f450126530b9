/**
 * A page's first answer asked for by the tap that opens it, so it travels while
 * the page's code loads and the page is set up rather than after. What was asked
 * is held under a key that names the call and its arguments; only a page that
 * asks for exactly that, within moments of the tap, takes it, and only once.
 * A tap holds one answer: the next tap's ask replaces it. An early ask that
 * failed is asked again by the page itself, so a preload never shows as a failure.
 */
import { holdNextOpen } from '@/platform'

// the page opens within a frame or two of the tap (plus its code's load); anything older
// was asked for another open and may no longer be what the page would fetch
const FRESH_MS = 3000

let held: { key: string; at: number; answer: unknown } | null = null

const quiet = (v: unknown): void => {
  if (v && typeof (v as Promise<unknown>).then === 'function') (v as Promise<unknown>).then(undefined, () => undefined)
}

/** How an early ask treats the page being opened. */
export interface AheadOptions {
  /** false: the page is not held back for the answer (it is drawn at once, and takes the answer when it comes) */
  holdOpen?: boolean
}

/**
 * Asks now, under `key`, for the page being opened. Any promise in the answer
 * (or among its own fields) that nobody takes fails silently: the page asks again.
 */
export function askAhead<T>(key: string, ask: () => T, options: AheadOptions = {}): void {
  let answer: T
  try {
    answer = ask()
  } catch {
    held = null
    return
  }
  quiet(answer)
  if (answer && typeof answer === 'object') Object.values(answer).forEach(quiet)
  held = { key, at: Date.now(), answer }
  if (options.holdOpen === false) return
  // the page being opened waits a moment for it, so that it is drawn with it
  const pending = thenables(answer)
  if (pending.length) holdNextOpen(Promise.allSettled(pending))
}

const isThenable = (v: unknown): v is PromiseLike<unknown> => !!v && typeof (v as PromiseLike<unknown>).then === 'function'

// the answer itself when it is one, else those of its fields that are
function thenables(answer: unknown): PromiseLike<unknown>[] {
  if (isThenable(answer)) return [answer]
  if (answer && typeof answer === 'object') return Object.values(answer).filter(isThenable)
  return []
}

/** What was asked under `key` for this open, once; undefined when nothing was, or it is stale. */
export function takeAhead<T>(key: string): T | undefined {
  const h = held
  if (!h) return undefined
  const fresh = Date.now() - h.at <= FRESH_MS
  if (h.key !== key && fresh) return undefined
  held = null
  return h.key === key && fresh ? (h.answer as T) : undefined
}

/** An early answer, or the page's own ask when there was none or it failed. */
export function orAskAgain<T>(early: Promise<T> | undefined, ask: () => Promise<T>): Promise<T> {
  return early ? early.catch(() => ask()) : ask()
}

// the same arguments name the same call whatever order an object's fields were set in
function keyPart(v: unknown): string {
  if (Array.isArray(v)) return '[' + v.map(keyPart).join(',') + ']'
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>
    return '{' + Object.keys(o).sort().filter((k) => o[k] !== undefined).map((k) => JSON.stringify(k) + ':' + keyPart(o[k])).join(',') + '}'
  }
  return v === undefined ? 'undefined' : JSON.stringify(v)
}

/** The key of one call with its arguments. */
export function aheadKey(name: string, args: readonly unknown[]): string {
  return name + keyPart(args)
}

export interface AheadCall<A extends unknown[], R> {
  /** On the tap that opens the page: the call the page will make, with the arguments it will send. */
  ask(...args: A): void
  /** In the page: the early answer when it was asked for exactly these arguments, else the call itself. */
  call(...args: A): Promise<R>
}

/** One call a tap may ask for ahead of the page that makes it. */
export function aheadCall<A extends unknown[], R>(name: string, fn: (...args: A) => Promise<R>, options: AheadOptions = {}): AheadCall<A, R> {
  return {
    ask: (...args) => askAhead(aheadKey(name, args), () => fn(...args), options),
    call: (...args) => orAskAgain(takeAhead<Promise<R>>(aheadKey(name, args)), () => fn(...args)),
  }
}
