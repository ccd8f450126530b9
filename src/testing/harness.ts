import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { Store } from 'vuex'
import {
  FeedbackHost,
  PageHost,
  configurePages,
  feedbackLog,
  navigationLog,
  pageStack,
  reLaunch,
  setStorageSync,
  setTranslator,
  type RouteDef,
} from '@/platform'
import { ENTRY_PAGE, TAB_PAGES, routes } from '@/config/routes'
import { resolvePage } from '@/config/pageLoader'
import { i18n, t } from '@/i18n'

export interface OpenPageOptions {
  /** query values, put into the url as the app would */
  query?: Record<string, string | number>
  /** storage to seed before the page opens */
  storage?: Record<string, unknown>
  /** a store to install (the app's store by default) */
  store?: Store<any>
  /** replace how routes find their components (e.g. a stub page) */
  pages?: Record<string, Component>
}

export interface OpenedPage {
  wrapper: VueWrapper
  /** toasts, modals and loading in order */
  feedback: typeof feedbackLog
  /** navigation calls in order */
  navigation: typeof navigationLog
  /** the page instance on top */
  top: () => (typeof pageStack)[number] | undefined
  flush: () => Promise<void>
  unmount: () => void
}

const mounted: VueWrapper[] = []

/** Unmounts every host a test opened (the setup file calls it after each test). */
export function unmountAllPages(): void {
  while (mounted.length) mounted.pop()?.unmount()
}

/** Installs the real route table and page resolution (with optional stubs). */
export function usePages(stubs: Record<string, Component> = {}, extraRoutes: RouteDef[] = []): void {
  configurePages({
    routes: [...routes, ...extraRoutes],
    tabPages: [...TAB_PAGES],
    entry: ENTRY_PAGE,
    resolve: (route, def) => (stubs[route] ? Promise.resolve(stubs[route]) : resolvePage(route, def)),
  })
  setTranslator(t)
}

/**
 * Mounts the page host and the feedback host as App does (unmounted after the test),
 * for tests that drive the stack themselves.
 */
export async function mountHosts(o: { store?: Store<any> } = {}): Promise<VueWrapper> {
  const store = o.store ?? (await import('@/store')).store
  const Host = defineComponent({ render: () => h('div', [h(PageHost), h(FeedbackHost)]) })
  unmountAllPages()
  const wrapper = mount(Host, { global: { plugins: [store, i18n] }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

/** Opens a page through the real page stack, with a seeded storage and store. */
export async function openPage(route: string, o: OpenPageOptions = {}): Promise<OpenedPage> {
  for (const [k, v] of Object.entries(o.storage || {})) setStorageSync(k, v)
  usePages(o.pages)
  const wrapper = await mountHosts({ store: o.store })
  const q = Object.entries(o.query || {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  await reLaunch({ url: '/' + route.replace(/^\//, '') + (q ? '?' + q : '') })
  await flushPromises()
  return {
    wrapper,
    feedback: feedbackLog,
    navigation: navigationLog,
    top: () => pageStack[pageStack.length - 1],
    flush: async () => {
      await flushPromises()
    },
    unmount: () => wrapper.unmount(),
  }
}

interface AsyncPart {
  __asyncLoader?: () => Promise<unknown>
  __asyncResolved?: unknown
}

/**
 * Resolves once every lazily loaded component drawn under the wrapper has its
 * code, including those the loaded ones draw in turn: what they set up when they
 * mount has then run, however long the module load took.
 */
export async function lazyPartsLoaded(wrapper: VueWrapper): Promise<void> {
  for (;;) {
    await flushPromises()
    const waiting = wrapper
      .findAllComponents({ name: 'AsyncComponentWrapper' })
      .map((c) => c.vm.$.type as AsyncPart)
      .filter((t) => t.__asyncLoader && !t.__asyncResolved)
    if (!waiting.length) return
    await Promise.allSettled(waiting.map((t) => t.__asyncLoader!()))
  }
}
