/**
 * The store console: the store's header, today's figures, the six management
 * actions and the verification of in-store orders by a typed or scanned code,
 * with today's verifications below. Load starts the store login and every store
 * call waits for it, so the first figures are asked with the new store token.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Store } from 'vuex'

import { orderVerify, todayData as askTodayData, todayVerify } from '@/api/storeApi'
import { IMAGE_URL } from '@/config/config'
import { hideLoading, log, scanCode, showLoading, showToast } from '@/platform'
import { storeVerifyUid, type StoreProfile } from '@/records/account'
import { switchOrRelaunch } from '@/components/tabBarShared/tabSwitch'
import { pageStore } from '@/utils/app'
import { $helper } from '@/utils/helper'
import { usePageLoad } from '@/utils/pageLoad'
import { startStoreLogin } from '@/features/storeSide/storePage'

export const ORDER_LIST = '/pages/service_store/order/list'
export const ORDER_DETAIL = '/pages/service_store/order/detail'

export interface FigureTile {
  id: number
  label: string
  value: string
}

export interface QuickAction {
  id: number
  text: string
  icon: string
  /** the glyph drawn where the picture cannot be loaded */
  glyph: string
  /** the page it opens; none for the scan */
  url?: string
}

export interface VerificationRow {
  id: number | string
  item_thumb?: string
  link_name?: string
  item_name?: string
  finish_time?: number | string
}

/** What a tile shows before the first figures arrive (and while a load keeps failing). */
export const NO_FIGURE = '--'

const icon = (file: string) => IMAGE_URL + '/member/icon/orange/' + file

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { id: 1, text: '二维码核销', icon: icon('store_scan.png'), glyph: 'scan' },
  { id: 2, text: '门店资料', icon: icon('store_profile.png'), glyph: 'shop-o', url: '/pages/service_store/store/profile' },
  { id: 3, text: '美容师管理', icon: icon('store_staff.png'), glyph: 'friends-o', url: '/pages/service_store/store/staff_list' },
  { id: 4, text: '门店位置', icon: icon('store_position.png'), glyph: 'location-o', url: '/pages/service_store/store/edit_place' },
  { id: 5, text: '门店收入', icon: icon('store_income.png'), glyph: 'balance-o', url: '/pages/service_store/store/income' },
  { id: 6, text: '客户管理', icon: icon('store_customer.png'), glyph: 'user-o', url: '/pages/service_store/store/customer' },
]

/** The four tiles of an answer of today's figures; tiles 2 and 3 both count today's verifications. */
export function figureTiles(data: { today_create?: unknown; today_verify?: unknown; today_income?: unknown } | null): FigureTile[] {
  const text = (v: unknown) => (data ? String(v ?? '') : NO_FIGURE)
  return [
    { id: 1, label: '今日预约', value: text(data?.today_create) },
    { id: 2, label: '今日到店', value: text(data?.today_verify) },
    { id: 3, label: '今日核销', value: text(data?.today_verify) },
    { id: 4, label: '今日营收', value: data ? '￥' + text(data.today_income) : NO_FIGURE },
  ]
}

const ok = (res: unknown): res is { status: number; data: any } => !!res && (res as { status?: unknown }).status === 200

/** The page logic of "pages/service_store/index". */
export function useStoreConsolePage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const pageTitle = ref('门店管理')
  const storeInfo = computed<StoreProfile | null>(() => store.state.store?.storeInfo ?? null)
  const verificationCode = ref('')
  const recentVerifications = shallowRef<VerificationRow[]>([])
  const currentTime = ref('')
  const todayData = shallowRef<FigureTile[]>(figureTiles(null))
  const verifying = ref(false)
  let login: Promise<boolean> = Promise.resolve(false)

  /** A store call's answer: its data, or the refusal (already shown by the layer) as the failure. */
  function taken<T>(res: unknown, data: (res: { status: number; data: any }) => T): T | false {
    if (ok(res)) return data(res)
    if (res && typeof res === 'object') throw res
    return false
  }

  // the figures keep "--" until an answer; a failed first load says so under the tiles
  const figuresLoad = usePageLoad(async () => {
    await login
    return taken(await askTodayData(), (res) => {
      todayData.value = figureTiles(res.data ?? {})
      currentTime.value = $helper.formatTime(Math.floor(Date.now() / 1000))
      return true
    })
  })

  // "暂无最近核销记录" only after an answer with none
  const verificationsLoad = usePageLoad(
    async () => {
      await login
      return taken(await todayVerify(), (res) => (recentVerifications.value = Array.isArray(res.data) ? res.data : []))
    },
    { empty: (rows) => !rows.length },
  )

  async function loadFigures(): Promise<void> {
    await figuresLoad.load()
  }

  async function loadVerifications(): Promise<void> {
    await verificationsLoad.load()
  }

  /** A verification of the field's text (keyboard confirm, "核销", or the end of a scan). */
  async function verify(): Promise<void> {
    // the code goes as it stands: blanks count as a code, nothing is trimmed
    const code = verificationCode.value
    if (code === '') {
      void showToast({ title: '请输入核销码', icon: 'none' })
      return
    }
    if (verifying.value) return
    verifying.value = true
    void showLoading({ title: '核销中...' })
    try {
      await login
      const res = await orderVerify({ order_id: code, uid: storeVerifyUid(storeInfo.value) })
      hideLoading()
      // a refused code stays in the field to be corrected; the layer has shown why
      if (ok(res) && verificationCode.value === code) verificationCode.value = ''
      await loadVerifications()
      // the counts change with a verification, so the tiles follow it
      if (ok(res)) await loadFigures()
    } finally {
      hideLoading()
      verifying.value = false
    }
  }

  /** Quick action 1: the scanned text, unchanged, is verified as if typed. */
  async function scan(): Promise<void> {
    let text: string
    try {
      const r = await scanCode({ scanType: ['qrCode', 'barCode'] })
      text = r.result
    } catch (e) {
      log.log('store scan ended without a code:', (e as { errMsg?: string })?.errMsg ?? String(e))
      return
    }
    verificationCode.value = text
    await verify()
  }

  function runAction(action: QuickAction): void {
    if (action.id === 1) {
      void scan()
      return
    }
    if (action.url) $helper.goTo(action.url)
  }

  /** "更多 >": the store's order list, as the tab bar's "订单" opens it. */
  function openOrders(): Promise<void> {
    return switchOrRelaunch(ORDER_LIST)
  }

  function openVerification(row: VerificationRow): void {
    $helper.goTo(ORDER_DETAIL + '?id=' + row.id)
  }

  function onLoadPage(): void {
    login = startStoreLogin(store)
    void loadFigures()
  }

  function onShowPage(): void {
    void loadVerifications().then(loadFigures)
  }

  return {
    figuresLoad,
    verificationsLoad,
    pageTitle,
    storeInfo,
    verificationCode,
    recentVerifications,
    currentTime,
    todayData,
    quickActions: QUICK_ACTIONS,
    verifying,
    verify,
    scan,
    runAction,
    openOrders,
    openVerification,
    onLoadPage,
    onShowPage,
    formatTime: $helper.formatTime,
  }
}
