/**
 * The customer's service addresses, 15 a page: make one the default, edit,
 * delete, add, and — when a booking opened the list — choose one, which goes
 * back on the global "getAddress" event. Every show reloads from page 1, so an
 * address saved on the form is there on return.
 */
import { computed, ref } from 'vue'

import { addressDefault, addressDel, getAddressList } from '@/api/serviceApi'
import { t } from '@/i18n'
import { $emit, hideLoading, navigateBack, navigateTo, showLoading, showModal, showToast } from '@/platform'
import type { AddressBookEntry } from '@/records/serviceOrder'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { createPaging } from '@/utils/paging'
import { underLoading } from '@/utils/underLoading'
import { ADDRESS_EVENT } from './order_confirm'

export const ADDRESS_LIMIT = 15

/**
 * Whether a loaded page chooses its entry by itself: only for a booking, never
 * on the page's first load, and only when a load from page 1 leaves exactly
 * one address in the whole list (a later page of one entry is no sole address).
 */
export function choosesByItself(o: { origin_type: string; is_new: boolean; page: number; rows: number }): boolean {
  return o.origin_type === 'order_confirm' && o.is_new && o.page === 1 && o.rows === 1
}

/** The page logic of "pages/service_user/address_list". */
export function useAddressListPage() {
  const origin_type = ref('')
  const is_new = ref(false)
  const loading = ref(false)

  const ask = latestOnly((query: Record<string, unknown>) => getAddressList(query))

  const fetchPage = underLoading(ask, loading, { title: t('正在加载'), mask: true })

  const paging = createPaging<AddressBookEntry>({
    fetch: fetchPage,
    limit: ADDRESS_LIMIT,
    end: 'open',
    rows: (answer) => answer?.data?.list,
    onError: (text, reason) => {
      if (!isStale(reason)) void showToast({ title: text, icon: 'none' })
    },
    onRows: (rows, page) => {
      const choose = choosesByItself({ origin_type: origin_type.value, is_new: is_new.value, page, rows: rows.length })
      is_new.value = true
      if (choose) changeAddress(rows[0])
    },
  })

  const list = computed(() => paging.state.list)
  const empty = computed(() => !paging.state.list.length && !loading.value)

  function getList(): Promise<void> {
    return paging.load()
  }

  function reload(): Promise<void> {
    return paging.reset()
  }

  function onLoad(query: Record<string, string>): void {
    origin_type.value = query.origin_type ?? ''
  }

  function onShow(): void {
    void reload()
  }

  function onReachBottom(): void {
    if (loading.value) return
    void getList()
  }

  function onUnload(): void {
    ask.cancel()
    if (loading.value) hideLoading()
    loading.value = false
  }

  async function setDefault(entry: AddressBookEntry): Promise<void> {
    void showLoading({ title: t('正在加载'), mask: true })
    try {
      await addressDefault(entry.id)
    } catch (reason) {
      hideLoading()
      void showToast({ title: errorText(reason), icon: 'none' })
      return
    }
    await reload()
    void showToast({ title: t('设置成功'), icon: 'none' })
    hideLoading()
  }

  async function del(entry: AddressBookEntry): Promise<void> {
    const { confirm } = await showModal({
      title: t('删除地址'),
      content: t('是否删除该地址'),
      showCancel: true,
      confirmText: t('删除'),
      confirmColor: '#FF2525',
    })
    if (!confirm) return
    try {
      await addressDel(entry.id)
    } catch {
      // a refused delete leaves the list as it was, without a word
      return
    }
    void reload()
  }

  function toEdit(entry: Pick<AddressBookEntry, 'id'>): void {
    void navigateTo({ url: '/pages/service_user/address_add?id=' + encodeURIComponent(String(entry.id)) }).catch(() => {})
  }

  function toAdd(): void {
    void navigateTo({ url: '/pages/service_user/address_add?id=0' }).catch(() => {})
  }

  function changeAddress(entry: AddressBookEntry): void {
    if (!origin_type.value) return
    $emit(ADDRESS_EVENT, entry)
    void navigateBack({ delta: 1 }).catch(() => {})
  }

  return {
    state: paging.state,
    origin_type,
    is_new,
    loading,
    paging,
    list,
    empty,
    getList,
    reload,
    onLoad,
    onShow,
    onReachBottom,
    onUnload,
    setDefault,
    del,
    toEdit,
    toAdd,
    changeAddress,
  }
}
