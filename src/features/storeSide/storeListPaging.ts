/**
 * The paging of a store list screen. Its calls wait for the store login the
 * page started on load (a store call sent before it would carry no store
 * token), and only the latest request fills the list: a newer one (another
 * tab, a search, a refresh) makes the answer still out stale.
 */
import { latestOnly } from '@/utils/latestOnly'
import { createPaging, type PagingOptions } from '@/utils/paging'
import { storeLoginReady } from './storePage'

type ListQuery = Record<string, any> & { page: number; limit: number }

/** A store list's state and paging over `call`; `awaitLogin()` on load, `cancel()` on unload. */
export function createStoreListPaging<Row, Answer = any>(
  call: (query: ListQuery) => Promise<Answer>,
  options: Omit<PagingOptions<Row, Answer>, 'fetch' | 'state'> & { limit: number },
) {
  const ask = latestOnly(call)
  let ready: Promise<boolean> = Promise.resolve(false)
  const paging = createPaging<Row, Answer>({
    ...options,
    fetch: async (q) => {
      await ready
      return ask(q)
    },
  })
  const state = paging.state

  return {
    state,
    paging,
    /** the page's calls from now on go after the store login */
    awaitLogin(): void {
      ready = storeLoginReady()
    },
    /** the answer still out (if any) fills nothing */
    cancel: (): void => ask.cancel(),
  }
}
