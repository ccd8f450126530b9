/**
 * The store page a customer reaches from the store list and the store map: the
 * store, its guarantees, and the tabs of its bookable items ("团购") and its
 * staff ("美容师"); both lead on to their details in the store form.
 */
import { computed, ref } from 'vue'

import { getConfigData, getStoreInfo, getStoreService, getStoreStaffList } from '@/api/serviceApi'
import { useStorePage, type StoreTab } from '@/features/storeDetail/storePage'
import { storeAddressText, storeDistanceLine } from '@/records/catalogue'
import type { ServiceConfig } from '@/records/siteConfig'

export const STORE_TABS: StoreTab<1 | 2>[] = [
  { title: '团购', type: 1 },
  { title: '美容师', type: 2 },
]

/** The page logic of "pages/service_user/store_detail". */
export function useStoreDetailPage() {
  const store = useStorePage<1 | 2>({ getStoreInfo, getStoreService, getStoreStaffList, tabs: STORE_TABS })
  const configData = ref<ServiceConfig>({})
  const label = ref<NonNullable<ServiceConfig['service_guarantee_data']>>([])

  const pictures = computed(() => (Array.isArray(store.itemInfo.value.imgs) ? store.itemInfo.value.imgs.filter(Boolean) : []))
  const addressText = computed(() => storeAddressText(store.itemInfo.value))
  const distanceText = computed(() => storeDistanceLine(store.itemInfo.value))

  async function getConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      configData.value = (res?.data ?? {}) as ServiceConfig
      label.value = configData.value.service_guarantee_data ?? []
    } catch {
      // the guarantee labels keep what they had
    }
  }

  function onShow(): void {
    void getConfig()
    store.loadStore(true)
  }

  return { ...store, configData, label, pictures, addressText, distanceText, onShow }
}
