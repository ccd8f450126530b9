/**
 * The member's invoice templates ("发票模板"): a list rebuilt on every show (so a
 * template saved on the form is there on return), the default mark, deletion after
 * a confirmation, and — opened with `originType=select` — a tap hands the template
 * to the page that opened the list and goes back.
 */
import { computed, ref } from 'vue'

import { invoiceDel, invoiceTemplate, setInvoiceDefault } from '@/api/memberApi'
import { t } from '@/i18n'
import { hideLoading, navigateBack, navigateTo, showLoading, showModal, showToast, type EventChannel } from '@/platform'
import { SELECT_INVOICE_EVENT, templateId, type InvoiceHeader } from '@/records/invoice'
import { errorText } from '@/utils/errorText'
import { applyThemeNavBar } from '@/utils/themeNavBar'
import { createPaging } from '@/utils/paging'

export { SELECT_INVOICE_EVENT }

/** The event a choosing opener hears with the chosen template. */
export const INVOICE_FORM_NEW = '/pages/member/invoice/apply'
export const TEMPLATES_PAGE_LIMIT = 20

export function useInvoiceTemplatesPage(channel: EventChannel) {
  const originType = ref('')
  /** the first page has answered since the list was last rebuilt */
  const answered = ref(false)
  const failed = ref(false)
  const busy = ref(false)
  // a rebuild makes an answer still on its way belong to the list before it
  let rebuilds = 0

  const paging = createPaging<Partial<InvoiceHeader>>({
    limit: TEMPLATES_PAGE_LIMIT,
    fetch: async (query) => {
      const mine = rebuilds
      try {
        const res = await invoiceTemplate(query)
        if (mine === rebuilds) answered.value = true
        return res
      } catch (e) {
        if (mine === rebuilds) failed.value = true
        throw e
      }
    },
  })

  const list = computed(() => paging.state.list)
  const loadState = computed(() => paging.state.loadState)
  /** "no templates" only once an answer said so, never while loading or after a failure */
  const empty = computed(() => answered.value && !failed.value && paging.state.loadState !== 'loading' && paging.state.list.length === 0)
  const choosing = computed(() => originType.value === 'select')

  function onLoad(query: Record<string, string | undefined>): void {
    originType.value = query.originType ?? ''
    applyThemeNavBar()
  }

  function reload(): Promise<void> {
    rebuilds += 1
    answered.value = false
    failed.value = false
    return paging.reset()
  }

  function onShow(): void {
    void reload()
  }

  function onReachBottom(): void {
    void paging.load()
  }

  function add(): void {
    void navigateTo({ url: INVOICE_FORM_NEW }).catch(() => {})
  }

  /** In choosing mode the template goes back to the opener; in managing mode a tap on the text does nothing. */
  function select(item: Partial<InvoiceHeader>): void {
    if (!choosing.value) return
    channel.emit(SELECT_INVOICE_EVENT, { ...item })
    void navigateBack({ delta: 1 }).catch(() => {})
  }

  async function act(call: () => Promise<{ msg?: string } | undefined>, done: string): Promise<void> {
    busy.value = true
    void showLoading({ title: t('加载中'), mask: true })
    try {
      const res = await call()
      hideLoading()
      void showToast({ title: res?.msg && res.msg !== 'success' ? String(res.msg) : t(done), icon: 'none' })
      await reload()
    } catch (e) {
      hideLoading()
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  /** "设为默认": the default stays as it is when tapped again. */
  function setDefault(item: Partial<InvoiceHeader>): Promise<void> | void {
    const id = templateId(item.id)
    if (id === null || busy.value || Number(item.is_default) === 1) return
    return act(() => setInvoiceDefault(id), '设置成功')
  }

  async function remove(item: Partial<InvoiceHeader>): Promise<void> {
    const id = templateId(item.id)
    if (id === null || busy.value) return
    busy.value = true
    const answer = await showModal({ title: t('提示'), content: t('确定删除该发票模板吗？') })
    busy.value = false
    if (!answer.confirm) return
    await act(() => invoiceDel(id), '删除成功')
  }

  return { originType, choosing, list, loadState, empty, failed, busy, paging, onLoad, onShow, onReachBottom, reload, add, select, setDefault, remove }
}
