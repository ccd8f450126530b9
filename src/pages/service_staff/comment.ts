/**
 * Rating the customer ("评价") on the server's form: single choices in the first
 * card, several choices, free texts and one-line entries in the second. The
 * whole form goes back as one compact JSON text, each field the object the
 * server sent with its answer filled in place; kinds the page does not know
 * travel back untouched.
 */
import { computed, ref } from 'vue'

import { createFormData, getOrderInfo, getServiceForm } from '@/api/staffApi'
import { t } from '@/i18n'
import { navigateBack, showToast } from '@/platform'
import { sendUnderMask } from '@/utils/maskedSend'
import { holdUntilLeft } from '@/utils/successWindow'
import { applyThemeNavBar } from '@/utils/themeNavBar'
import { BACK_AFTER_MS } from './order/report'

/** One option of a "radio" or "checkbox" field. */
export interface ServiceFormOption {
  title: string
  value?: unknown
  [key: string]: unknown
}

/** One field of the server's rating form; keys the page does not know are kept as sent. */
export interface ServiceFormField {
  type: string
  title: string
  value?: unknown
  children?: ServiceFormOption[]
  [key: string]: unknown
}

export const FORM_KINDS = ['radio', 'checkbox', 'textarea', 'input'] as const

/** The JSON text of the filled form, as `content` carries it. */
export const formContent = (list: readonly ServiceFormField[]): string => JSON.stringify(list)

/** Picks an option of a "radio" field: its title becomes the answer. */
export function chooseRadio(field: ServiceFormField, index: number): void {
  const o = field.children?.[index]
  if (o) field.value = String(o.title ?? '')
}

/** Taps an option of a "checkbox" field; the answer lists the titles of the options selected exactly (true), in option order. */
export function toggleCheckbox(field: ServiceFormField, index: number): void {
  const options = field.children ?? []
  const o = options[index]
  if (!o) return
  o.value = o.value ? false : true
  field.value = options
    .filter((x) => x.value === true)
    .map((x) => String(x.title ?? ''))
    .join(',')
}

const toast = (title: string) => void showToast({ title, icon: 'none' })

export function useCommentPage() {
  const list = ref<ServiceFormField[]>([])
  const order_id = ref('')
  const userInfo = ref<{ avatar?: string; nickname?: string }>({})
  const is_check = ref(false)

  const radioFields = computed(() => list.value.filter((f) => f.type === 'radio'))
  const otherFields = computed(() => list.value.filter((f) => f.type === 'checkbox' || f.type === 'textarea' || f.type === 'input'))

  async function loadForm(): Promise<void> {
    try {
      const res = await getServiceForm()
      list.value = Array.isArray(res?.data) ? (res.data as ServiceFormField[]) : []
    } catch {
      // the form stays as it was; an empty one is sent as "[]"
    }
  }

  function onLoadPage(query: Record<string, string | undefined>): Promise<void> {
    applyThemeNavBar()
    order_id.value = String(query.id ?? '')
    return loadForm()
  }

  async function onShowPage(): Promise<void> {
    try {
      const res = await getOrderInfo(order_id.value)
      const u = (res?.data as { userInfo?: unknown } | undefined)?.userInfo
      userInfo.value = u && typeof u === 'object' ? (u as { avatar?: string; nickname?: string }) : {}
    } catch {
      userInfo.value = {}
    }
  }

  function setText(field: ServiceFormField, text: string): void {
    field.value = text
  }

  async function submit(): Promise<void> {
    if (is_check.value) return toast(t('操作频繁，请稍后再试'))
    const msg = await sendUnderMask(is_check, t('提交中'), () => createFormData({ order_id: order_id.value, content: formContent(list.value) }))
    if (msg === null) return
    toast(msg)
    void loadForm()
    holdUntilLeft(is_check, BACK_AFTER_MS, () => navigateBack({ delta: 1 }).catch(() => undefined))
  }

  return { list, order_id, userInfo, is_check, radioFields, otherFields, onLoadPage, onShowPage, loadForm, chooseRadio, toggleCheckbox, setText, submit }
}
