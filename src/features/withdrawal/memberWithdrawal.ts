/**
 * What the two commission withdrawal pages share: the settings (minimum, fee rate,
 * the WeChat rule, the bank names), the checks of a submitted form in their order,
 * the request body, and the fee confirmation that sends it.
 *
 * A submit waits until both the member's record and the settings are in: before
 * them, the page would send the offline form of a member paid online, or confirm a
 * fee of zero. A load that failed is tried again by the submit.
 */
import { ref } from 'vue'

import { extractCash } from '@/api/memberApi'
import { extractBank } from '@/api/userApi'
import { t } from '@/i18n'
import { hideLoading, log, showLoading, showModal, showToast } from '@/platform'
import { isAmount, toDecimal } from '@/records/amount'
import { belowMinimum, memberWithdrawalConfirm, memberWithdrawalQuote } from '@/records/money'
import { globalData } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { leaveWithTips } from '@/utils/successWindow'
import { timerSlot } from '@/utils/timerSlot'
import { $util } from '@/utils/util'

/** The offline methods of the member withdrawal page. */
export type CashMethod = 'bank' | 'wechat' | 'alipay'

/** How long a sent withdrawal keeps the form shut after the server answered. */
export const PREVENT_AFTER_ANSWER_MS = 1000

export interface WithdrawalSettings {
  minPrice: string | number
  brokerageType: number
  extract_procedure_ratio: string | number
  extract_procedure_ratio_format: string
  /** the bank names an offline bank withdrawal may name */
  banks: string[]
}

/** The whole number of `brokerageType`; 0 when absent, empty or unreadable. */
export function brokerageTypeOf(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** The settings as the pages keep them, from the `extractBank` answer's data. */
export function settingsOf(data: any): WithdrawalSettings {
  const d = data && typeof data === 'object' ? data : {}
  const banks = Array.isArray(d.extractBank) ? d.extractBank.map((b: unknown) => String(b ?? '')).filter(Boolean) : []
  return {
    minPrice: d.minPrice ?? 0,
    brokerageType: brokerageTypeOf(d.brokerageType),
    extract_procedure_ratio: d.extract_procedure_ratio ?? 0,
    extract_procedure_ratio_format: d.extract_procedure_ratio_format ?? '0%',
    banks,
  }
}

/** Whether a typed amount counts as given: a number above 0 (anything else counts as empty). */
export function amountGiven(money: unknown): boolean {
  const text = String(money ?? '').trim()
  return text !== '' && isAmount(text) && toDecimal(text).gt(0)
}

/** Everything the checks read of one submit. */
export interface CashCheckInput {
  /** the method the request is for; the online form is always "bank" */
  method: CashMethod
  online: boolean
  money: unknown
  minPrice: string | number
  brokerageType: number
  /** the masked holder and number of the bound card (online) */
  card_name?: string
  card_no?: string
  /** the typed holder and number (offline bank) */
  bankname?: unknown
  cardnum?: unknown
  /** the chosen bank, where the form offers a bank picker */
  bank_name?: string | null
  weixin?: unknown
  alipay_code?: unknown
  qrcodeUrlW?: string
  qrcodeUrlZ?: string
}

const blank = (v: unknown) => String(v ?? '').trim() === ''

/** The first failing check of a submit, as the message to show (its fixed part translated); null when it may go. */
export function cashCheckError(f: CashCheckInput): string | null {
  if (!amountGiven(f.money)) return t('请填写提现金额')
  if (belowMinimum(String(f.money).trim(), f.minPrice)) return t('提现金额不能低于') + String(f.minPrice ?? '')
  if (f.method === 'bank') {
    if (f.online) {
      if (!f.card_name) return t('请填写持卡人姓名')
      if (!f.card_no) return t('请填写卡号')
    } else {
      if (blank(f.bankname)) return t('请填写持卡人姓名')
      if (blank(f.cardnum)) return t('请填写卡号')
      if (f.bank_name !== undefined && !f.bank_name) return t('请选择银行')
    }
  } else if (f.method === 'wechat') {
    if (!f.brokerageType) {
      if (blank(f.weixin)) return t('请填写微信账号')
      if (!f.qrcodeUrlW) return t('请上传微信收款码')
    }
  } else if (blank(f.alipay_code)) {
    return t('请填写支付宝账号')
  } else if (!f.qrcodeUrlZ) {
    return t('请上传支付宝收款码')
  }
  return null
}

/** The body of `extractCash` for a submit that passed its checks: the typed values as typed, and the page's fields. */
export function cashRequest(f: CashCheckInput): Record<string, unknown> {
  const cash_type = f.online ? 'online' : 'offline'
  if (f.online) return { money: f.money, extract_type: 'bank', cash_type }
  if (f.method === 'bank') {
    const body: Record<string, unknown> = { bankname: f.bankname, cardnum: f.cardnum, money: f.money, extract_type: 'bank', cash_type }
    if (f.bank_name !== undefined) body.bank_name = f.bank_name
    return body
  }
  if (f.method === 'wechat') {
    // without the account rule WeChat sends neither an account nor a collection code
    if (f.brokerageType) return { money: f.money, extract_type: 'weixin', qrcode_url: '', cash_type }
    return { weixin: f.weixin, money: f.money, extract_type: 'weixin', qrcode_url: f.qrcodeUrlW ?? '', cash_type }
  }
  return { alipay_code: f.alipay_code, money: f.money, extract_type: 'alipay', qrcode_url: f.qrcodeUrlZ ?? '', cash_type }
}

export interface WithdrawalFlowOptions {
  /** loads the member's record; rejects when it cannot be had */
  loadUser: () => Promise<void>
  /** reloads the record after a withdrawal went through */
  reloadUser: () => void
}

/**
 * The settings, the readiness of a submit and the confirmation that sends it, for
 * one page. `prevent` is set from the fee confirmation until 1000 ms after the
 * server's answer, or until the member cancels.
 */
export function useWithdrawalFlow(opts: WithdrawalFlowOptions) {
  const minPrice = ref<string | number>(0)
  const brokerageType = ref(0)
  const extract_procedure_ratio = ref<string | number>(0)
  const extract_procedure_ratio_format = ref('')
  const banks = ref<string[]>([])
  const prevent = ref(false)
  const userReady = ref(false)
  const settingsReady = ref(false)
  let waiting = false
  let userLoad: Promise<boolean> | null = null
  let settingsLoad: Promise<boolean> | null = null
  const releaseTimer = timerSlot()

  function getUserExtractBank(): Promise<boolean> {
    if (settingsLoad) return settingsLoad
    settingsLoad = (async () => {
      try {
        const res = await extractBank()
        const s = settingsOf(res?.data)
        minPrice.value = s.minPrice
        brokerageType.value = s.brokerageType
        extract_procedure_ratio.value = s.extract_procedure_ratio
        extract_procedure_ratio_format.value = s.extract_procedure_ratio_format
        banks.value = s.banks
        settingsReady.value = true
        return true
      } catch (e) {
        // without the settings there is no minimum and no fee to confirm: the member is told, the submit tries again
        void showToast({ title: errorText(e), icon: 'none' })
        return false
      } finally {
        settingsLoad = null
      }
    })()
    return settingsLoad
  }

  let userError = ''

  function getUser(): Promise<boolean> {
    if (userLoad) return userLoad
    userLoad = opts
      .loadUser()
      .then(
        () => {
          userReady.value = true
          return true
        },
        (e: unknown) => {
          // a failed record on load shows nothing of its own; a submit that needs it says why it cannot go
          userError = errorText(e)
          log.log('member record failed to load:', userError)
          return false
        },
      )
      .finally(() => {
        userLoad = null
      })
    return userLoad
  }

  /** Loads both, as the page does on load and on a new login. */
  function loadAll(): Promise<[boolean, boolean]> {
    return Promise.all([getUser(), getUserExtractBank()])
  }

  /** Both in, waiting for a load under way and trying a failed one again; false when one is still missing. */
  async function ready(): Promise<boolean> {
    const [u, s] = await Promise.all([userReady.value || getUser(), settingsReady.value || getUserExtractBank()])
    if (!u && s) void showToast({ title: userError || t('系统错误'), icon: 'none' })
    return !!u && !!s
  }

  function release(): void {
    releaseTimer.start(() => {
      prevent.value = false
    }, PREVENT_AFTER_ANSWER_MS)
  }

  /**
   * Runs the checks on `build()` (read once both loads are in), confirms the fee and
   * sends the withdrawal. Does nothing while `prevent` is set or a submit waits.
   */
  async function submit(build: () => CashCheckInput): Promise<void> {
    if (prevent.value || waiting) return
    waiting = true
    const isReady = await ready().finally(() => {
      waiting = false
    })
    if (!isReady || prevent.value) return
    const form = build()
    const err = cashCheckError(form)
    if (err) return $util.Tips({ title: err })
    prevent.value = true
    const quote = memberWithdrawalQuote(String(form.money).trim(), extract_procedure_ratio.value)
    const [title, content] = memberWithdrawalConfirm(String(extract_procedure_ratio_format.value ?? ''), quote.received, t)
    const answer = await showModal({ title, content })
    if (!answer.confirm) {
      prevent.value = false
      return
    }
    let res: Awaited<ReturnType<typeof extractCash>>
    // a slow answer must not look like a dead button: the mask says it is on its way
    void showLoading({ title: t('提交中'), mask: true })
    try {
      res = await extractCash(cashRequest(form))
      hideLoading()
    } catch (e) {
      hideLoading()
      log.log('extractCash refused:', errorText(e))
      $util.Tips({ title: errorText(e) })
      release()
      return
    }
    opts.reloadUser()
    // the form stays shut until the promotion centre is open: the toast outlasts the usual pause, and a tap then would withdraw twice
    void leaveWithTips(prevent, { title: String(res?.msg ?? ''), icon: 'success' }, { tab: 2, url: globalData.memberUrls.user_spread_user })
  }

  function stop(): void {
    releaseTimer.stop()
  }

  return {
    minPrice,
    brokerageType,
    extract_procedure_ratio,
    extract_procedure_ratio_format,
    banks,
    prevent,
    userReady,
    settingsReady,
    getUserExtractBank,
    loadAll,
    submit,
    stop,
  }
}
