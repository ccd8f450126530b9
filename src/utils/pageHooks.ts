import { onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from '@/platform'

/** The page lifecycle a page composable answers, named as the platform names its hooks. */
export interface PageHooks {
  onLoad?: (query: Record<string, string>) => unknown
  onShow?: () => unknown
  onReady?: () => unknown
  onHide?: () => unknown
  onUnload?: () => unknown
  onPullDownRefresh?: () => unknown
  onReachBottom?: () => unknown
  onPageScroll?: (e: { scrollTop: number }) => unknown
}

/**
 * Binds a page composable's hooks to the page a shell sets up, so a shell says in one line which
 * of them it answers. Call it in `<script setup>`. Each hook's result goes back to the page stack,
 * which logs a promise that fails instead of leaving it unhandled.
 */
export function bindPageHooks(hooks: PageHooks): void {
  const { onLoad: load, onShow: show, onReady: ready, onHide: hide, onUnload: unload } = hooks
  const { onPullDownRefresh: refresh, onReachBottom: bottom, onPageScroll: scroll } = hooks
  if (load) onLoad((query) => load(query))
  if (show) onShow(() => show())
  if (ready) onReady(() => ready())
  if (hide) onHide(() => hide())
  if (unload) onUnload(() => unload())
  if (refresh) onPullDownRefresh(() => refresh())
  if (bottom) onReachBottom(() => bottom())
  if (scroll) onPageScroll((e) => scroll(e))
}
