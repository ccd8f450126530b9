/**
 * The member's withdrawal and commission records, and the make-up invoice of a
 * withdrawal: the pop-up starts from the member's default template, the template
 * list (opened to choose) hands back another, and a submitted invoice takes the
 * row's "开发票" away at once.
 */
import { ref } from 'vue'
import type { Store } from 'vuex'

import { invoiceDefault, makeUpInvoice } from '@/api/memberApi'
import { SELECT_INVOICE_EVENT } from '@/records/invoice'
import { log, navigateTo, showToast } from '@/platform'
import { t } from '@/i18n'
import type { InvoiceHeader } from '@/records/invoice'
import { canAttachInvoice } from '@/records/money'
import { errorText } from '@/utils/errorText'
import { useSpreadRecordsPage, type SpreadRecord } from '@/features/promotion/spreadRecords'
import { $util } from '@/utils/util'

/** The template list, opened to choose one. */
export const CHOOSE_TEMPLATE_URL = '/pages/member/invoice/index?originType=select'

const hasId = (v: { id?: unknown } | null | undefined): boolean => v?.id !== undefined && v?.id !== null && v?.id !== '' && v?.id !== 0

export function useSpreadMoneyPage(opts: { store?: Store<any> } = {}) {
  const records = useSpreadRecordsPage({ side: 'member', store: opts.store })
  const showPopup = ref(false)
  const extractData = ref<SpreadRecord>({})
  const extract_id = ref<number | string>('')
  const invoiceData = ref<Partial<InvoiceHeader>>({})
  const invoiceDefaultData = ref<Partial<InvoiceHeader>>({})
  const saving = ref(false)
  // each opening and each choice counts: a default answering after either is late and dropped
  let asked = 0

  async function openInvoice(row: SpreadRecord): Promise<void> {
    if (!canAttachInvoice(row)) return
    showPopup.value = true
    extractData.value = { ...row }
    extract_id.value = row.id ?? ''
    invoiceData.value = {}
    const mine = ++asked
    try {
      const res = await invoiceDefault()
      if (mine !== asked || !showPopup.value) return
      const tpl = (res?.data ?? {}) as Partial<InvoiceHeader>
      invoiceDefaultData.value = tpl
      if (hasId(tpl)) invoiceData.value = { ...tpl }
    } catch (e) {
      // without a default the pop-up offers "选择发票模板"
      log.log('invoiceDefault failed:', errorText(e))
    }
  }

  /** The template list in choice mode; its choice becomes the pop-up's template. */
  function chooseTemplate(): void {
    void navigateTo({
      url: CHOOSE_TEMPLATE_URL,
      events: {
        [SELECT_INVOICE_EVENT]: (tpl: Partial<InvoiceHeader>) => {
          if (!showPopup.value || !hasId(tpl)) return
          asked += 1
          invoiceData.value = { ...tpl }
        },
      },
    }).catch((e: unknown) => log.warn('records: template list did not open', errorText(e)))
  }

  function closePopup(): void {
    asked += 1
    showPopup.value = false
    extract_id.value = ''
    extractData.value = {}
    saving.value = false
  }

  async function submit(): Promise<void> {
    if (saving.value) return $util.Tips({ title: t('请勿重复操作') })
    if (!hasId(extractData.value)) return $util.Tips({ title: t('请选择具体开发票的提现记录') })
    if (!hasId(invoiceData.value)) return $util.Tips({ title: t('请选择发票模板') })
    saving.value = true
    const extractId = extractData.value.id
    try {
      await makeUpInvoice({ invoice_id: invoiceData.value.id, extract_id: extractId })
    } catch (e) {
      saving.value = false
      void showToast({ title: errorText(e, t('操作失败')), icon: 'none' })
      return
    }
    // the row is invoiced now: no second "开发票" before the records are loaded anew
    const row = records.recordList.value.find((r) => r.id === extractId)
    if (row) row.invoice = 1
    $util.Tips({ title: t('提交成功'), icon: 'success' }, () => {
      if (showPopup.value && extractData.value.id === extractId) closePopup()
    })
  }

  return { ...records, showPopup, extractData, extract_id, invoiceData, invoiceDefaultData, saving, openInvoice, chooseTemplate, closePopup, submit }
}
