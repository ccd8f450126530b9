/**
 * What the two store pages share: the store record, its items and (on the
 * customer's page) its staff, loaded on every show; the tab row, which ignores
 * taps while the store or its items load; and the map, phone and in-store
 * roads, which carry `origin_type` "store" and the store's id on to the item and
 * staff details so a booking made there is an in-store booking of this store.
 */
import { computed, ref, type Ref } from 'vue'

import { t } from '@/i18n'
import { hideLoading, makePhoneCall, navigateTo, openLocation, previewImage, showLoading, showToast } from '@/platform'
import {
  mapPosition,
  storeMapAddress,
  type ServiceOffering,
  type StaffListing,
  type StoreListing,
} from '@/records/catalogue'
import type { ApiEnvelope } from '@/api/types'
import { getUserInfo } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import type { PagingState } from '@/utils/paging'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { isLoginMissing } from '@/utils/pageLoad'

export interface StoreTab<T extends string | number = string | number> {
  title: string
  type: T
}

type Ask = (query: { store_id: string }) => Promise<ApiEnvelope<any>>

export interface StorePageOptions<T extends string | number> {
  getStoreInfo: Ask
  getStoreService: Ask
  /** the customer's page also lists the store's staff */
  getStoreStaffList?: Ask
  tabs: StoreTab<T>[]
}

/** A query value as it goes back into a route, so it can never add parameters. */
const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The item detail of one of the store's items, in its store form. */
export function storeItemUrl(item: Pick<ServiceOffering, 'id'>, store_id: string): string {
  return '/pages/service_user/item_detail?id=' + q(item.id) + '&origin_type=store&store_id=' + q(store_id)
}

/** The staff detail of one of the store's staff, in its store form. */
export function storeStaffUrl(staff: Pick<StaffListing, 'id'>, store_id: string): string {
  return '/pages/service_user/staff_detail?staff_id=' + q(staff.id) + '&origin_type=store&store_id=' + q(store_id)
}

/**
 * The blocking indicator "正在加载" of the store and item loads: the two run at
 * once, so it stays up until the last of them has answered.
 */
function blockingIndicator() {
  let open = 0
  return {
    begin() {
      open += 1
      void showLoading({ title: t('正在加载'), mask: true })
    },
    end() {
      open = Math.max(0, open - 1)
      if (open === 0) hideLoading()
    },
    get open() {
      return open > 0
    },
  }
}

/** The page logic both store pages build on. */
export function useStorePage<T extends string | number>(o: StorePageOptions<T>) {
  const store_id = ref('')
  const itemInfo = ref<Partial<StoreListing>>({})
  const serviceList = ref<ServiceOffering[]>([])
  const staffList = ref<StaffListing[]>([])
  const tabs = o.tabs
  const tabType = ref<T>(o.tabs[0].type)
  // the store record has not been asked for because the route named no store
  const noStore = ref(false)
  const indicator = blockingIndicator()
  const loadingCount = ref(0)
  // each load's last attempt failed: its block says so with a retry instead of its "no data" face
  const storeFailed = ref(false)
  const itemsFailed = ref(false)
  const staffFailed = ref(false)
  // each list answered at least once: before that its "暂无…" face would be a guess
  const itemsAnswered = ref(false)
  const staffAnswered = ref(false)
  /** the store's loads failed for want of a customer login: the failure blocks offer "去登录" */
  const needsLogin = ref(false)
  let withStaffShown = false
  const loading = computed(() => loadingCount.value > 0)

  const toast = (title: string) => void showToast({ title, icon: 'none' })

  const askStore = latestOnly(o.getStoreInfo)
  const askItems = latestOnly(o.getStoreService)
  const askStaff = o.getStoreStaffList ? latestOnly(o.getStoreStaffList) : null

  /** One blocking load: the loading flag and the indicator are held until it answers. */
  async function blocking<R>(ask: () => Promise<R>, failed: Ref<boolean>, done: (answer: R) => void): Promise<void> {
    loadingCount.value += 1
    indicator.begin()
    try {
      done(await ask())
      failed.value = false
    } catch (reason) {
      if (!isStale(reason)) {
        failed.value = true
        needsLogin.value = isLoginMissing(reason)
        // the login page says that one, or (once the guest closed it) the login face of the block
        if (!needsLogin.value) toast(errorText(reason))
      }
    } finally {
      loadingCount.value -= 1
      indicator.end()
    }
  }

  function getStore(): Promise<void> {
    return blocking(
      () => askStore({ store_id: store_id.value }),
      storeFailed,
      (res) => (itemInfo.value = (res?.data ?? {}) as Partial<StoreListing>),
    )
  }

  function getItems(): Promise<void> {
    return blocking(
      () => askItems({ store_id: store_id.value }),
      itemsFailed,
      (res) => {
        serviceList.value = Array.isArray(res?.data?.list) ? res.data.list : []
        itemsAnswered.value = true
      },
    )
  }

  async function getStaff(): Promise<void> {
    if (!askStaff) return
    // without blocking the screen, and only when no blocking indicator is up
    const own = !indicator.open
    if (own) void showLoading({ title: t('加载中') })
    try {
      const res = await askStaff({ store_id: store_id.value })
      staffList.value = Array.isArray(res?.data?.list) ? res.data.list : []
      staffAnswered.value = true
      staffFailed.value = false
    } catch (reason) {
      // the staff tab keeps what it showed, and says the load failed when it has nothing
      if (!isStale(reason)) staffFailed.value = true
    } finally {
      if (own && !indicator.open) hideLoading()
    }
  }

  function onLoad(query: Record<string, string>): void {
    store_id.value = query.id ?? ''
  }

  /** The loads of every show; without a store id nothing store-bound is asked for. */
  function loadStore(withStaff: boolean): void {
    withStaffShown = withStaff
    void getUserInfo(true)
    if (!store_id.value) {
      noStore.value = true
      toast(t('未获取门店'))
      return
    }
    noStore.value = false
    void getStore()
    void getItems()
    if (withStaff) void getStaff()
  }

  /** A list as the load view reads it: loading until answered, its failure, its rows. */
  function listView<R>(list: Ref<R[]>, failed: Ref<boolean>, answered: Ref<boolean>) {
    return computed<PagingState<R>>(() => ({
      page: 1,
      limit: list.value.length,
      loadState: answered.value ? 'nomore' : 'loading',
      list: list.value,
      failed: failed.value,
      answered: answered.value,
      failure: { reason: '', login: needsLogin.value },
    }))
  }
  const itemsView = listView(serviceList, itemsFailed, itemsAnswered)
  const staffView = listView(staffList, staffFailed, staffAnswered)

  /** The retry of a failed block: the store's loads again, as a show runs them. */
  function retry(): void {
    loadStore(withStaffShown)
  }

  function onUnload(): void {
    askStore.cancel()
    askItems.cancel()
    askStaff?.cancel()
  }

  function tapTab(type: T): void {
    if (type === tabType.value || loading.value) return
    tabType.value = type
  }

  function openItem(item: Partial<Pick<ServiceOffering, 'id'>>): void {
    if (item?.id === undefined || item.id === null) return
    void navigateTo({ url: storeItemUrl({ id: item.id }, store_id.value) }).catch(() => {})
  }

  function openStaff(staff: Partial<Pick<StaffListing, 'id'>>): void {
    if (staff?.id === undefined || staff.id === null) return
    void navigateTo({ url: storeStaffUrl({ id: staff.id }, store_id.value) }).catch(() => {})
  }

  function openMap(): void {
    const at = mapPosition(itemInfo.value)
    if (!at) {
      toast(t('暂无门店位置'))
      return
    }
    openLocation({ ...at, name: itemInfo.value.name ?? '', address: storeMapAddress(itemInfo.value) }).catch((reason: unknown) =>
      toast(errorText(reason)),
    )
  }

  function callStore(): void {
    const phone = itemInfo.value.phone
    if (!phone) {
      toast(t('暂无联系电话'))
      return
    }
    makePhoneCall({ phoneNumber: phone }).catch((reason: unknown) => toast(errorText(reason)))
  }

  function previewPictures(urls: string[], index: number): void {
    if (!urls.length) return
    void previewImage({ urls, current: index }).catch(() => {})
  }

  return {
    store_id,
    itemInfo,
    serviceList,
    staffList,
    tabs,
    tabType,
    noStore,
    loading,
    storeFailed,
    itemsFailed,
    staffFailed,
    itemsView,
    staffView,
    needsLogin,
    onLoad,
    loadStore,
    retry,
    onUnload,
    tapTab,
    openItem,
    openStaff,
    openMap,
    callStore,
    previewPictures,
  }
}
