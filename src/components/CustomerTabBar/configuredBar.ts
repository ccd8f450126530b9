/** The customer bar's configured list, as the service configuration gives it. */
import { getConfigData } from '@/api/serviceApi'
import { $emit, log } from '@/platform'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'

let configured: Promise<void> | null = null

/**
 * Takes the configured list from the service configuration once a run, caches it
 * as "TAB_BAR" and announces it, so the bar drawn from the cache follows the
 * server even where no decoration load ran; a failed ask is tried again by the
 * next bar that mounts. The pages that need the configuration toast its failure.
 */
export function refreshConfiguredBar(): Promise<void> {
  configured ??= getConfigData().then(
    (res) => {
      const bar = res?.data?.massage_navigation_bar
      if (!Array.isArray(bar)) return
      $Cache.set('TAB_BAR', bar)
      $emit('massage_navigation_bar', bar)
    },
    (e: unknown) => {
      configured = null
      log.log('customer bar: configuration not loaded:', errorText(e))
    },
  )
  return configured
}

/** Forgets that the configured list was loaded (tests). */
export function resetConfiguredBar(): void {
  configured = null
}
