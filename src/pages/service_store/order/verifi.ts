/**
 * Verifying an in-store order under the customer login, by a typed or scanned
 * code: a format check (any non-empty code for an in-store order, else a run of
 * twelve digits somewhere in it), the customer-side verification, and 1500 ms
 * after a success the store-side detail of the order the code names.
 */
import { ref } from 'vue'

import { storeOrderVerific } from '@/api/storeAdminApi'
import { t } from '@/i18n'
import { hideLoading, log, navigateTo, scanCode, showLoading, showToast } from '@/platform'
import { errorText } from '@/utils/errorText'
import { holdUntilLeft, type CancelLeave } from '@/utils/successWindow'
import { $util } from '@/utils/util'

export const STORE_ORDER_DETAIL = '/pages/service_store/order/detail'
/** How long the success toast shows before the detail opens. */
export const DETAIL_AFTER_MS = 1500

const TWELVE_DIGITS = /[0-9]{12}/

/** Whether a code passes the format check: an in-store order ("5") lets any code through, else twelve digits in a row anywhere. */
export function codeAccepted(code: string, orderType: unknown): boolean {
  return String(orderType ?? '') === '5' || TWELVE_DIGITS.test(code)
}

/** The detail route of a verified code; the code may be the QR's JSON text, so it is encoded whole. */
export function verifiedDetailUrl(code: string): string {
  return STORE_ORDER_DETAIL + '?order_type=5&id=' + encodeURIComponent(code)
}

/** The page logic of "pages/service_store/order/verifi". */
export function useVerifyPage() {
  const order_type = ref('')
  const verify_code = ref('')
  const busy = ref(false)
  let cancelLeave: CancelLeave | null = null
  let alive = true

  async function verify(): Promise<void> {
    const code = verify_code.value
    if (code === '') {
      $util.Tips({ title: t('请输入核销码') })
      return
    }
    if (!codeAccepted(code, order_type.value)) {
      $util.Tips({ title: t('请输入正确的核销码') })
      return
    }
    if (busy.value) return
    busy.value = true
    let verified = false
    void showLoading({ title: '加载中...' })
    try {
      const res = await storeOrderVerific({ order_id: code })
      hideLoading()
      if (!alive) return
      void showToast({ title: res?.msg ? String(res.msg) : t('核销成功'), icon: 'success' })
      verified = true
      // the order is verified now: until the detail is open a second tap would be refused as "not awaiting verification"
      cancelLeave = holdUntilLeft(busy, DETAIL_AFTER_MS, () =>
        navigateTo({ url: verifiedDetailUrl(code) }).catch((e: unknown) => log.warn('verified order detail did not open:', errorText(e))),
      )
    } catch (e) {
      hideLoading()
      // the code stays in the field; the refusal says why
      if (alive) void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      if (!verified) busy.value = false
    }
  }

  async function scan(): Promise<void> {
    let text: string
    try {
      text = (await scanCode({ scanType: ['qrCode', 'barCode'] })).result
    } catch (e) {
      log.log('verification scan ended without a code:', (e as { errMsg?: string })?.errMsg ?? String(e))
      return
    }
    verify_code.value = text
    await verify()
  }

  function onLoadPage(query: Record<string, string>): void {
    order_type.value = query.order_type ?? ''
  }

  function onUnloadPage(): void {
    alive = false
    cancelLeave?.()
    cancelLeave = null
  }

  return { order_type, verify_code, busy, verify, scan, onLoadPage, onUnloadPage }
}
