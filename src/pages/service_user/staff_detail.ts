/**
 * The staff detail: one staff member's photos, counts, guarantees, the items
 * they offer and their first review, in the catalogue form or as a store
 * offers them (`origin_type` "store" with a store id), or for viewing only from
 * the booking's staff picker (`type` "order"). Every show settles a position and
 * loads again, so a return from the booking or review pages shows fresh counts.
 */
import { computed, reactive, ref } from 'vue'

import {
  createStaffCollect,
  getConfigData,
  getStaffComment,
  getStaffInfo,
  getStaffItem,
  getStoreStaffItem,
} from '@/api/serviceApi'
import { t } from '@/i18n'
import { chooseLocation, hideLoading, navigateTo, previewImage, showLoading, showToast } from '@/platform'
import type { ServiceOffering, ServiceReview, StaffListing } from '@/records/catalogue'
import type { ServiceConfig } from '@/records/siteConfig'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'
import { hasPlace, ownFix, readStoredCity, type Position } from '@/utils/place'

/** Rows the collapsed item section shows. */
export const COLLAPSED_ITEMS = 3

/**
 * Why the profile has not loaded: no staff id in the route, or no position to
 * measure the distance from (no stored place and no location fix).
 */
export type Missing = '' | 'staff' | 'place'

/** A query value as it goes back into a route, so it can never add parameters. */
const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/**
 * The record without the identity number: this page never shows it, so it is
 * not kept in the page state at all (and so cannot end up in a log or a cache).
 */
export function withoutIdNumber(record: unknown): Partial<StaffListing> {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return {}
  const { idcard_no: _omit, ...rest } = record as StaffListing
  return rest
}

/** The booking route of one of the staff member's items, carrying the in-store parameters on. */
export function bookingUrl(
  item: Pick<ServiceOffering, 'id'>,
  staff: Pick<StaffListing, 'id' | 'name' | 'thumb'>,
  origin_type: string,
  store_id: string,
): string {
  return (
    '/pages/service_user/order_confirm?item_id=' + q(item.id) +
    '&staff_id=' + q(staff.id) +
    '&staff_name=' + q(staff.name) +
    '&staff_thumb=' + q(staff.thumb) +
    '&origin_type=' + q(origin_type) +
    '&store_id=' + q(store_id)
  )
}

/** The page logic of "pages/service_user/staff_detail". */
export function useStaffDetailPage() {
  const thisForm = reactive<{ staff_id: number; latitude: number | ''; longitude: number | '' }>({
    staff_id: 0,
    latitude: '',
    longitude: '',
  })
  const origin_type = ref('')
  const store_id = ref('')
  const type = ref('')
  const staffInfo = ref<Partial<StaffListing>>({})
  const itemForm = reactive<{ page: number; limit: number; staff_id: number | ''; brand_id: unknown }>({
    page: 1,
    limit: 0,
    staff_id: '',
    brand_id: '',
  })
  const show_all_servce = ref(false)
  const itemList = ref<ServiceOffering[]>([])
  const itemCount = ref(0)
  const commentList = ref<ServiceReview[]>([])
  const commentCount = ref(0)
  // "暂无评论" only once the reviews answered with none, not while they are out or after they failed
  const commentsAnswered = ref(false)
  const configData = ref<ServiceConfig>({})
  const is_check = ref(false)
  const missing = ref<Missing>('')
  const choosing = ref(false)
  // a place the customer picked here stands in for a fix on later shows
  let chosen: Position | null = null

  const isStoreForm = computed(() => origin_type.value === 'store' && store_id.value !== '')
  const forOrder = computed(() => type.value === 'order')
  const shownItems = computed(() => (show_all_servce.value ? itemList.value : itemList.value.slice(0, COLLAPSED_ITEMS)))
  const showToggle = computed(() => itemCount.value > COLLAPSED_ITEMS)
  const guarantees = computed(() => (configData.value.service_guarantee_data ?? []).slice(0, 3).map((g) => g.title))
  const firstReview = computed<ServiceReview | null>(() => commentList.value[0] ?? null)
  const photos = computed(() => (Array.isArray(staffInfo.value.imgs) ? staffInfo.value.imgs.filter(Boolean) : []))

  const toast = (title: string) => void showToast({ title, icon: 'none' })

  // a follow toggle or a new show may ask again while an answer is out: only the newest fills the page
  const askProfile = latestOnly((form: typeof thisForm) => getStaffInfo({ ...form }))
  const askItems = latestOnly((query: Record<string, unknown>) =>
    isStoreForm.value ? getStoreStaffItem({ ...query, store_id: store_id.value }) : getStaffItem(query),
  )
  const askComment = latestOnly((staffId: number) => getStaffComment({ page: 1, limit: 1, service_staff_id: staffId }))

  async function getItems(): Promise<void> {
    itemForm.staff_id = staffInfo.value.id ?? ''
    itemForm.brand_id = $Cache.get('brand_id') ?? ''
    try {
      const res = await askItems({ ...itemForm })
      itemList.value = Array.isArray(res?.data?.list) ? res.data.list : []
      itemCount.value = Number(res?.data?.count) || 0
    } catch (reason) {
      if (!isStale(reason)) toast(errorText(reason))
    }
  }

  async function getComment(): Promise<void> {
    const id = staffInfo.value.id
    if (id === undefined) return
    try {
      const res = await askComment(id)
      commentList.value = Array.isArray(res?.data?.list) ? res.data.list : []
      commentCount.value = Number(res?.data?.count) || 0
      commentsAnswered.value = true
    } catch (reason) {
      if (!isStale(reason)) toast(errorText(reason))
    }
  }

  /** The profile for the place settled; its items and first review follow a profile with a staff member. */
  const profileLoad = usePageLoad(
    async () => {
      void showLoading({ title: '加载中', mask: true })
      let res
      try {
        res = await askProfile(thisForm)
      } catch (reason) {
        if (!isStale(reason)) {
          hideLoading()
          toast(errorText(reason))
        }
        throw reason
      }
      hideLoading()
      const record = withoutIdNumber(res?.data)
      // an answer without a staff member (an unknown or removed id) is no profile to draw or follow
      if (record.id === undefined || record.id === null) {
        staffInfo.value = {}
        missing.value = 'staff'
        return record
      }
      staffInfo.value = record
      void getItems()
      void getComment()
      return record
    },
    { empty: (record) => record.id === undefined || record.id === null },
  )

  async function getProfile(): Promise<void> {
    // "未找到该美容师" is not kept over a new ask: the page waits for its answer
    if (profileLoad.phase.value === 'empty') profileLoad.phase.value = 'loading'
    await profileLoad.load()
  }

  async function getConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      configData.value = (res?.data ?? {}) as ServiceConfig
    } catch {
      // the guarantee strip keeps what it had
    }
  }

  function usePosition(p: Position): void {
    thisForm.latitude = p.latitude
    thisForm.longitude = p.longitude
    missing.value = ''
    void getProfile()
  }

  /** The stored place, else a place chosen here, else one GCJ-02 fix. */
  async function settle(): Promise<void> {
    const city = readStoredCity()
    if (hasPlace(city)) return usePosition(city)
    if (chosen) return usePosition(chosen)
    try {
      usePosition(await ownFix())
    } catch {
      // a position from an earlier show still measures the distance
      if (thisForm.latitude !== '' && thisForm.longitude !== '') return usePosition({ latitude: thisForm.latitude, longitude: thisForm.longitude })
      missing.value = 'place'
    }
  }

  function onLoad(query: Record<string, string>): void {
    thisForm.staff_id = Math.floor(Number(query.staff_id)) || 0
    origin_type.value = query.origin_type ?? ''
    store_id.value = query.store_id ?? ''
    type.value = query.type ?? ''
  }

  function onShow(): void {
    void getConfig()
    if (!thisForm.staff_id) {
      missing.value = 'staff'
      return
    }
    void settle()
  }

  /** The retry of a failed profile load: the show's road again. */
  function retry(): void {
    void settle()
  }

  function onUnload(): void {
    askProfile.cancel()
    askItems.cancel()
    askComment.cancel()
  }

  /** Offered when there is no position: the picked place measures the distance from now on. */
  async function choosePlace(): Promise<void> {
    if (choosing.value) return
    choosing.value = true
    try {
      const place = await chooseLocation({})
      chosen = { latitude: Number(place.latitude), longitude: Number(place.longitude) }
      usePosition(chosen)
    } catch (reason) {
      const msg = (reason as { errMsg?: string } | null)?.errMsg ?? ''
      if (!msg.endsWith('cancel')) toast(errorText(reason))
    } finally {
      choosing.value = false
    }
  }

  /** "展开更多" asks for the whole list (page 0, limit 0); "收起更多" for the first three. */
  function toggleItems(): void {
    if (show_all_servce.value) {
      show_all_servce.value = false
      itemForm.page = 1
      itemForm.limit = COLLAPSED_ITEMS
    } else {
      show_all_servce.value = true
      itemForm.page = 0
      itemForm.limit = 0
    }
    void getItems()
  }

  async function toggleFollow(): Promise<void> {
    if (is_check.value) {
      toast('提交中')
      return
    }
    const id = staffInfo.value.id
    if (id === undefined) return
    is_check.value = true
    try {
      const res = await createStaffCollect(id)
      is_check.value = false
      toast(String(res?.msg ?? ''))
      void getProfile()
    } catch (reason) {
      is_check.value = false
      toast(errorText(reason))
    }
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  function chooseItem(item: ServiceOffering): void {
    if (forOrder.value || staffInfo.value.id === undefined) return
    open(bookingUrl(item, staffInfo.value as StaffListing, origin_type.value, store_id.value))
  }

  function goAuth(): void {
    if (staffInfo.value.id === undefined) return
    open('/pages/service_user/staff_auth?id=' + q(staffInfo.value.id))
  }

  function goComments(): void {
    if (staffInfo.value.id === undefined) return
    open('/pages/service_user/comment_list?id=' + q(staffInfo.value.id) + '&type=staff')
  }

  function previewPhotos(index: number): void {
    void previewImage({ urls: photos.value, current: index }).catch(() => {})
  }

  function previewReview(review: ServiceReview, index: number): void {
    void previewImage({ urls: review.images ?? [], current: index }).catch(() => {})
  }

  /** The message of an unloaded page, and whether it offers a place. */
  const missingText = computed(() => {
    if (missing.value === 'staff') return t('未找到该美容师')
    if (missing.value === 'place') return t('未获取到您的位置，请选择地址后查看美容师')
    return ''
  })

  return {
    thisForm,
    origin_type,
    store_id,
    type,
    staffInfo,
    itemForm,
    show_all_servce,
    itemList,
    itemCount,
    commentList,
    commentCount,
    configData,
    is_check,
    missing,
    missingText,
    profileLoad,
    commentsAnswered,
    retry,
    choosing,
    isStoreForm,
    forOrder,
    shownItems,
    showToggle,
    guarantees,
    firstReview,
    photos,
    onLoad,
    onShow,
    onUnload,
    choosePlace,
    toggleItems,
    toggleFollow,
    chooseItem,
    goAuth,
    goComments,
    previewPhotos,
    previewReview,
  }
}
