/**
 * A list's newest call under the loading indicator. When a newer call supersedes
 * one under way, the indicator and the busy flag stay up for the newer one, so
 * the first answer to settle cannot take them down while the list still waits.
 */
import type { Ref } from 'vue'

import { hideLoading, showLoading } from '@/platform'
import type { LatestOnly } from './latestOnly'

/** Wraps a latest-only call so it shows `loading` and holds `busy` until the newest call settles. */
export function underLoading<A extends unknown[], R>(
  ask: LatestOnly<A, R>,
  busy: Ref<boolean>,
  loading: { title: string; mask?: boolean },
): (...args: A) => Promise<R> {
  return async (...args: A): Promise<R> => {
    busy.value = true
    void showLoading(loading)
    try {
      return await ask(...args)
    } finally {
      if (!ask.pending) {
        busy.value = false
        hideLoading()
      }
    }
  }
}
