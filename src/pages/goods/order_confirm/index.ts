/**
 * The mall order confirmation: delivery to an address or pickup at a store,
 * the lines, the coupon, the pickup contact, the remark, the custom fields the
 * goods ask for and the server's totals. The server confirms again after every
 * change of way, address, store or coupon, and only the latest answer fills the
 * page. A line the server cannot sell (its variant sold out or gone) is neither
 * counted nor shown as bought: it is listed apart with what the buyer must do.
 * Submitting checks the form, creates the order on the customer side and hands
 * over to the mall cashier.
 */
import { computed, reactive, ref } from 'vue'

import { getStoreList } from '@/api/goodsApi'
import { orderConfirm, orderCreate } from '@/api/mallOrderApi'
import { t } from '@/i18n'
import { $off, $on, buildQuery, getStorageSync, makePhoneCall, navigateTo, openLocation, redirectTo, showToast } from '@/platform'
import { formatMoney, moneyAdd, toDecimal, type MoneyInput } from '@/records/amount'
import { MOBILE_PATTERN } from '@/records/account'
import { lengthProblem, PERSON_NAME_MAX } from '@/records/formInput'
import type { MallCartLine } from '@/records/mallOrder'
import type { PickupStore } from '@/pages/goods/goods_details_store/index'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

/** A custom order field: its kind (`label`), whether it is required (`status`) and what was entered. */
export interface ConfirmField {
  title: string
  label: string
  status?: number | boolean
  value: string | string[]
}

/** An order line as the confirmation answers it: `attrStatus` false when its variant cannot be sold now. */
export type ConfirmLine = MallCartLine & { attrStatus?: boolean | number }

/** What the buyer must do about a line that cannot be bought (the cart says the same). */
export const UNAVAILABLE_LINE_TEXT = '请重新选择商品规格'

// lines of older answers carry no `attrStatus`: they are bought as listed
const unavailable = (l: ConfirmLine) => l.attrStatus !== undefined && l.attrStatus !== null && !l.attrStatus

/** The lines the order will hold, and those it leaves out. */
export function splitLines(lines: readonly ConfirmLine[]): { buying: ConfirmLine[]; unavailable: ConfirmLine[] } {
  return { buying: lines.filter((l) => !unavailable(l)), unavailable: lines.filter(unavailable) }
}

/** The most pictures an "img" field holds. */
export const MAX_FIELD_PICTURES = 8

export interface ConfirmAddress {
  id?: number
  real_name?: string
  phone?: string
  is_default?: number | boolean
  province?: string
  city?: string
  district?: string
  detail?: string
  home_num?: string
}

/** What the screen's conditions read. */
export interface ConfirmScreenState {
  shippingType: number
  store_self_mention: unknown
  is_shipping: unknown
  virtual_type: unknown
  showAddress: unknown
  showCoupon: boolean
  noCoupon: unknown
  pinkId: unknown
  BargainId: unknown
  combinationId: unknown
  seckillId: unknown
  discountId: unknown
  advanceId: unknown
  discount_id: unknown
  valid_count: number
  cartInfo: readonly unknown[]
  priceGroup: { storePostage?: MoneyInput; storePostageDiscount?: MoneyInput; levelPrice?: MoneyInput; memberPrice?: MoneyInput }
  coupon_price: MoneyInput
  userInfo: { vip?: unknown }
}

const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false
const above0 = (v: MoneyInput) => toDecimal(v).gt(0)

/** What the screen shows, from the page state. */
export function confirmScreen(s: ConfirmScreenState) {
  const activity = [s.pinkId, s.BargainId, s.combinationId, s.seckillId, s.discountId].some(set)
  const g = s.priceGroup
  const reductions = !!s.userInfo?.vip && !activity
  const discount = set(s.discount_id)
  const canSubmit = discount ? s.valid_count === s.cartInfo.length && s.valid_count > 0 : s.valid_count > 0
  return {
    addressPart: !set(s.virtual_type) || Number(s.showAddress) === 1,
    tabs: set(s.store_self_mention) && set(s.is_shipping),
    couponRow: s.showCoupon && !activity && !set(s.advanceId) && !set(s.noCoupon),
    postage: above0(g.storePostage) || above0(g.storePostageDiscount) ? formatMoney(moneyAdd(g.storePostage, g.storePostageDiscount)) : null,
    levelPrice: reductions && above0(g.levelPrice) ? formatMoney(g.levelPrice) : null,
    memberPrice: reductions && above0(g.memberPrice) ? formatMoney(g.memberPrice) : null,
    postageDiscount: above0(g.storePostageDiscount) ? formatMoney(g.storePostageDiscount) : null,
    couponPrice: above0(s.coupon_price) ? formatMoney(s.coupon_price) : null,
    canSubmit,
    /** why "提交订单" is greyed, said beside it; null when it acts */
    blocked: canSubmit ? null : s.valid_count > 0 ? '活动商品已失效' : '没有可以购买的商品',
  }
}

/** What the form lacks before `orderCreate`, as its message (checked in this order), or null. */
export function submitProblem(f: {
  shippingType: number
  addressPart: boolean
  addressId: unknown
  system_store: { id?: unknown } | null
  contacts: string
  contactsTel: string
  confirm: readonly ConfirmField[]
}): string | null {
  if (f.shippingType === 0 && f.addressPart && !set(f.addressId)) return '请选择收货地址'
  if (f.shippingType === 1) {
    if (!f.system_store || !set(f.system_store.id)) return '请选择自提门店'
    if (!f.contacts.trim()) return '请填写联系人'
    if (!MOBILE_PATTERN.test(f.contactsTel.trim())) return '请填写正确的手机号'
  }
  for (const field of f.confirm) {
    const empty = Array.isArray(field.value) ? field.value.length === 0 : String(field.value ?? '').trim() === ''
    if (set(field.status) && empty) return '请填写' + field.title
  }
  return f.shippingType === 1 ? lengthProblem('联系人', f.contacts.trim(), PERSON_NAME_MAX) : null
}

const idOf = (v: unknown): number => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** The page logic of "pages/goods/order_confirm/index". */
export function useOrderConfirmPage() {
  const state = reactive({
    shippingType: 0,
    store_self_mention: 0 as unknown,
    is_shipping: 0 as unknown,
    virtual_type: 0 as unknown,
    showAddress: 0 as unknown,
    addressInfo: {} as ConfirmAddress,
    addressId: 0,
    storeList: [] as PickupStore[],
    storesFailed: false,
    system_store: null as PickupStore | null,
    cartInfo: [] as ConfirmLine[],
    valid_count: 0,
    discount_id: 0 as unknown,
    showCoupon: true,
    noCoupon: 0 as unknown,
    couponTitle: '',
    coupon_price: '0' as MoneyInput,
    couponId: 0,
    coupon: { coupon: false, list: [] as Array<{ id: number; title?: string; coupon_price?: string; use_min_price?: string; is_use?: boolean }>, type: 0 },
    openType: 1,
    cartId: '',
    pinkId: 0 as unknown,
    BargainId: 0 as unknown,
    combinationId: 0 as unknown,
    seckillId: 0 as unknown,
    discountId: 0 as unknown,
    advanceId: 0 as unknown,
    contacts: '',
    contactsTel: '',
    textareaStatus: true,
    inputTrip: false,
    focus: false,
    mark: '',
    confirm: [] as ConfirmField[],
    date: t('请选择'),
    time: t('请选择'),
    allPrice: '0' as MoneyInput,
    priceGroup: {} as ConfirmScreenState['priceGroup'],
    userInfo: {} as { vip?: unknown },
    totalPrice: '0' as MoneyInput,
    news: '0',
    address: { address: false, addressId: 0 },
    pagesUrl: '',
    orderKey: '',
  })
  const busy = ref(false)
  const screen = computed(() => confirmScreen(state))
  const lines = computed(() => splitLines(state.cartInfo))
  let unloaded = false

  const confirmCall = latestOnly((cartId: string, news: string, addressId: number, shipping: number, couponId: number) =>
    orderConfirm(cartId, news, addressId, shipping, couponId),
  )

  /** Takes the custom fields; what was entered already stays with its field. */
  function takeFields(list: unknown): void {
    const fields = Array.isArray(list) ? (list as Array<Partial<ConfirmField>>) : []
    const before = new Map(state.confirm.map((f) => [f.title, f.value]))
    state.confirm = fields.map((f) => {
      const label = String(f.label ?? 'text')
      const kept = before.get(String(f.title ?? ''))
      return { title: String(f.title ?? ''), label, status: f.status, value: kept ?? (label === 'img' ? [] : String(f.value ?? '')) }
    })
  }

  function apply(d: Record<string, any>): void {
    state.cartInfo = Array.isArray(d.cartInfo) ? d.cartInfo : []
    state.valid_count = Number(d.valid_count) || 0
    state.discount_id = d.discount_id ?? 0
    state.store_self_mention = d.store_self_mention ?? 0
    state.is_shipping = d.is_shipping ?? 0
    state.virtual_type = d.virtual_type ?? 0
    state.showAddress = d.showAddress ?? 0
    state.addressInfo = d.addressInfo && typeof d.addressInfo === 'object' ? d.addressInfo : {}
    if (state.shippingType === 0) state.addressId = idOf(state.addressInfo.id)
    state.priceGroup = d.priceGroup ?? {}
    state.allPrice = d.total_price ?? d.priceGroup?.totalPrice ?? '0'
    state.totalPrice = d.pay_price ?? '0'
    state.coupon_price = d.coupon_price ?? '0'
    state.coupon.list = Array.isArray(d.usableCoupon) ? d.usableCoupon : []
    state.couponTitle = state.couponId ? String(d.couponTitle ?? state.couponTitle) : t('请选择')
    state.userInfo = d.userInfo ?? {}
    state.orderKey = String(d.orderKey ?? '')
    state.seckillId = d.seckill_id ?? 0
    state.BargainId = d.bargain_id ?? 0
    state.combinationId = d.combination_id ?? 0
    state.discountId = d.discount_id ?? 0
    state.advanceId = d.advance_id ?? 0
    takeFields(d.custom_form)
  }

  /** Confirms with the page's current choices and fills the page with the answer; a failure is said as a toast too. */
  async function confirmNow(): Promise<Record<string, any>> {
    try {
      if (!state.cartId) throw { msg: t('请提交购买的商品') }
      const res = await confirmCall(state.cartId, state.news, state.addressId, state.shippingType + 1, state.couponId)
      const d = res?.data ?? {}
      if (!unloaded) apply(d)
      return d
    } catch (e) {
      if (!isStale(e) && !unloaded) void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
  }

  /** The first answer: until it comes the page waits, without it the page says it did not load. */
  const load = usePageLoad(confirmNow)

  /** Confirms again after a change; true when this (the latest) answer filled the page. */
  async function getConfirm(): Promise<boolean> {
    try {
      await confirmNow()
      return !unloaded
    } catch {
      return false
    }
  }

  /** A change the server must confirm; refused, the page goes back to the choice it had. */
  async function change(step: () => void, undo: () => void): Promise<void> {
    step()
    if (!(await getConfirm()) && !confirmCall.pending && load.ready.value) undo()
  }

  async function loadStores(): Promise<void> {
    const lat = getStorageSync('user_latitude')
    const lng = getStorageSync('user_longitude')
    try {
      const res = await getStoreList({ latitude: lat || '', longitude: lng || '', page: 1, limit: 10 })
      state.storeList = Array.isArray(res?.data?.list?.list) ? res.data.list.list : []
      state.storesFailed = false
      if (!state.system_store && state.storeList.length) state.system_store = state.storeList[0]
    } catch (e) {
      state.storesFailed = true
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onLoad(q: Record<string, string>): Promise<void> {
    if (!checkLogin()) {
      toLogin()
      return Promise.resolve()
    }
    state.cartId = q.cartId ?? ''
    state.news = q.new === undefined || q.new === '' ? '0' : String(q.new)
    state.addressId = idOf(q.addressId)
    state.pinkId = idOf(q.pinkId)
    state.couponId = idOf(q.couponId)
    state.noCoupon = idOf(q.noCoupon)
    return load.load().then(() => undefined)
  }

  function retry(): Promise<boolean> {
    return load.load()
  }

  function addressType(way: 0 | 1): Promise<void> {
    if (way === state.shippingType) return Promise.resolve()
    const before = state.shippingType
    if (way === 1 && !state.storeList.length) void loadStores()
    return change(
      () => (state.shippingType = way),
      () => (state.shippingType = before),
    )
  }

  function listQuery(): string {
    return buildQuery({ news: state.news, cartId: state.cartId, pinkId: state.pinkId, couponId: state.couponId, noCoupon: state.noCoupon, user_type: 'user' })
  }

  function onAddress(): void {
    state.textareaStatus = false
    state.address.addressId = state.addressId
    state.pagesUrl = '/pages/users/user_address_list/index?' + listQuery()
    state.address.address = true
  }

  /** The way row (no tabs): the address sheet for delivery, the store list for pickup. */
  function openList(): Promise<void> {
    if (state.shippingType === 1) return showStoreList()
    onAddress()
    return Promise.resolve()
  }

  function OnChangeAddress(id: number): Promise<void> {
    state.address.address = false
    state.textareaStatus = true
    const before = state.addressId
    return change(
      () => (state.addressId = idOf(id)),
      () => (state.addressId = before),
    )
  }
  function changeClose(): void {
    state.address.address = false
    state.textareaStatus = true
  }
  function changeTextareaStatus(): void {
    state.textareaStatus = true
  }
  function onHaveAddressList(): void {
    // the sheet lists what there is, or offers adding one
  }

  // the pickup list answers with the whole store record, never through the route
  function takeStore(payload: { address?: PickupStore }): void {
    $off('handClick', takeStore)
    if (!payload?.address || unloaded) return
    const before = state.system_store
    void change(
      () => (state.system_store = payload.address ?? null),
      () => (state.system_store = before),
    )
  }

  function showStoreList(): Promise<void> {
    $off('handClick', takeStore)
    $on('handClick', takeStore)
    return navigateTo({ url: '/pages/goods/goods_details_store/index' }).then(
      () => undefined,
      () => void $off('handClick', takeStore),
    )
  }

  function call(phone: string): void {
    void makePhoneCall({ phoneNumber: phone }).catch(() => undefined)
  }
  function showMaoLocation(store: PickupStore): void {
    void openLocation({ latitude: Number(store.latitude), longitude: Number(store.longitude), name: store.name, address: `${store.address}-${store.detailed_address}` }).catch(
      () => undefined,
    )
  }

  function couponTap(): void {
    state.coupon.coupon = true
  }
  function ChangCouponsClone(): void {
    state.coupon.coupon = false
  }
  /** Picks a coupon; the chosen one picked again goes back to none. */
  function ChangCoupons(c: { id: number; title?: string }): Promise<void> {
    state.coupon.coupon = false
    const before = { id: state.couponId, title: state.couponTitle }
    return change(
      () => {
        state.couponId = c.id === state.couponId ? 0 : idOf(c.id)
        state.couponTitle = state.couponId ? String(c.title ?? '') : t('请选择')
      },
      () => {
        state.couponId = before.id
        state.couponTitle = before.title
      },
    )
  }

  function inputTripClick(): void {
    state.inputTrip = true
    state.focus = true
  }
  function bindHideKeyboard(value: string): void {
    state.mark = value
  }
  function blurRemark(): void {
    state.inputTrip = false
    state.focus = false
  }

  function bindDateChange(value: string, index: number): void {
    const f = state.confirm[index]
    if (f) f.value = value
  }
  const bindTimeChange = bindDateChange

  function setPictures(index: number, list: string[]): void {
    const f = state.confirm[index]
    if (f) f.value = list.slice(0, MAX_FIELD_PICTURES)
  }
  function DelPic(index: number, pic: number): void {
    const f = state.confirm[index]
    if (f && Array.isArray(f.value)) f.value = f.value.filter((_, i) => i !== pic)
  }

  async function SubOrder(): Promise<void> {
    if (!screen.value.canSubmit || busy.value || !load.ready.value) return
    const problem = submitProblem({ ...state, addressPart: screen.value.addressPart })
    if (problem) {
      void showToast({ title: t(problem), icon: 'none' })
      return
    }
    busy.value = true
    const pickup = state.shippingType === 1
    try {
      const res = await orderCreate(state.orderKey, {
        addressId: pickup ? 0 : state.addressId,
        shipping_type: state.shippingType + 1,
        couponId: state.couponId,
        mark: state.mark,
        store_id: pickup ? (state.system_store?.id ?? 0) : 0,
        real_name: pickup ? state.contacts.trim() : '',
        phone: pickup ? state.contactsTel.trim() : '',
        custom_form: state.confirm.map((f) => ({ title: f.title, label: f.label, status: f.status, value: f.value })),
        pinkId: state.pinkId,
        seckill_id: state.seckillId,
        bargainId: state.BargainId,
        combinationId: state.combinationId,
        discountId: state.discountId,
        advanceId: state.advanceId,
        new: state.news,
      })
      const orderId = res?.data?.orderId ?? res?.data?.result?.orderId
      if (!orderId) throw new Error(t('订单创建失败'))
      await redirectTo({ url: '/pages/goods/cashier/index?' + buildQuery({ order_id: orderId, from_type: 'order', user_type: 'user' }) })
    } catch (e) {
      busy.value = false
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onUnload(): void {
    unloaded = true
    confirmCall.cancel()
    $off('handClick', takeStore)
  }

  return {
    state,
    screen,
    lines,
    load,
    busy,
    onLoad,
    onUnload,
    retry,
    getConfirm,
    loadStores,
    addressType,
    openList,
    onAddress,
    OnChangeAddress,
    changeClose,
    changeTextareaStatus,
    onHaveAddressList,
    showStoreList,
    call,
    showMaoLocation,
    couponTap,
    ChangCouponsClone,
    ChangCoupons,
    inputTripClick,
    bindHideKeyboard,
    blurRemark,
    bindDateChange,
    bindTimeChange,
    setPictures,
    DelPic,
    SubOrder,
  }
}
