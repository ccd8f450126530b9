/**
 * The invoice template form, for a new template ("pages/member/invoice/apply")
 * and for changing one ("pages/member/invoice/detail?id="). A changed template is
 * the loaded one laid over the defaults and goes back whole, with the fields the
 * form does not show. Hiding the company rows keeps their values.
 */
import { computed, reactive, ref } from 'vue'

import { invoiceDetail, invoiceSave } from '@/api/memberApi'
import { t } from '@/i18n'
import { hideLoading, setNavigationBarTitle, showLoading, showToast } from '@/platform'
import { invoiceDefaults, invoiceFormError, templateId, type InvoiceHeader } from '@/records/invoice'
import { errorText } from '@/utils/errorText'
import { sendMasked } from '@/utils/maskedSend'
import { applyThemeNavBar } from '@/utils/themeNavBar'
import { $util } from '@/utils/util'

/** Whether the form may be saved: a template to change must have arrived first. */
export type InvoiceFormState = 'ready' | 'loading' | 'failed'

export function useInvoiceFormPage() {
  const formData = reactive<InvoiceHeader>(invoiceDefaults())
  const is_check = ref(false)
  const state = ref<InvoiceFormState>('ready')
  /** why the template to change could not be shown */
  const loadError = ref('')
  /** a fetch that failed may be tried again; a malformed id may not */
  const canRetry = ref(false)
  let editId: number | null = null

  const isCompany = computed(() => Number(formData.header_type) === 2)

  async function loadTemplate(): Promise<void> {
    if (editId === null) return
    state.value = 'loading'
    void showLoading({ title: t('加载中'), mask: true })
    try {
      const res = await invoiceDetail(editId)
      const data = res?.data
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error(t('发票模板不存在'))
      const next: InvoiceHeader = { ...invoiceDefaults(), ...(data as Partial<InvoiceHeader>) }
      // an account number sent as a number would lose digits in the field; it is text here
      if (typeof next.card_number === 'number') next.card_number = String(next.card_number)
      for (const k of Object.keys(formData)) delete formData[k]
      Object.assign(formData, next)
      hideLoading()
      state.value = 'ready'
    } catch (e) {
      hideLoading()
      loadError.value = errorText(e)
      canRetry.value = true
      state.value = 'failed'
      void showToast({ title: loadError.value, icon: 'none' })
    }
  }

  /** Titles the page by its query; with an id the template is fetched, and only a whole number is asked for. */
  function onLoad(query: Record<string, string | undefined>): Promise<void> {
    const editing = query.id !== undefined
    applyThemeNavBar()
    void setNavigationBarTitle({ title: t(editing ? '修改发票模板' : '添加发票模板') })
    if (!editing) return Promise.resolve()
    editId = templateId(query.id)
    if (editId === null) {
      loadError.value = t('参数错误')
      state.value = 'failed'
      void showToast({ title: loadError.value, icon: 'none' })
      return Promise.resolve()
    }
    return loadTemplate()
  }

  /** `is_default` without a value toggles; any other field takes the value. */
  function changeRadio(field: string, value?: unknown): void {
    if (field === 'is_default' && value === undefined) {
      formData.is_default = Number(formData.is_default) === 1 ? 0 : 1
      return
    }
    formData[field] = value
  }

  async function submit(): Promise<void> {
    // a template that did not arrive is never saved: the empty form would become a new one
    if (state.value !== 'ready') {
      void showToast({ title: state.value === 'loading' ? t('加载中') : loadError.value, icon: 'none' })
      return
    }
    if (is_check.value) return void showToast({ title: t('请勿重复提交'), icon: 'none' })
    const err = invoiceFormError(formData)
    if (err) return void showToast({ title: t(err), icon: 'none' })
    // the busy mark stays while "提交成功" shows and the page closes: a tap then would save the template twice
    if (!(await sendMasked(is_check, t('正在提交'), () => invoiceSave({ ...formData })))) return
    $util.Tips({ title: t('提交成功') }, { tab: 3 })
  }

  return { formData, is_check, state, loadError, canRetry, isCompany, onLoad, loadTemplate, changeRadio, submit }
}
