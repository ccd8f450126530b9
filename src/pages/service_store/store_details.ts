/**
 * The store-folder copy of the store page: the same store and items read
 * through the store-side client, one header picture, fixed guarantee texts and
 * three tabs, of which only "团购" has content (no staff or review source).
 */
import { computed, type Ref } from 'vue'

import { getStoreInfo, getStoreService } from '@/api/storeAdminApi'
import { useStorePage, type StoreTab } from '@/features/storeDetail/storePage'
import { storeAddressText, storeDistanceLine, type StoreListing } from '@/records/catalogue'
import type { LoadFailure, LoadPhase, PageLoad } from '@/utils/pageLoad'

export const STORE_DETAILS_TABS: StoreTab<'1' | '2' | '3'>[] = [
  { title: '团购', type: '1' },
  { title: '美容师', type: '2' },
  { title: '评价', type: '3' },
]

export const FIXED_GUARANTEES = ['全场保障', '未服务全额退款', '无额外收费', '不满意重服务'] as const

/** The page logic of "pages/service_store/store_details". */
export function useStoreDetailsPage() {
  const store = useStorePage<'1' | '2' | '3'>({ getStoreInfo, getStoreService, tabs: STORE_DETAILS_TABS })

  const thumb = computed(() => store.itemInfo.value.thumb ?? '')
  const addressText = computed(() => storeAddressText(store.itemInfo.value))
  const mapText = computed(() => storeDistanceLine(store.itemInfo.value))

  /**
   * The store card as the load view reads it: loading until the store answered,
   * its failure only while no store is shown, the card once one came.
   */
  const storeLoad: PageLoad<Partial<StoreListing>> = {
    phase: computed<LoadPhase>(() => {
      if (store.itemInfo.value.name) return 'ready'
      if (store.storeFailed.value) return 'failed'
      return store.loading.value ? 'loading' : 'ready'
    }) as Ref<LoadPhase>,
    data: store.itemInfo,
    failure: computed<LoadFailure>(() => ({ reason: '', login: store.needsLogin.value })) as Ref<LoadFailure>,
    ready: computed(() => !!store.itemInfo.value.name || (!store.storeFailed.value && !store.loading.value)),
    load: async () => {
      store.retry()
      return true
    },
  }

  function onShow(): void {
    store.loadStore(false)
  }

  return { ...store, storeLoad, thumb, addressText, mapText, onShow }
}
