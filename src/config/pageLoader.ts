import type { Component } from 'vue'
import type { RouteDef } from '@/platform'
import NotOffered from '@/components/NotOffered.vue'
import { ENTRY_PAGE } from './routes'

// the entry page is loaded straight away; every other page through the page index
const entryPage = () => import('../pages/member/index.vue')

let index: Promise<typeof import('./pageIndex')> | null = null
// a failed fetch is tried again at the next page, not kept for the rest of the run
const pageIndex = () =>
  (index ??= import('./pageIndex').catch((e: unknown) => {
    index = null
    throw e
  }))

function whenIdle(fn: () => void, timeout = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void }).requestIdleCallback
  if (idle) idle(fn, { timeout })
  else setTimeout(fn, 200)
}

/** Fetches the page index while the app is idle, so the first tap away from the entry page finds it. */
function warmPageIndex(): void {
  whenIdle(() => void pageIndex().catch(() => undefined))
}

const CUSTOMER_BAR = [ENTRY_PAGE, 'pages/service_index/home', 'pages/index/index', 'pages/service_index/order_list', 'pages/member/user']

// The pages a page most often leads to (its bar's items, the next step of a booking or
// a purchase): their code is fetched while the app is idle, so the tap finds it loaded.
const NEXT_PAGES: Record<string, readonly string[]> = {
  [ENTRY_PAGE]: CUSTOMER_BAR,
  'pages/service_index/home': ['pages/service_user/item_detail', ...CUSTOMER_BAR],
  'pages/service_user/item_detail': ['pages/service_user/order_confirm'],
  'pages/service_user/order_confirm': ['pages/service_user/cashier', 'pages/service_user/service_person_list'],
  'pages/service_user/cashier': ['pages/service_user/order_pay_sucess', 'pages/service_user/order_detail'],
  'pages/service_user/order_pay_sucess': ['pages/service_user/order_detail'],
  'pages/service_index/order_list': ['pages/service_user/order_detail', ...CUSTOMER_BAR],
  'pages/index/index': ['pages/goods_details/index', 'pages/goods_cate/goods_cate', 'pages/order_addcart/order_addcart'],
  'pages/goods_details/index': ['pages/order_addcart/order_addcart'],
  'pages/service_staff/index': ['pages/service_staff/order/list'],
  'pages/service_staff/order/list': ['pages/service_staff/order/detail', 'pages/service_staff/index'],
}

const warmed = new Set<string>()

/**
 * Fetches, one at a time while the app is idle, the code of the pages the page on top
 * leads to. Nothing the user sees changes; a fetch that fails is forgotten, and the
 * page's own open loads it again.
 */
export function warmNextPages(route: string): void {
  const next = (NEXT_PAGES[route] ?? []).filter((r) => r !== route && r !== ENTRY_PAGE)
  const step = () => {
    const r = next.find((n) => !warmed.has(n))
    if (!r) return
    warmed.add(r)
    pageIndex()
      .then((m) => m.loadPage(r))
      .catch(() => warmed.delete(r))
      .finally(() => whenIdle(step))
  }
  if (next.some((n) => !warmed.has(n))) whenIdle(step)
}

/**
 * A route finds its page file; routes the app does not offer, and pages not built
 * yet, open the one page that says so — never a blank screen.
 */
export function resolvePage(route: string, def: RouteDef): Promise<Component> {
  if (def.owner === '—') return Promise.resolve(NotOffered)
  if (route === ENTRY_PAGE) {
    return entryPage().then((m) => {
      warmPageIndex()
      return m.default
    })
  }
  return pageIndex()
    .then((m) => m.loadPage(route))
    .then((c) => c ?? NotOffered)
}
