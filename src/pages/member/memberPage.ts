/**
 * What the member hub and the member's "my" page wire alike: the store their
 * composable reads, the coupon popup a claim opens after the next render, and the
 * update popup that loads only when first asked for.
 */
import { getCurrentInstance, inject, nextTick, ref, watch } from 'vue'
import { storeKey, type Store } from 'vuex'

import { store as rootStore } from '@/store'

export interface MemberPageOptions {
  store?: Store<any>
  /** opens the coupon popup (the view's ref), after the next render */
  openCouponPopup?: () => void
  /** the update popup's check (the view's ref "appUpdate") */
  update?: () => void
  /** runs after the next render */
  nextTick?: (fn: () => void) => void
}

/** The page composable's store (the injected one on a mounted page) and its after-render hook. */
export function memberPageContext(opts: MemberPageOptions): { store: Store<any>; later: (fn: () => void) => void } {
  const store: Store<any> = opts.store ?? (getCurrentInstance() ? inject<Store<any>>(storeKey, rootStore) : rootStore)
  const later = opts.nextTick ?? ((fn: () => void) => void Promise.resolve().then(fn))
  return { store, later }
}

/** The view's popups and the options that let its composable open them. */
export function useMemberPopups() {
  const couponPopup = ref<{ open: () => void; close: () => void } | null>(null)
  const appUpdate = ref<{ update: () => void } | null>(null)
  // the update popup loads on demand: a check asked for before it is there runs once it is
  const updateWanted = ref(false)
  watch(appUpdate, (popup) => {
    if (popup && updateWanted.value) popup.update()
  })
  function runUpdate(): void {
    if (appUpdate.value) appUpdate.value.update()
    updateWanted.value = true
  }
  const options: MemberPageOptions = {
    openCouponPopup: () => couponPopup.value?.open(),
    update: runUpdate,
    nextTick: (fn) => void nextTick(fn),
  }
  return { couponPopup, appUpdate, updateWanted, options }
}
