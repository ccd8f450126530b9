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
import { latestOnly } from '@/utils/latestOnly'
import type { LoadFailure } from '@/utils/pageLoad'
import { createPaging, type PagingState } from '@/utils/paging'
import { mallSide, queryUserType, type MallSide } from '@/features/mallOrder/mallSide'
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

/** The page logic of "pages/users/user_address_list/index". */
export function useAddressListPage() {
  const state = reactive({
    user_type: 'staff',
    get addressList(): MallAddressEntry[] {
      return this.list
    },
    set addressList(rows: MallAddressEntry[]) {
      this.list = rows
    },
    cartId: '' as string,
    pinkId: 0 as string | number,
    couponId: 0 as string | number,
    noCoupon: 0 as string | number,
    news: 0 as string | number,
    imgHost: HTTP_REQUEST_URL,
    // the paging cycle's own fields: the rows are `addressList`
    page: 1,
    limit: ADDRESS_PAGE_SIZE,
    loadState: 'loadmore' as PagingState['loadState'],
    list: [] as MallAddressEntry[],
    failed: false as boolean | undefined,
    failure: undefined as LoadFailure | undefined,
    answered: false as boolean | undefined,
  })
  const side = shallowRef<MallSide>(mallSide('staff'))
  // a reset while a page is out makes that page's rows stale
  const ask = latestOnly((q: { page: number; limit: number }) => side.value.api.getAddressList(q))

  const paging = createPaging<MallAddressEntry>({
    state,
    limit: ADDRESS_PAGE_SIZE,
    end: 'short',
    fetch: (q) => ask(q),
    rows: (answer: any) => (Array.isArray(answer?.data) ? answer.data : []),
    // the list says it failed, with its retry; the request layer has told why
    onError: () => {},
  })

  function getAddressList(reset = false): Promise<void> {
    return reset ? paging.reset() : paging.load()
  }

  // nothing is asked without a login: the list says so and offers it, rather than wait
  function loginWanted(): void {
    state.failed = true
    state.failure = { reason: '', login: true }
  }

  /** The retry of the load view: the login when there is none, else the page that failed. */
  function retry(): Promise<void> {
    if (side.value.guard.checkLogin()) return getAddressList(!state.list.length)
    side.value.guard.toLogin()
    return Promise.resolve()
  }

  function onLoad(q: Record<string, string>): void {
    state.user_type = queryUserType(q, 'staff')
    side.value = mallSide(state.user_type)
    applyThemeNavBar()
    if (!side.value.guard.checkLogin()) {
      loginWanted()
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
    if (!side.value.guard.checkLogin()) {
      loginWanted()
      return Promise.resolve()
    }
    // a reset takes over from a page still loading
    ask.cancel()
    return getAddressList(true)
  }

  function onReachBottom(): Promise<void> {
    return getAddressList()
  }

  // the two row actions alike: a row no longer listed is said so, and a failed call is toasted
  async function onRow(index: number, gone: string, act: (row: (typeof state.addressList)[number]) => Promise<void>): Promise<void> {
    const row = state.addressList[index]
    if (!row) {
      void showToast({ title: t(gone), icon: 'none' })
      return
    }
    try {
      await act(row)
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function radioChange(index: number): Promise<void> {
    return onRow(index, '您设置的默认地址不存在!', async (row) => {
      await side.value.api.setAddressDefault(row.id)
      state.addressList.forEach((a, i) => (a.is_default = i === index))
      void showToast({ title: t('设置成功'), icon: 'success' })
    })
  }

  function delAddress(index: number): Promise<void> {
    return onRow(index, '您删除的地址不存在!', async (row) => {
      await side.value.api.delAddress(row.id)
      await showToast({ title: t('删除成功'), icon: 'success' })
      const at = state.addressList.indexOf(row)
      if (at >= 0) state.addressList.splice(at, 1)
    })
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

  return { state, getAddressList, retry, onLoad, onShow, onReachBottom, radioChange, delAddress, editAddress, addAddress, goOrder, addressLine }
}
