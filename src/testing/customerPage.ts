import type { Component } from 'vue'
import type { Store } from 'vuex'

import { createRootStore } from '@/store'
import { openPage, type OpenPageOptions, type OpenedPage } from './harness'

/**
 * Opens one page component at its route for a logged-in customer (a store of its own holding
 * the login) and lets what it asked on opening settle.
 */
export async function openCustomerPage(route: string, page: Component, o: OpenPageOptions = {}): Promise<OpenedPage & { store: Store<any> }> {
  const store = createRootStore()
  store.commit('LOGIN', { token: 'tok', time: 3600 })
  const opened = await openPage(route, { ...o, store, pages: { [route]: page, ...o.pages } })
  await opened.flush()
  return Object.assign(opened, { store })
}
