/**
 * The load state of a page's data: "loading" until the first answer, then
 * "ready" (something to show), "empty" (an answer with nothing in it) or
 * "failed". A page draws its figures and enables what acts on them only when
 * ready, so a failed call is never shown as zeros or as "no data".
 */
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { appConfig } from '@/config/app'
import { errorText, isLayerText } from './errorText'
import { isStale } from './latestOnly'
import { LOGIN_GONE_STATUS } from '@/mod/request/envelope'

export type LoadPhase = 'loading' | 'ready' | 'empty' | 'failed'

/** Why a load failed, as a failure block shows it. */
export interface LoadFailure {
  /** the server's own refusal text; "" for a bare failure (no answer, a broken one), shown as "加载失败" */
  reason: string
  /** the call wanted a login: the block says "登录后查看" and offers "去登录" */
  login: boolean
}

/**
 * Whether a rejection says only that the call needs a customer login: nothing
 * was sent for want of one ({msg: "未登录"}), or the server said the login is gone.
 */
export function isLoginMissing(reason: unknown): boolean {
  if (!reason || typeof reason !== 'object') return false
  const r = reason as { msg?: unknown; status?: unknown }
  if (r.status === undefined) return r.msg === '未登录'
  return LOGIN_GONE_STATUS.includes(Number(r.status))
}

/** What a rejection tells the user: the server's reason, or nothing beyond "it failed". */
export function failureOf(rejection: unknown): LoadFailure {
  if (isLoginMissing(rejection)) return { reason: '', login: true }
  // a platform failure ({errMsg}) carries no server text
  if (rejection !== null && typeof rejection === 'object' && 'errMsg' in rejection) return { reason: '', login: false }
  const text = errorText(rejection, '')
  // the layers' own texts say no more than "加载失败"
  return { reason: isLayerText(text) ? '' : text, login: false }
}

/** What a paged list's phase is read from (the paging state has these among its fields). */
export interface PagedRows {
  list: readonly unknown[]
  loadState: string
  failed?: boolean
  answered?: boolean
}

/** The phase of a paged list: loading until its first answer, "failed" only while it has no rows. */
export function pagingPhase(state: PagedRows): LoadPhase {
  if (state.list.length) return 'ready'
  if (state.failed) return 'failed'
  if (state.answered || state.loadState === 'nomore') return 'empty'
  return 'loading'
}

export interface PageLoadOptions<T> {
  /** whether an answer holds nothing to show; such an answer is "empty", not "ready" */
  empty?: (data: T) => boolean
  /** how long an answer may take before the load counts as failed (the request time-out by default) */
  timeout?: number
}

export interface PageLoad<T> {
  phase: Ref<LoadPhase>
  /** the last answer taken; kept when a reload of a drawn page fails */
  data: Ref<T | undefined>
  failure: Ref<LoadFailure>
  /** true only while the page shows a real answer: gate every action that depends on it */
  ready: ComputedRef<boolean>
  /** asks again; resolves true when the answer was taken */
  load(): Promise<boolean>
}

// one beat after the request layer's own time-out, so its message wins when it has one
const GRACE_MS = 1000

class NoAnswer extends Error {
  constructor() {
    super('no answer within the request time-out')
  }
}

/** One page load: `fetch` resolves with the page's data, rejects (or resolves `false`) when it failed. */
export function usePageLoad<T>(fetch: () => Promise<T | false>, opts: PageLoadOptions<T> = {}): PageLoad<T> {
  const phase = ref<LoadPhase>('loading')
  const data = ref<T>() as Ref<T | undefined>
  const failure = ref<LoadFailure>({ reason: '', login: false })
  const ready = computed(() => phase.value === 'ready')
  const timeout = opts.timeout ?? appConfig.networkTimeout.request + GRACE_MS
  let generation = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function load(): Promise<boolean> {
    const mine = ++generation
    stopTimer()
    // a page that already shows an answer keeps it while it asks again
    const shown = phase.value === 'ready' || phase.value === 'empty'
    if (!shown) phase.value = 'loading'
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new NoAnswer()), timeout)
    })
    try {
      const answer = await Promise.race([fetch(), late])
      if (mine !== generation) return false
      if (answer === false) throw false
      data.value = answer
      phase.value = opts.empty?.(answer) ? 'empty' : 'ready'
      return true
    } catch (reason) {
      // an answer overtaken by a newer load leaves the state to that one
      if (mine !== generation || isStale(reason)) return false
      failure.value = reason instanceof NoAnswer ? { reason: '', login: false } : failureOf(reason)
      if (!shown) phase.value = 'failed'
      return false
    } finally {
      if (mine === generation) stopTimer()
    }
  }

  if (getCurrentScope()) onScopeDispose(() => {
    generation += 1
    stopTimer()
  })

  return { phase, data, failure, ready, load }
}
