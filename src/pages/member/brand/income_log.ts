/**
 * The brand's monthly bills: loaded when the page opens (not on a later show), ten
 * a page until the answer's count is held. The main account starts a bill's
 * reconciliation; any member withdraws his split of a confirmed bill once the
 * payment-service checks pass and he confirms the fee. One bill action at a time.
 */
import { computed, ref } from 'vue'

import { applyWithdraw as askApplyWithdraw, billConfirm, billExport, billList } from '@/api/brandApi'
import { setYueTokenNo } from '@/api/bankTokenApi'
import { getUserInfo, userEdit } from '@/api/userApi'
import { t } from '@/i18n'
import { clearTimer, log, navigateTo, openInSystem, setTimer, showModal, showToast, type TimerId } from '@/platform'
import type { UserAccount } from '@/records/account'
import { brandWithdrawalConfirm, brandWithdrawalQuote, brandWithdrawSteps } from '@/records/money'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { createPaging } from '@/utils/paging'

export const BILLS_LIMIT = 10
/** Where a stop of the payout check sends the member. */
export const CHECK_PAGES = { profile: '/pages/service_user/user_info', card_list: '/pages/member/bank_list' } as const
/** The wait between a stop's toast and its page. */
export const CHECK_STOP_MS = 500

/** One monthly bill as the server lists it. */
export interface MonthlyBill {
  id: number
  month?: string
  order_count?: number
  amount?: string
  /** 0 waits for reconciliation, 1 under review, 2 confirmed */
  status: number
  split_count?: number
  split_amount?: string
  split_id?: number
  split_withdraw_status?: number
  split_withdraw_status_text?: string
  withdraw_status?: number
  withdraw_fee?: string
  actual_income?: string
}

export type BillTone = 'pending' | 'processing' | 'done' | ''

/** The colour state of a reconciliation state: 0 pending, 1 processing, 2 done. */
export function billTone(status: unknown): BillTone {
  return (['pending', 'processing', 'done'] as const)[Number(status)] ?? ''
}

/** The colour state of a withdrawal progress: 0 pending, 1 and 2 processing, 3 done. */
export function withdrawTone(withdraw_status: unknown): BillTone {
  return (['pending', 'processing', 'processing', 'done'] as const)[Number(withdraw_status)] ?? ''
}

/** The reconciliation state's text: any state but 0 and 1 reads as confirmed. */
export function billStatusText(status: unknown): string {
  const s = Number(status)
  return s === 0 ? '待对账' : s === 1 ? '对账中' : '已确认'
}

/** The note lines that apply to a bill, in order. */
export function billTips(bill: Pick<MonthlyBill, 'status' | 'split_withdraw_status'>): string[] {
  const tips: string[] = []
  if (Number(bill.status) === 1) tips.push('对账处理中，请耐心等待管理员审核')
  if (Number(bill.split_withdraw_status) === 1) tips.push('提现申请中，请耐心等待管理员审核')
  if (Number(bill.split_withdraw_status) === 2) tips.push('提现处理中，预计1-2个工作日到账')
  return tips
}

export type BillAction = 'export' | 'confirm' | 'withdraw'

/** The buttons a bill offers besides its statement: reconciliation to the main account only. */
export function billActions(bill: Pick<MonthlyBill, 'status' | 'split_withdraw_status'>, user_type: string): BillAction[] {
  const actions: BillAction[] = ['export']
  if (Number(bill.status) === 0 && user_type === 'owner') actions.push('confirm')
  if (Number(bill.status) === 2 && Number(bill.split_withdraw_status) === 0) actions.push('withdraw')
  return actions
}

// the interceptor layer has toasted a refusal already; only a 200 answer counts
const succeeded = (res: any): boolean => !!res && Number(res.status) === 200

export function useBillsPage() {
  const brand_id = ref<string | number>(0)
  const user_type = ref('member')
  const total = ref(0)
  const extract_procedure_ratio = ref('0')
  const extract_procedure_ratio_format = ref('')
  /** a bill action under way: a second tap sends nothing */
  const busy = ref(false)
  /** the first page has been asked and settled */
  const loaded = ref(false)
  const timers = new Set<TimerId>()

  const paging = createPaging<MonthlyBill>({
    limit: BILLS_LIMIT,
    end: 'count',
    query: () => ({ brand_id: brand_id.value }),
    fetch: (query) => billList(query),
    rows: (answer: any) => (Array.isArray(answer?.data?.list) ? answer.data.list : []),
    onRows: (_rows, _page, answer: any) => {
      const d = answer?.data ?? {}
      extract_procedure_ratio.value = String(d.extract_procedure_ratio ?? '0') || '0'
      extract_procedure_ratio_format.value = String(d.extract_procedure_ratio_format ?? '')
      total.value = Number(d.count) || 0
    },
    onError: (text) => log.log('billList failed:', text),
  })

  /** The bills with their two colour states. */
  const monthList = computed(() => paging.state.list.map((b) => ({ ...b, _status: billTone(b.status), _withdrawStatus: withdrawTone(b.withdraw_status) })))
  const empty = computed(() => loaded.value && paging.state.loadState !== 'loading' && !paging.state.failed && paging.state.list.length === 0)

  function getList(): Promise<void> {
    return paging.reset().finally(() => (loaded.value = true))
  }

  function onLoad(query: Record<string, string | undefined>): void {
    brand_id.value = query.brand_id || 0
    user_type.value = query.user_type || 'member'
    void getList()
  }

  function onReachBottom(): void {
    void paging.load()
  }

  function later(fn: () => void): void {
    const id = setTimer(() => {
      timers.delete(id)
      fn()
    }, CHECK_STOP_MS)
    timers.add(id)
  }

  function openLater(url: string): void {
    later(() => void navigateTo({ url }).catch((e: unknown) => log.warn('bills: did not open', url, errorText(e))))
  }

  /** Runs one bill action; while it runs every other tap sends nothing. */
  async function once(action: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } finally {
      busy.value = false
    }
  }

  /** The statement opens in the system, and only as a web address. */
  function exportBill(bill: MonthlyBill): Promise<void> {
    return once(async () => {
      const res: any = await billExport(bill.id)
      if (!succeeded(res)) return
      const url = Array.isArray(res.data) ? String(res.data[0] ?? '') : ''
      await openInSystem(url).catch(() => void showToast({ title: t('对账单地址无效'), icon: 'none' }))
    })
  }

  /** No question first; the bills are loaded again whatever the answer. */
  function toConfirm(bill: MonthlyBill): Promise<void> {
    return once(async () => {
      try {
        await billConfirm(bill.id)
      } finally {
        await getList()
      }
    })
  }

  /**
   * The payment-service checks on a fresh record: each stop says why and opens its
   * page 500 ms later. True when the withdrawal may go on.
   */
  async function checkAuth(): Promise<boolean> {
    let user: UserAccount
    try {
      const res = await getUserInfo()
      user = (res?.data ?? null) as UserAccount
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      return false
    }
    if (!user || typeof user !== 'object') return false
    $Cache.set('USER_INFO', user)
    for (const step of brandWithdrawSteps(user)) {
      if ('stop' in step) {
        void showToast({ title: t(step.stop), icon: 'none' })
        openLater(CHECK_PAGES[step.open])
        return false
      }
      if (step.call === 'userEdit') {
        try {
          // the identity goes to the profile call only, never to the log
          await userEdit({ nickname: user.nickname ?? '', phone: user.phone ?? '', real_name: user.real_name ?? '', card_id: user.card_id ?? '' })
        } catch (e) {
          void showToast({ title: errorText(e), icon: 'none' })
          return false
        }
      } else {
        const res: any = await setYueTokenNo()
        if (!succeeded(res)) {
          // the request layer has shown the message
          if (res && String(res.msg) === '未绑定银行卡') openLater(CHECK_PAGES.card_list)
          return false
        }
      }
    }
    return true
  }

  function applyWithdraw(bill: MonthlyBill): Promise<void> {
    return once(async () => {
      if (!(await checkAuth())) return
      const quote = brandWithdrawalQuote(bill.split_amount, extract_procedure_ratio.value)
      const [title, content] = brandWithdrawalConfirm(extract_procedure_ratio_format.value, quote, t)
      const answer = await showModal({ title, content })
      if (!answer.confirm) return
      try {
        await askApplyWithdraw(bill.split_id ?? '')
      } finally {
        await getList()
      }
    })
  }

  function onUnload(): void {
    for (const id of timers) clearTimer(id)
    timers.clear()
  }

  return {
    brand_id,
    user_type,
    total,
    extract_procedure_ratio,
    extract_procedure_ratio_format,
    monthList,
    empty,
    busy,
    paging,
    onLoad,
    onReachBottom,
    getList,
    exportBill,
    toConfirm,
    checkAuth,
    applyWithdraw,
    onUnload,
  }
}
