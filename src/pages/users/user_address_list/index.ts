/**
 * The mall buyer's delivery addresses, 20 a page, on the side `user_type`
 * picks (staff by default): one default, deletion without a question, the form
 * for adding and editing. Opened from the order confirmation with a cart, a
 * tapped address goes back there; the list hands that road on once (to the
 * form or the confirmation) and then no longer serves it.
 */
import { reactive, shallowRef } from 'vue'

import { HTTP_REQUEST_URL } from '@/config/server_config'
import { t } from '@/i18n'
import { buildQuery, navigateTo, redirectTo, showToast } from '@/platform'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { mallSide, queryUserType, type MallSide } from '@/utils/mallSide'
import { applyThemeNavBar } from '@/utils/themeNavBar'

export interface MallAddressEntry {
  id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  home_num?: string
  is_default: boolean | number
}

export const ADDRESS_PAGE_SIZE = 20
const MORE = '加载更多'
const END = '我也是有底线的'

/** The page logic of "pages/users/user_address_list/index". */
export function useAddressListPage() {
  const state = reactive({
    user_type: 'staff',
    addressList: [] as MallAddressEntry[],
    cartId: '' as string,
    pinkId: 0 as string | number,
    couponId: 0 as string | number,
    noCoupon: 0 as string | number,
    news: 0 as string | number,
    page: 1,
    limit: ADDRESS_PAGE_SIZE,
    loading: false,
    loadend: false,
    loadTitle: MORE,
    /** the last page failed to load: the screen says so rather than "no address" */
    loadFailed: false,
    firstLoaded: false,
    imgHost: HTTP_REQUEST_URL,
  })
  const side = shallowRef<MallSide>(mallSide('staff'))
  // a reset while a page is out makes that page's rows stale
  const ask = latestOnly((q: { page: number; limit: number }) => side.value.api.getAddressList(q))

  async function getAddressList(reset = false): Promise<void> {
    if (reset) {
      state.loadend = false
      state.page = 1
      state.addressList = []
    }
    if (state.loading || state.loadend) return
    state.loading = true
    try {
      const res = await ask({ page: state.page, limit: state.limit })
      const rows: MallAddressEntry[] = Array.isArray(res?.data) ? res.data : []
      state.addressList.push(...rows)
      state.loadend = rows.length < state.limit
      state.loadTitle = state.loadend ? END : MORE
      state.page += 1
      state.loadFailed = false
      state.firstLoaded = true
    } catch (e) {
      if (isStale(e)) return
      state.loadTitle = MORE
      state.loadFailed = true
    } finally {
      state.loading = false
    }
  }

  function onLoad(q: Record<string, string>): void {
    state.user_type = queryUserType(q, 'staff')
    side.value = mallSide(state.user_type)
    applyThemeNavBar()
    if (!side.value.guard.checkLogin()) {
      side.value.guard.toLogin()
      return
    }
    state.cartId = q.cartId ?? ''
    state.noCoupon = q.noCoupon ?? 0
    state.pinkId = q.pinkId ?? 0
    state.couponId = q.couponId ?? 0
    state.news = q.news ?? 0
    void getAddressList()
  }

  function onShow(): Promise<void> {
    side.value = mallSide(state.user_type)
    if (!side.value.guard.checkLogin()) return Promise.resolve()
    // a reset takes over from a page still loading
    ask.cancel()
    state.loading = false
    return getAddressList(true)
  }

  function onReachBottom(): Promise<void> {
    return getAddressList()
  }

  async function radioChange(index: number): Promise<void> {
    const row = state.addressList[index]
    if (!row) {
      void showToast({ title: t('您设置的默认地址不存在!'), icon: 'none' })
      return
    }
    try {
      await side.value.api.setAddressDefault(row.id)
      state.addressList.forEach((a, i) => (a.is_default = i === index))
      void showToast({ title: t('设置成功'), icon: 'success' })
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  async function delAddress(index: number): Promise<void> {
    const row = state.addressList[index]
    if (!row) {
      void showToast({ title: t('您删除的地址不存在!'), icon: 'none' })
      return
    }
    try {
      await side.value.api.delAddress(row.id)
      await showToast({ title: t('删除成功'), icon: 'success' })
      const at = state.addressList.indexOf(row)
      if (at >= 0) state.addressList.splice(at, 1)
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  /** The order-confirmation road goes into this one link and is cleared here. */
  function takeRoad(): { cartId: string; pinkId: string | number; couponId: string | number } {
    const road = { cartId: state.cartId, pinkId: state.pinkId, couponId: state.couponId }
    state.cartId = ''
    state.pinkId = ''
    state.couponId = ''
    return road
  }

  function formUrl(id: number): string {
    const road = takeRoad()
    return '/pages/users/user_address/index?' + buildQuery({ id, ...road, new: state.news, user_type: state.user_type })
  }

  function editAddress(id: number): Promise<void> {
    return navigateTo({ url: formUrl(id) }).then(
      () => undefined,
      () => undefined,
    )
  }

  function addAddress(): Promise<void> {
    return editAddress(0)
  }

  function goOrder(id: number): Promise<void> {
    if (!state.cartId) return Promise.resolve()
    const road = takeRoad()
    const url =
      '/pages/goods/order_confirm/index?' +
      buildQuery({ is_address: 1, new: state.news, cartId: road.cartId, addressId: id, pinkId: road.pinkId, couponId: road.couponId, noCoupon: state.noCoupon, user_type: state.user_type })
    return redirectTo({ url }).then(
      () => undefined,
      () => undefined,
    )
  }

  const addressLine = (a: MallAddressEntry) => `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}${a.detail ?? ''}${a.home_num ?? ''}`

  return { state, getAddressList, onLoad, onShow, onReachBottom, radioChange, delAddress, editAddress, addAddress, goOrder, addressLine }
}
