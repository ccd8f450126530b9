/**
 * The withdrawal and commission records of a member, and their brand twin: one
 * logic, the mode chosen by the route's `type` ("1" withdrawals, "2" commissions).
 * Every show sets the title, goes on with the next page (as a scroll would, until
 * the end) and asks the header figure again. A `type` of neither mode sends
 * nothing: it says "参数错误" and goes back.
 */
import { computed, ref } from 'vue'
import type { Store } from 'vuex'

import { brandCommission } from '@/api/brandCommissionApi'
import { getCommissionInfo, getSpreadInfo, getUserInfo } from '@/api/userApi'
import { t } from '@/i18n'
import { log, navigateBack, navigateTo, setNavigationBarTitle, showToast } from '@/platform'
import type { UserAccount } from '@/records/account'
import type { CommissionRecordRow, WithdrawalRecord } from '@/records/money'
import { pageStore } from '@/utils/app'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { pagedListView } from '@/utils/pagedListView'
import { createPaging } from '@/utils/paging'
import { timerSlot } from '@/utils/timerSlot'
import { toLogin } from '@/utils/user_login_guard'

export const SPREAD_RECORDS_LIMIT = 15
/** The commission split of one agent order. */
export const SPREAD_ORDER_DETAIL = '/pages/users/user_spread_order_detail/index'

/** The member's own records, or the brand twin's. */
export type SpreadRecordsSide = 'member' | 'brand'

export interface SpreadMode {
  /** 1 withdrawals, 2 commissions */
  mode: 1 | 2
  title: string
  name: string
  /** the record type the server is asked for */
  recordType: 4 | 3
}

/** The mode of a route's `type`, compared loosely ("1" and 1 alike); null for any other value. */
export function spreadMode(type: unknown): SpreadMode | null {
  const n = Number(type)
  if (n === 1) return { mode: 1, title: '提现记录', name: '提现总额', recordType: 4 }
  if (n === 2) return { mode: 2, title: '佣金记录', name: '佣金明细', recordType: 3 }
  return null
}

/** A row of either mode. */
export type SpreadRecord = Partial<WithdrawalRecord> & CommissionRecordRow & { agent_order_id?: number | string }

export interface SpreadRecordsOptions {
  side: SpreadRecordsSide
  store?: Store<any>
}

const figure = (v: unknown): string | number => (v === undefined || v === null || v === '' ? 0 : (v as string | number))

export function useSpreadRecordsPage(opts: SpreadRecordsOptions) {
  const store = pageStore(opts.store)
  const isLogin = computed(() => !!store.getters.isLogin)
  const type = ref<string | number>(0)
  const name = ref('')
  const recordType = ref<0 | 3 | 4>(0)
  const recordCount = ref<string | number>(0)
  const extractCount = ref<string | number>(0)
  const brand_income = ref<string | number>(0)
  const userInfo = ref<Partial<UserAccount>>({})
  const backTimer = timerSlot()

  const paging = createPaging<SpreadRecord>({
    limit: SPREAD_RECORDS_LIMIT,
    end: 'short',
    fetch: (query) =>
      opts.side === 'brand'
        ? brandCommission({ page: query.page, limit: query.limit }, recordType.value)
        : getCommissionInfo({ page: query.page, limit: query.limit }, recordType.value),
    rows: (answer: any) => (Array.isArray(answer?.data?.list) ? answer.data.list : []),
    onRows: (_rows, _page, answer: any) => {
      if (opts.side === 'brand') brand_income.value = figure(answer?.data?.brand_income)
    },
  })

  const { list: recordList, page, loading, loadend, loadTitle, empty } = pagedListView(paging.state)
  // the header figure of the mode: the promotion figures (mode 1) or the member record (mode 2)
  const figures = usePageLoad(() => (spreadMode(type.value)?.mode === 1 ? loadSpreadInfo() : loadUserInfo()))
  /** the brand twin's commission figure comes with its list; every other figure with its own call */
  const headerKnown = computed(() =>
    recordType.value !== 4 && opts.side === 'brand' ? !!paging.state.answered && !paging.state.failed : figures.ready.value,
  )
  /** the header amount: the withdrawn total in mode 1; the commission (the brand twin: its brand income) in mode 2; "--" until it is known */
  const headerAmount = computed(() =>
    !headerKnown.value ? '--' : recordType.value === 4 ? extractCount.value : opts.side === 'brand' ? brand_income.value : recordCount.value,
  )

  /** A retry asks again for whatever did not come: the list page and the header figure. */
  function retry(): void {
    void paging.load()
    if (!figures.ready.value) void figures.load()
  }

  /** What the records screen draws, bound whole by both pages. */
  const view = computed(() => ({
    side: opts.side,
    recordType: recordType.value,
    name: name.value,
    amount: headerAmount.value,
    list: paging.state.list,
    loading: loading.value,
    loadTitle: loadTitle.value,
    paging: paging.state,
    retry,
  }))

  async function loadSpreadInfo(): Promise<boolean> {
    try {
      const res = await getSpreadInfo()
      recordCount.value = figure(res?.data?.commissionCount)
      extractCount.value = figure(res?.data?.extractCount)
      return true
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
  }

  async function loadUserInfo(): Promise<boolean> {
    try {
      const res = await getUserInfo()
      const record = (res?.data ?? {}) as UserAccount
      $Cache.set('USER_INFO', record)
      userInfo.value = record
      recordCount.value = figure(record.brokerage_price)
      return true
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
  }

  /** The type is the route's, logged in or not; without a login only the guard acts. */
  function onLoad(query: Record<string, string | undefined>): void {
    type.value = query.type ?? ''
    if (!isLogin.value) toLogin()
  }

  function onShow(): void {
    if (!isLogin.value) return
    const m = spreadMode(type.value)
    if (!m) {
      void showToast({ title: t('参数错误'), icon: 'none', duration: 1000, mask: true })
      backTimer.start(() => {
        void navigateBack({ delta: 1 }).catch((e: unknown) => log.warn('records: back failed', errorText(e)))
      }, 1200)
      return
    }
    void setNavigationBarTitle({ title: t(m.title) })
    name.value = m.name
    recordType.value = m.recordType
    void paging.load()
    void figures.load()
  }

  function onReachBottom(): void {
    if (recordType.value) void paging.load()
  }

  function onUnload(): void {
    backTimer.stop()
  }

  /** The brand twin's order line: the commission split of the row's agent order. */
  function goSpreadDetail(id: unknown): void {
    const url = SPREAD_ORDER_DETAIL + '?id=' + encodeURIComponent(String(id ?? ''))
    void navigateTo({ url }).catch((e: unknown) => log.warn('records: detail did not open', errorText(e)))
  }

  return {
    side: opts.side,
    type,
    name,
    recordType,
    recordCount,
    extractCount,
    brand_income,
    userInfo,
    recordList,
    page,
    loading,
    loadend,
    loadTitle,
    empty,
    headerAmount,
    figures,
    retry,
    view,
    paging,
    onLoad,
    onShow,
    onReachBottom,
    onUnload,
    goSpreadDetail,
  }
}

export type SpreadRecordsPage = ReturnType<typeof useSpreadRecordsPage>
