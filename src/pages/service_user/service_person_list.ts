/**
 * The staff picker of a booking. On site it lists the staff near the booking's
 * address, page by page, with a keyword, fixed sort keys and a distance limit;
 * in a store it lists the store's staff. "选择" hands the staff member back to
 * the booking page on its event channel.
 */
import { reactive, ref, toRef } from 'vue'

import { getStaffList, getStoreStaffList } from '@/api/serviceApi'
import { getAddressDetail } from '@/api/userApi'
import { t } from '@/i18n'
import { getOpenerEventChannel, hideLoading, navigateBack, navigateTo, showToast } from '@/platform'
import type { StaffListing } from '@/records/catalogue'
import { useDebouncedKeyword } from '@/utils/debounce'
import { errorText } from '@/utils/errorText'
import { latestOnly } from '@/utils/latestOnly'
import { createPaging } from '@/utils/paging'
import { underLoading } from '@/utils/underLoading'
import { $util } from '@/utils/util'
import type { StaffChoice } from './order_confirm'

/** The sort options of the sort tab; the keys are the server's own and are sent unchanged. */
export const SORT_OPTIONS = [
  { title: '综合排序', order: 's.id desc' },
  { title: '距离最近', order: 'd.distance asc' },
  { title: '点赞最高', order: 'l.praise_count desc' },
  { title: '收藏最多', order: 'c.collect_count desc' },
] as const

export const ORDER_COUNT_SORT = 'o.order_count desc'
export const SCORE_SORT = 'sc.score desc'

/** The distance limits of the distance tab, in km. */
export const DISTANCE_OPTIONS = [
  { title: '3km内', value: 3 },
  { title: '4km内', value: 4 },
  { title: '5km内', value: 5 },
  { title: '6km内', value: 6 },
] as const

export const PICKER_LIMIT = 10

/** What "选择" hands back for a row. */
export function staffChoiceOf(row: Partial<StaffListing>): StaffChoice {
  return { id: Number(row.id), thumb: row.thumb ?? '', title: row.title || '', name: row.name ?? '' }
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The page logic of "pages/service_user/service_person_list". */
export function useServicePersonListPage() {
  const origin_type = ref('')
  const store_id = ref('')
  const user_address_id = ref('')
  const thisForm = reactive({
    item_id: '' as string | number,
    latitude: '' as string | number,
    longitude: '' as string | number,
    order: '',
    scope_km: '' as string | number,
    keyword: '',
  })
  const loading = ref(false)
  const serachIndex = ref(1)
  const showFilterWindos = ref(false)
  const sortTypeIndex = ref(0)
  const service_distance_index = ref<number | null>(null)
  const isStore = () => origin_type.value === 'store'
  // the channel is the page's own, so it is taken while the page sets up
  const opener = getOpenerEventChannel()

  const ask = latestOnly((query: Record<string, unknown>) =>
    isStore() ? getStoreStaffList({ store_id: store_id.value }) : getStaffList(query),
  )

  const fetchPage = underLoading(ask, loading, { title: t('加载中') })

  const paging = createPaging<StaffListing>({
    fetch: fetchPage,
    limit: PICKER_LIMIT,
    end: 'open',
    rows: (answer) => answer?.data?.list,
    query: () => ({ ...thisForm }),
    // a failed list keeps what it had; the page says so where it has no rows, with a retry
    onError: () => {},
  })

  function reload(): Promise<void> {
    return paging.reset()
  }

  const keywordTimer = useDebouncedKeyword(toRef(thisForm, 'keyword'), () => void reload())

  // a newer show makes an older one's position answer stale
  let run = 0

  function onLoad(query: Record<string, string>): void {
    origin_type.value = query.origin_type ?? ''
    store_id.value = query.store_id ?? ''
    user_address_id.value = query.user_address_id ?? ''
    thisForm.item_id = query.item_id ?? ''
    if (!isStore() && !user_address_id.value) $util.Tips({ title: t('请选择您的地址') }, { tab: 3, url: 1 })
  }

  async function getAddressDetailAndList(mine: number): Promise<void> {
    loading.value = true
    try {
      const res = await getAddressDetail(user_address_id.value)
      if (mine !== run) return
      thisForm.latitude = res?.data?.latitude ?? ''
      thisForm.longitude = res?.data?.longitude ?? ''
    } catch (reason) {
      if (mine !== run) return
      loading.value = false
      void showToast({ title: errorText(reason), icon: 'none' })
      return
    }
    await reload()
  }

  function onShow(): void {
    const mine = ++run
    ask.cancel()
    paging.state.list = []
    paging.state.page = 1
    paging.state.loadState = 'loadmore'
    if (isStore()) {
      void reload()
      return
    }
    if (!user_address_id.value) return
    void getAddressDetailAndList(mine)
  }

  function onReachBottom(): void {
    if (isStore() || loading.value) return
    void paging.load()
  }

  function onUnload(): void {
    run += 1
    keywordTimer.cancel()
    ask.cancel()
    if (loading.value) hideLoading()
    loading.value = false
  }

  function serviceStaffFiter(tab: 1 | 3): void {
    if (serachIndex.value === tab && showFilterWindos.value) {
      showFilterWindos.value = false
      return
    }
    serachIndex.value = tab
    showFilterWindos.value = true
  }

  function changeSortType(index: number): void {
    const option = SORT_OPTIONS[index]
    if (!option) return
    sortTypeIndex.value = index
    thisForm.order = option.order
    void reload()
    showFilterWindos.value = false
  }

  function changeDistance(index: number): void {
    service_distance_index.value = service_distance_index.value === index ? null : index
  }

  function search(): void {
    const option = service_distance_index.value === null ? undefined : DISTANCE_OPTIONS[service_distance_index.value]
    thisForm.scope_km = option ? option.value : ''
    void reload()
    showFilterWindos.value = false
  }

  function orderNumSort(): void {
    serachIndex.value = 2
    thisForm.order = ORDER_COUNT_SORT
    showFilterWindos.value = false
    void reload()
  }

  function scoreSort(): void {
    serachIndex.value = 4
    thisForm.order = SCORE_SORT
    showFilterWindos.value = false
    void reload()
  }

  function closeFilterWindos(): void {
    showFilterWindos.value = false
  }

  function toInfo(row: StaffListing): void {
    void navigateTo({
      url:
        '/pages/service_user/staff_detail?staff_id=' + q(row.id) +
        '&type=order&origin_type=' + q(origin_type.value) +
        '&store_id=' + q(store_id.value),
    }).catch(() => {})
  }

  function chooseService(row: StaffListing): void {
    opener.emit('getService', staffChoiceOf(row))
    void navigateBack({ delta: 1 }).catch(() => {})
  }

  const sortTitle = () => SORT_OPTIONS[sortTypeIndex.value]?.title ?? SORT_OPTIONS[0].title
  const distanceTitle = () =>
    service_distance_index.value === null ? '距离' : DISTANCE_OPTIONS[service_distance_index.value]?.title ?? '距离'

  return {
    origin_type,
    store_id,
    user_address_id,
    thisForm,
    paging,
    state: paging.state,
    loading,
    serachIndex,
    showFilterWindos,
    sortTypeIndex,
    service_distance_index,
    keywordTimer,
    sortTitle,
    distanceTitle,
    reload,
    onLoad,
    onShow,
    onReachBottom,
    onUnload,
    serviceStaffFiter,
    changeSortType,
    changeDistance,
    search,
    orderNumSort,
    scoreSort,
    closeFilterWindos,
    toInfo,
    chooseService,
  }
}
