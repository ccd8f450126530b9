/**
 * The booking confirmation: one service item booked at the customer's address
 * or in a store. The page computes no amount: after every change that can move
 * the price it asks the server again and shows only the newest answer. Buying
 * checks the choices, lets the server verify an on-site booking, creates the
 * order and hands it to the cashier in place of this page.
 */
import { computed, ref } from 'vue'

import {
  getStoreInfo as askStoreInfo,
  getStoreOrderConfirm,
  orderCalculate,
  orderCreate as askOrderCreate,
  orderDistance as askOrderDistance,
  storeOrderCalculate,
  storeOrderCreate,
  verifyOrder as askVerifyOrder,
} from '@/api/serviceApi'
import type { ApiEnvelope } from '@/api/types'
import { $off, $on, hideLoading, makePhoneCall, navigateTo, openLocation, showLoading, showToast } from '@/platform'
import { storeMapAddress, type ServiceOffering, type StoreListing } from '@/records/catalogue'
import {
  bookingTravelText,
  orderAddressFields,
  type AddressBookEntry,
  type CouponRecord,
  type TravelMode,
} from '@/records/serviceOrder'
import type { BookTimeChoice } from '@/features/booking/timePick'
import { sendMasked } from '@/utils/maskedSend'
import { getUserInfo } from '@/utils/app'
import { afterNextFrame } from '@/utils/afterNextFrame'
import { bookingAhead } from './order_confirm.ahead'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { isLoginMissing, usePageLoad } from '@/utils/pageLoad'
import { $util } from '@/utils/util'

/** The address as a booking holds it; id 0 is none. */
export interface BookingAddress {
  id: number
  link_name: string
  link_mobile: string
  user_address: string
}

/** What the staff picker hands back. */
export interface StaffChoice {
  id: number
  thumb: string
  title: string
  name: string
}

/** The server's price of the booking as it stands; amounts are texts in yuan. */
export interface BookingPrice {
  price: string
  item_price: string
  fare_price: string
  fee_km: number | string
  coupon_price: string
  coupon_list: CouponRecord[]
}

/** The body of verification and creation. */
export interface BookingOrderBody {
  item_id: number
  staff_id: number | string
  user_address_id: number
  book_time: number | string
  pay_type: string | number
  coupon_id: number
  num: number
  remark: string
  travel_mode_id: number | string
  store_id?: number | string
}

export interface BookingForm {
  travel_mode_id: number | string
  travel_mode_title: string
  start_km: number | string
  start_fee: string
  over_fee: string
}

export interface TravelDialog {
  id: number | string
  title: string
  start_km: number | string
  start_fee: string
  over_fee: string
  show: boolean
}

/** The global event on which the address list hands back the chosen address. */
export const ADDRESS_EVENT = 'getAddress'

/** The most a remark may hold. */
export const REMARK_MAX = 100

const toast = (title: string) => void showToast({ title, icon: 'none' })
const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
const empty = (v: unknown) => v === 0 || v === '0' || v === '' || v === null || v === undefined

/** The booking's address from an address-book entry. */
export function bookingAddressOf(entry: Partial<AddressBookEntry> | null | undefined): BookingAddress {
  const e = entry ?? {}
  const f = orderAddressFields({
    real_name: e.real_name ?? '',
    phone: e.phone ?? '',
    province: e.province ?? '',
    city: e.city ?? '',
    district: e.district ?? '',
    detail: e.detail ?? '',
  })
  return { id: Number(e.id) || 0, link_name: String(f.link_name ?? ''), link_mobile: String(f.link_mobile ?? ''), user_address: f.user_address }
}

/** The remark after a quick phrase, or null when it would pass the limit. */
export function remarkWithPhrase(remark: string, phrase: string): string | null {
  if (!remark) return phrase
  const next = remark + '，' + phrase
  return next.length > REMARK_MAX ? null : next
}

/** Whether a price text reads as a number other than zero. */
export function payablePrice(price: unknown): boolean {
  if (price === '' || price === null || price === undefined) return false
  const n = Number(price)
  return Number.isFinite(n) && n !== 0
}

/** The page logic of "pages/service_user/order_confirm". */
export function useOrderConfirmPage() {
  const origin_type = ref('')
  const store_id = ref<string>('')
  const item_id = ref(0)
  const staff_id = ref<number | string>(0)
  const staff_info = ref({ id: 0 as number | string, title: '', name: '', thumb: '' })
  const item_info = ref<Partial<ServiceOffering>>({})
  const num = ref(1)
  const address_info = ref<BookingAddress>({ id: 0, link_name: '', link_mobile: '', user_address: '' })
  const address_type = ref<unknown>(0)
  const fast_remark = ref<string[]>([])
  const remark = ref('')
  const travel_list = ref<TravelMode[] | null>(null)
  const formData = ref<BookingForm>({ travel_mode_id: '', travel_mode_title: '', start_km: '', start_fee: '', over_fee: '' })
  const travel_info = ref<TravelDialog>({ id: '', title: '', start_km: '', start_fee: '', over_fee: '', show: false })
  const pay_type = ref<string | number>('')
  const price_info = ref<Partial<BookingPrice>>({})
  const coupon_id = ref(0)
  const coupon_list = ref<CouponRecord[]>([])
  const book_time = ref<number | string>(0)
  const book_time_desc = ref('')
  const isSelectStaff = ref(false)
  const check_read = ref(false)
  const is_check = ref(false)
  const open_time = ref(false)
  const open_coupon = ref(false)
  const storeInfo = ref<Partial<StoreListing>>({})
  /** the time-slot sheet, bound by the view */
  const timeSheet = ref<{ getDay: (staff: number | string, item?: number | string, storeItem?: number | string) => unknown } | null>(null)

  /** the price of the booking as it stands was answered; a failed reprice leaves it unknown */
  const priceState = ref<'waiting' | 'ready' | 'failed'>('waiting')

  const isStore = computed(() => origin_type.value === 'store')
  const showStaff = computed(() => (isStore.value ? isSelectStaff.value : true))
  const payable = computed(() => payablePrice(price_info.value.price))
  const couponChosen = computed(() => Number(coupon_id.value) !== 0)
  const fareNote = computed(() =>
    formData.value.travel_mode_id ? '注：' + bookingTravelText({ ...formData.value, id: Number(formData.value.travel_mode_id) }, price_info.value.fee_km ?? 0) : '',
  )
  const dialogFareNote = computed(() =>
    travel_info.value.id ? '注：' + bookingTravelText({ ...travel_info.value, id: Number(travel_info.value.id) }, price_info.value.fee_km ?? 0) : '',
  )

  // the calls of the booking's kind, chosen at load
  // the item's buy tap may have asked for the catalogue form's confirmation already
  let askConfirm: (q: Record<string, unknown>) => Promise<ApiEnvelope<any>> = bookingAhead.call
  let askCalculate: (b: Record<string, unknown>) => Promise<ApiEnvelope<any>> = orderCalculate
  let askCreate: (b: Record<string, unknown>) => Promise<ApiEnvelope<any>> = askOrderCreate
  // only the answer to the newest price request counts
  const askPrice = latestOnly((body: Record<string, unknown>) => askCalculate(body))
  let listening = false
  let closed = false
  // the load met a missing login; it runs again when the customer comes back
  let loadAgain = false

  function onAddress(entry: Partial<AddressBookEntry>): void {
    address_info.value = bookingAddressOf(entry)
    void distanceThenPrice()
  }

  async function calculatePrice(): Promise<void> {
    try {
      const res = await askPrice({
        item_id: item_id.value,
        coupon_id: coupon_id.value,
        user_address_id: address_info.value.id,
        staff_id: staff_id.value,
        travel_mode_id: formData.value.travel_mode_id,
        num: num.value,
      })
      const data = (res?.data ?? {}) as BookingPrice
      price_info.value = data
      coupon_list.value = Array.isArray(data.coupon_list) ? data.coupon_list : []
      priceState.value = 'ready'
    } catch (reason) {
      if (isStale(reason) || closed) return
      // the amounts shown are those of the choices before: nothing may be bought at them
      priceState.value = 'failed'
      toast(errorText(reason))
    }
  }

  async function orderDistance(): Promise<void> {
    try {
      await askOrderDistance({ staff_id: staff_id.value, user_address_id: address_info.value.id })
    } catch (reason) {
      if (!closed) toast(errorText(reason))
    }
  }

  async function distanceThenPrice(): Promise<void> {
    await orderDistance()
    if (!closed) await calculatePrice()
  }

  const confirm = usePageLoad(async () => {
    try {
      const res = await askConfirm({ item_id: item_id.value, staff_id: staff_id.value })
      return (res?.data ?? {}) as Record<string, any>
    } catch (reason) {
      if (!closed) {
        // the request layer has put the login page on top: going back now would close
        // the login page instead of this one, so the load waits for the next show
        if (isLoginMissing(reason)) loadAgain = true
        else $util.Tips({ title: errorText(reason) }, { tab: 3, url: 1 })
      }
      throw reason
    }
  })
  /** the booking may be bought: its confirmation and its price as it stands were answered */
  const canBuy = computed(() => confirm.ready.value && priceState.value === 'ready')

  async function getOrderConfirm(): Promise<void> {
    if (!(await confirm.load())) return
    const data = confirm.data.value ?? {}
    if (closed) return
    item_info.value = data.item ?? {}
    address_type.value = data.is_address
    if (data.staff) {
      staff_info.value = {
        id: data.staff.id ?? 0,
        title: data.staff.title ?? '',
        name: data.staff.name ?? '',
        thumb: data.staff.thumb ?? '',
      }
    }
    if (data.travel) travel_list.value = Array.isArray(data.travel) ? data.travel : []
    if (data.address) address_info.value = { ...address_info.value, ...data.address, id: Number(data.address.id) || 0 }
    fast_remark.value = Array.isArray(data.config?.fast_remark) ? data.config.fast_remark : []
    if (Array.isArray(data.config?.pay) && data.config.pay.length) pay_type.value = data.config.pay[0]?.value ?? ''
    // the distance and the price draw the page again: they leave once the frame that draws the
    // confirmation is on screen, so their sending does not hold that frame up
    await new Promise<void>((drawn) => afterNextFrame(drawn))
    if (closed) return
    await distanceThenPrice()
  }

  async function getStoreInfo(): Promise<void> {
    void showLoading({ title: '正在加载', mask: true })
    try {
      const res = await askStoreInfo({ store_id: store_id.value })
      hideLoading()
      storeInfo.value = (res?.data ?? {}) as StoreListing
    } catch (reason) {
      hideLoading()
      toast(errorText(reason))
    }
  }

  function onLoad(query: Record<string, string>): void {
    origin_type.value = query.origin_type ?? ''
    store_id.value = query.store_id ?? ''
    item_id.value = Math.floor(Number(query.item_id)) || 0
    staff_id.value = query.staff_id ?? 0
    if (isStore.value) {
      askConfirm = getStoreOrderConfirm
      askCalculate = storeOrderCalculate
      askCreate = storeOrderCreate
    }
    void getOrderConfirm()
  }

  function onShow(): void {
    if (loadAgain) {
      loadAgain = false
      void getOrderConfirm()
    }
    // the user's record is for the pages after this one: it leaves after the frame this show draws
    afterNextFrame(() => void getUserInfo(true))
    if (isStore.value && store_id.value) void getStoreInfo()
    if (!listening) {
      // the address list answers while it lies on top of this page, so the
      // listener lives from the first show to the close, not from show to hide
      listening = true
      $on(ADDRESS_EVENT, onAddress)
    }
  }

  function onUnload(): void {
    closed = true
    askPrice.cancel()
    if (listening) $off(ADDRESS_EVENT, onAddress)
    listening = false
  }

  function toChooseAddress(): void {
    void navigateTo({ url: '/pages/service_user/address_list?origin_type=order_confirm' }).catch(() => {})
  }

  function takeStaff(choice: Partial<StaffChoice>): void {
    // a new staff member needs a new slot
    book_time.value = ''
    book_time_desc.value = ''
    staff_id.value = choice?.id ?? 0
    staff_info.value = { id: choice?.id ?? 0, title: choice?.title ?? '', name: choice?.name ?? '', thumb: choice?.thumb ?? '' }
    void distanceThenPrice()
  }

  function toServiceList(): void {
    if (!item_id.value) {
      toast('缺少服务参数')
      return
    }
    if (!isStore.value && !address_info.value.id) {
      toast('请选择您的地址')
      return
    }
    void navigateTo({
      url:
        '/pages/service_user/service_person_list?item_id=' + q(item_id.value) +
        '&user_address_id=' + q(address_info.value.id) +
        '&origin_type=' + q(origin_type.value) +
        '&store_id=' + q(store_id.value),
      events: { getService: takeStaff },
    }).catch(() => {})
  }

  function showTimePop(): void {
    open_time.value = true
    void timeSheet.value?.getDay(staff_id.value || 0, item_id.value, 0)
  }

  function getTime(choice: BookTimeChoice): void {
    book_time.value = choice.book_time
    book_time_desc.value = choice.book_time_desc
    void calculatePrice()
  }

  function closeTimePop(): void {
    open_time.value = false
  }

  function showCoupon(): void {
    open_coupon.value = true
  }

  function getCoupon(coupon: Pick<CouponRecord, 'id'>): void {
    coupon_id.value = Number(coupon?.id) || 0
    void calculatePrice()
  }

  function closeCouponPop(): void {
    open_coupon.value = false
  }

  function changeStaffSwitch(): void {
    isSelectStaff.value = !isSelectStaff.value
  }

  function showTravel(): void {
    const f = formData.value
    travel_info.value = { id: f.travel_mode_id, title: f.travel_mode_title, start_km: f.start_km, start_fee: f.start_fee, over_fee: f.over_fee, show: true }
  }

  function changeTravel(mode: TravelMode): void {
    travel_info.value = { id: mode.id, title: mode.title, start_km: mode.start_km, start_fee: mode.start_fee, over_fee: mode.over_fee, show: true }
  }

  function closeTravel(): void {
    travel_info.value = { ...travel_info.value, show: false }
  }

  function comfirTravel(): void {
    const t = travel_info.value
    formData.value = { travel_mode_id: t.id, travel_mode_title: t.title, start_km: t.start_km, start_fee: t.start_fee, over_fee: t.over_fee }
    travel_info.value = { ...t, show: false }
    void calculatePrice()
  }

  function minus(): void {
    if (num.value <= 1) {
      num.value = 1
      return
    }
    num.value -= 1
    void calculatePrice()
  }

  function plus(): void {
    num.value += 1
    void calculatePrice()
  }

  function addRemark(phrase: string): void {
    const next = remarkWithPhrase(remark.value, phrase)
    if (next === null) {
      toast('最多100个字哦！')
      return
    }
    remark.value = next
  }

  function toggleRead(): void {
    check_read.value = !check_read.value
  }

  function toAgreement(): void {
    void navigateTo({ url: '/pages/users/privacy/index?type=7' }).catch(() => {})
  }

  function showMaoLocation(): void {
    const s = storeInfo.value
    void openLocation({
      latitude: Number(s.latitude),
      longitude: Number(s.longitude),
      name: s.name ?? '',
      address: storeMapAddress(s),
    }).catch(() => {})
  }

  function callPhone(): void {
    if (storeInfo.value.phone) void makePhoneCall({ phoneNumber: storeInfo.value.phone }).catch(() => {})
  }

  /** The first failed check's toast, or null when the booking may go on. */
  function buyProblem(): string | null {
    if (!isStore.value) {
      if (!address_info.value.id) return '请选择您的地址'
      if (empty(book_time.value)) return '请选择预约时间'
    } else if (isSelectStaff.value) {
      if (empty(staff_id.value)) return '请选择服务人员'
      if (empty(book_time.value)) return '请选择服务时间'
    }
    if (!check_read.value) return '请阅读并同意购买协议'
    return null
  }

  function orderBody(): BookingOrderBody {
    // without "指定服务人员" a store books nobody and no time, whatever came with the query
    const withoutStaff = isStore.value && !isSelectStaff.value
    const body: BookingOrderBody = {
      item_id: item_id.value,
      staff_id: withoutStaff ? '' : staff_id.value,
      user_address_id: address_info.value.id,
      book_time: withoutStaff ? '' : book_time.value,
      pay_type: pay_type.value,
      coupon_id: coupon_id.value,
      num: num.value,
      remark: remark.value,
      travel_mode_id: formData.value.travel_mode_id,
    }
    if (isStore.value) body.store_id = store_id.value
    return body
  }

  async function verifyOrder(): Promise<void> {
    if (!canBuy.value) return
    const problem = buyProblem()
    if (problem) {
      toast(problem)
      return
    }
    const body = orderBody()
    if (isStore.value) return orderCreate(body)
    try {
      await askVerifyOrder({ ...body })
    } catch (reason) {
      toast(errorText(reason))
      return
    }
    await orderCreate(body)
  }

  async function orderCreate(body: BookingOrderBody): Promise<void> {
    if (is_check.value) {
      toast('请勿重复提交')
      return
    }
    const sent = await sendMasked(is_check, '提交中', () => askCreate({ ...body }))
    if (!sent) return
    const data: { id?: number | string; ordersn?: string } = sent.res?.data ?? {}
    // the busy flag stays on: the cashier takes this page's place
    const form_type = isStore.value ? 'store' : 'onsite'
    $util.Tips(
      { title: '订单创建成功', icon: 'success' },
      { tab: 5, url: '/pages/service_user/cashier?id=' + q(data.id) + '&form_type=' + form_type + '&order_sn=' + q(data.ordersn) },
    )
  }

  return {
    origin_type,
    store_id,
    item_id,
    staff_id,
    staff_info,
    item_info,
    num,
    address_info,
    address_type,
    fast_remark,
    remark,
    travel_list,
    formData,
    travel_info,
    pay_type,
    price_info,
    coupon_id,
    coupon_list,
    book_time,
    book_time_desc,
    isSelectStaff,
    check_read,
    is_check,
    open_time,
    open_coupon,
    storeInfo,
    timeSheet,
    confirm,
    priceState,
    canBuy,
    isStore,
    showStaff,
    payable,
    couponChosen,
    fareNote,
    dialogFareNote,
    onLoad,
    onShow,
    onUnload,
    getOrderConfirm,
    calculatePrice,
    orderDistance,
    getStoreInfo,
    toChooseAddress,
    toServiceList,
    takeStaff,
    showTimePop,
    getTime,
    closeTimePop,
    showCoupon,
    getCoupon,
    closeCouponPop,
    changeStaffSwitch,
    showTravel,
    changeTravel,
    closeTravel,
    comfirTravel,
    minus,
    plus,
    addRemark,
    toggleRead,
    toAgreement,
    showMaoLocation,
    callPhone,
    verifyOrder,
    orderCreate,
  }
}
