/**
 * The staff withdrawal: the withdrawable balance, the amount with its fee and
 * what arrives, the payout method with what the method needs, and the request,
 * which the back office reviews before paying. The server decides on the
 * balance; the page checks only what the staff member can mend at once.
 */
import { computed, reactive, ref, shallowRef } from 'vue'

import { createExtract, getConfigData, getIncome } from '@/api/staffApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import { isAmount, isPositive, type MoneyInput } from '@/records/amount'
import { belowMinimum, staffPayoutMethods, staffWithdrawalQuote, type PayoutMethod } from '@/records/money'
import type { StaffConfig } from '@/records/siteConfig'
import alipayIcon from '@/static/staff/alipay.svg'
import unionpayIcon from '@/static/staff/unionpay.svg'
import wechatIcon from '@/static/staff/wechat.svg'
import { usePageLoad } from '@/utils/pageLoad'
import { sendUnderMask } from '@/utils/maskedSend'
import { enterThemedStaffPage } from '@/features/staffSide/themedStaffPage'
import { $util } from '@/utils/util'

/** The balance, the fee rate and the tip total of the staff member. */
export interface StaffIncomeSummary {
  remain_price?: string | number
  extract_fee_rate?: string | number
  reward_price?: string | number
}

/** The request being prepared; all five keys always go to the server. */
export interface ExtractForm {
  extract_price: string
  extract_type: PayoutMethod | ''
  qrcode_url: string
  /** the chosen bank's name */
  bank_address: string
  /** the card number as typed */
  bank_code: string
}

export const PAYOUT_ROWS: Record<PayoutMethod, { label: string; icon: string }> = {
  weixin: { label: '微信', icon: wechatIcon },
  alipay: { label: '支付宝', icon: alipayIcon },
  bank: { label: '银行卡', icon: unionpayIcon },
}

export function emptyExtractForm(): ExtractForm {
  return { extract_price: '', extract_type: '', qrcode_url: '', bank_address: '', bank_code: '' }
}

/** The leading numeric part of a typed amount ("12.5元" → "12.5"), or "" when it does not start with a number. */
export function leadingAmount(text: MoneyInput): string {
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(String(text ?? ''))
  if (!m) return ''
  return m[1].endsWith('.') ? m[1].slice(0, -1) : m[1]
}

export interface ExtractQuote {
  fee: string
  net: string
  label: string
}

/** Fee, net and label while an amount is typed and the rate is above 0; null otherwise. */
export function extractQuote(extract_price: string, rate: MoneyInput): ExtractQuote | null {
  if (extract_price === '' || !isPositive(leadingAmount(rate))) return null
  const q = staffWithdrawalQuote(leadingAmount(extract_price), leadingAmount(rate))
  // "手续费 (1%)": the word goes through the lookup, the rate stays as computed
  return { fee: q.fee, net: q.received, label: t('手续费') + q.feeLine.slice('手续费'.length) }
}

/**
 * The first check of "提交" that fails, as the toast's text; null when the request may go.
 * Order: busy, empty amount, minimum (only for an amount that reads as a number), method, the method's details.
 */
export function extractError(form: ExtractForm, busy: boolean, minimum: MoneyInput): string | null {
  if (busy) return t('操作频繁，请稍后再试')
  if (form.extract_price === '') return t('请输入提现金额')
  const amount = leadingAmount(form.extract_price)
  // an amount that is no number is the server's to refuse
  if (isAmount(amount) && belowMinimum(amount, minimum)) return t('最小提现金额为') + String(minimum ?? '') + t('元')
  if (!form.extract_type) return t('请选择提现方式')
  if (form.extract_type === 'weixin' && !form.qrcode_url) return t('请上传微信收款码')
  if (form.extract_type === 'alipay' && !form.qrcode_url) return t('请上传支付宝收款码')
  if (form.extract_type === 'bank') {
    if (!form.bank_address) return t('请选择开户行')
    if (!form.bank_code) return t('银行卡号')
  }
  return null
}

function recordOf<T>(res: any): T {
  return res?.data && typeof res.data === 'object' && !Array.isArray(res.data) ? (res.data as T) : ({} as T)
}

export function useExtractPage() {
  const formData = reactive<ExtractForm>(emptyExtractForm())
  const configData = shallowRef<StaffConfig>({})
  const income = shallowRef<StaffIncomeSummary>({})
  const is_check = ref(false)
  const canvasStatus = ref(false)
  const canvasWidth = ref(0)
  const canvasHeight = ref(0)
  let signedIn = false

  const methods = computed(() => staffPayoutMethods(configData.value.extract_type))
  const banks = computed(() => (Array.isArray(configData.value.user_extract_bank) ? configData.value.user_extract_bank.map(String) : []))
  const quote = computed(() => extractQuote(formData.extract_price, income.value.extract_fee_rate))
  const balance = computed(() => {
    const v = income.value.remain_price
    return v === undefined || v === null || v === '' ? '0' : String(v)
  })

  // a failed load keeps what the page had: the figures are never blanked by a refusal
  async function loadConfig(): Promise<void> {
    try {
      configData.value = recordOf<StaffConfig>(await getConfigData())
    } catch {}
  }
  async function loadIncome(): Promise<void> {
    try {
      income.value = recordOf<StaffIncomeSummary>(await getIncome())
    } catch {}
  }

  function onLoadPage(): void {
    signedIn = enterThemedStaffPage()
  }

  // the first show's figures: until both came nothing can be asked for (a failed
  // later show keeps the figures drawn)
  const figures = usePageLoad(async () => {
    const [config, summary] = await Promise.all([getConfigData(), getIncome()])
    configData.value = recordOf<StaffConfig>(config)
    income.value = recordOf<StaffIncomeSummary>(summary)
    return income.value
  })

  async function onShowPage(): Promise<void> {
    if (!signedIn) return
    await figures.load()
  }

  function chooseMethod(m: PayoutMethod): void {
    formData.extract_type = m
  }

  function withdrawAll(): void {
    const v = income.value.remain_price
    formData.extract_price = v === undefined || v === null ? '' : String(v)
  }

  function chooseBank(index: number): void {
    const name = banks.value[index]
    if (name !== undefined) formData.bank_address = name
  }

  async function uploadQrcode(): Promise<void> {
    if (canvasStatus.value) return
    canvasStatus.value = true
    try {
      await $util.uploadStaffImageChange(
        { count: 1, url: 'upload/image' },
        (res) => {
          const url = res?.data?.url
          if (typeof url === 'string' && url) formData.qrcode_url = url
        },
        () => {},
        (size) => {
          canvasWidth.value = size.w
          canvasHeight.value = size.h
        },
      )
    } catch {
      // the upload utility has told the user; the picture stays as it was
    } finally {
      canvasStatus.value = false
    }
  }

  async function submit(): Promise<void> {
    if (!figures.ready.value) return
    const err = extractError(formData, is_check.value, configData.value.user_extract_min_price)
    if (err) {
      void showToast({ title: err, icon: 'none' })
      return
    }
    const msg = await sendUnderMask(is_check, t('提交中'), () =>
      createExtract({
        extract_type: formData.extract_type,
        bank_code: formData.bank_code,
        bank_address: formData.bank_address,
        extract_price: formData.extract_price,
        qrcode_url: formData.qrcode_url,
      }),
    )
    if (msg === null) return
    // this page stays to take the next withdrawal, so the flag is let go at once
    is_check.value = false
    if (msg) void showToast({ title: msg, icon: 'none' })
    Object.assign(formData, emptyExtractForm())
    await Promise.all([loadIncome(), loadConfig()])
  }

  return {
    formData,
    configData,
    income,
    is_check,
    canvasStatus,
    canvasWidth,
    canvasHeight,
    methods,
    banks,
    quote,
    balance,
    figures,
    onLoadPage,
    onShowPage,
    chooseMethod,
    withdrawAll,
    chooseBank,
    uploadQrcode,
    submit,
  }
}
