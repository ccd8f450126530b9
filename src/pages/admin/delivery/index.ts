/**
 * Shipping a mall order: by express (a typed tracking number, or an electronic
 * waybill where the server offers them), by one of the merchant's delivery
 * persons, or virtually with a remark. The checks run in the form's order and
 * stop at the first gap; after "发货成功" the page goes back.
 */
import { computed, reactive, ref } from 'vue'

import { getAdminDeliveryPersons, getAdminExportTemp, getAdminLogistics, getAdminOrderDelivery, setAdminOrderDelivery } from '@/api/adminApi'
import { t } from '@/i18n'
import { navigateBack, previewImage, showToast } from '@/platform'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'
import { timerSlot } from '@/utils/timerSlot'

/**
 * The position in this list is `form.active`. `deliveryBody` sends it one higher: 0 goes out as
 * type 1, 1 as type 2 and 2 as type 3, so reordering the entries would change what is sent.
 */
export const DELIVERY_TYPES = [{ title: '快递' }, { title: '送货' }, { title: '虚拟发货' }] as const
/**
 * Here the `key`, not the position, is stored in `form.curExpress` and compared with 2 for the
 * waybill.
 */
export const EXPRESS_TYPES = [
  { key: 1, title: '手动填写' },
  { key: 2, title: '电子面单' },
] as const

/**
 * Applied when the text area loses focus and again when the body is built, so a remark sent
 * without a blur is cut too.
 */
export const FICTITIOUS_MAX = 500

export interface DeliveryData {
  nickname?: string
  real_name?: string
  user_phone?: string
  user_address?: string
  config_export_open?: unknown
}

/**
 * `seIndex`, `expIndex` and `postIndex` are positions in the matching arrays of `DeliveryLists`,
 * with -1 for nothing chosen. They mean something only together with the list they were picked
 * from, so replacing a list calls for resetting its index.
 */
export interface DeliveryForm {
  active: number
  curExpress: number
  seIndex: number
  delivery_id: string
  expIndex: number
  to_name: string
  to_tel: string
  to_addr: string
  postIndex: number
  fictitious_content: string
}

export interface DeliveryLists {
  logistics: Array<{ name: string; code?: string }>
  expTemp: Array<{ title: string; temp_id?: string; temp_img?: string }>
  postPeople: Array<{ wx_name: string; id?: number | string; phone?: string }>
}

/** The body of the delivery call, or the message of the first missing entry. */
export function deliveryBody(f: DeliveryForm, lists: DeliveryLists): { body: Record<string, unknown> } | { error: string } {
  if (f.active === 0) {
    // An index of -1, or one past the end of a list that has not loaded, finds nothing, so this
    // one check covers both an unmade choice and an empty list.
    const company = lists.logistics[f.seIndex]
    if (!company) return { error: '请选择快递公司' }
    if (f.curExpress === 2) {
      const temp = lists.expTemp[f.expIndex]
      if (!temp) return { error: '请选择电子面单' }
      // The fields are trimmed for the check and again for the body, so a phone of blanks counts
      // as missing.
      if (!f.to_name.trim() || !f.to_tel.trim() || !f.to_addr.trim()) return { error: '请填写寄件人信息' }
      return {
        body: {
          type: 1,
          express_record_type: 2,
          delivery_name: company.name,
          delivery_code: company.code ?? '',
          express_temp_id: temp.temp_id ?? '',
          to_name: f.to_name.trim(),
          to_tel: f.to_tel.trim(),
          to_addr: f.to_addr.trim(),
        },
      }
    }
    const number = f.delivery_id.trim()
    if (!number) return { error: '请填写快递单号' }
    return { body: { type: 1, express_record_type: 1, delivery_name: company.name, delivery_code: company.code ?? '', delivery_id: number } }
  }
  if (f.active === 1) {
    const person = lists.postPeople[f.postIndex]
    if (!person) return { error: '请选择送货人' }
    return { body: { type: 2, sh_delivery_name: person.wx_name, sh_delivery_id: person.id ?? '', sh_delivery_phone: person.phone ?? '' } }
  }
  // Reached for every `active` other than 0 and 1. An empty remark passes.
  return { body: { type: 3, fictitious_content: f.fictitious_content.slice(0, FICTITIOUS_MAX) } }
}

export function useDeliveryPage() {
  const order_id = ref('')
  const delivery = ref<DeliveryData>({})
  const form = reactive<DeliveryForm>({
    active: 0,
    curExpress: 1,
    seIndex: -1,
    delivery_id: '',
    expIndex: -1,
    to_name: '',
    to_tel: '',
    to_addr: '',
    postIndex: -1,
    fictitious_content: '',
  })
  const lists = reactive<DeliveryLists>({ logistics: [], expTemp: [], postPeople: [] })
  const saving = ref(false)
  const backTimer = timerSlot()
  // Goes through `Number`, so 1 and '1' both open the waybill, while a missing field becomes NaN
  // and keeps it closed.
  const exportOpen = computed(() => Number(delivery.value.config_export_open) === 1)

  // Both reads can be asked again before they have answered, by a route change or by another
  // company. Failures that `isStale` recognises are kept from the user in the catches below.
  const fetchDelivery = latestOnly((id: string) => getAdminOrderDelivery(id))
  const fetchTemps = latestOnly((com: string) => getAdminExportTemp({ com }))

  /** The order's delivery data: the form is drawn and sent only once it came. */
  const deliveryLoad = usePageLoad(async () => {
    try {
      const res = await fetchDelivery(order_id.value)
      delivery.value = (res?.data ?? {}) as DeliveryData
    } catch (e) {
      if (!isStale(e)) void showToast({ title: errorText(e), icon: 'none' })
      // Thrown on so that the page load counts as failed. Swallowed here, the function would run
      // on and return the previous `delivery` as if the order had come.
      throw e
    }
    // without waybills only the typed-in number is offered
    if (!exportOpen.value) form.curExpress = 1
    return delivery.value
  })

  async function getIndex(): Promise<void> {
    await deliveryLoad.load()
  }

  async function getLists(): Promise<void> {
    // Settled separately, so a refusal of one list still leaves the other usable.
    const [logistics, persons] = await Promise.allSettled([getAdminLogistics(), getAdminDeliveryPersons()])
    if (logistics.status === 'fulfilled' && Array.isArray(logistics.value?.data)) lists.logistics = logistics.value.data
    if (persons.status === 'fulfilled' && Array.isArray(persons.value?.data)) lists.postPeople = persons.value.data
    // Only the first refusal is shown: if both calls fail, the toast carries the reason of the
    // logistics one.
    const refused = [logistics, persons].find((r) => r.status === 'rejected') as PromiseRejectedResult | undefined
    if (refused) void showToast({ title: errorText(refused.reason), icon: 'none' })
  }

  async function loadTemps(): Promise<void> {
    // The choice and the templates belong to the previous company, so both go before the new
    // request. An early return or a failure then leaves no template that `deliveryBody` could
    // accept.
    form.expIndex = -1
    lists.expTemp = []
    const company = lists.logistics[form.seIndex]
    if (!company || !exportOpen.value) return
    try {
      // The name stands in when the company has no code.
      const res = await fetchTemps(company.code ?? company.name)
      lists.expTemp = Array.isArray(res?.data) ? res.data : []
    } catch (e) {
      if (!isStale(e)) void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onLoad(q: Record<string, string | undefined>): void {
    // The number must be set first, since `getIndex` reads it as it starts. The lists do not
    // depend on the order and load alongside it.
    order_id.value = q.id ?? ''
    void getIndex()
    void getLists()
  }

  /** A changed `oid` of the page's route loads that order's delivery data. */
  function routeChanged(q: Record<string, string | undefined>): void {
    // Without an `oid` the page keeps its present order, while an empty one counts as given.
    if (q.oid === undefined) return
    order_id.value = q.oid
    void getIndex()
  }

  function changeType(_mode: unknown, index: number): void {
    form.active = index
  }

  function changeExpTpe(kind: { key: number }, _index: number): void {
    form.curExpress = kind.key
    // Templates already held are kept, so switching between the two kinds does not ask for them
    // again or lose the chosen one.
    if (kind.key === 2 && !lists.expTemp.length) void loadTemps()
  }

  function bindPickerChange(index: number): void {
    form.seIndex = index
    // Where waybills are offered the templates are fetched even while the number is typed by hand,
    // so they can be there when the user switches over.
    if (form.curExpress === 2 || exportOpen.value) void loadTemps()
  }

  function bindTempChange(index: number): void {
    form.expIndex = index
  }

  function previewTemp(): void {
    const temp = lists.expTemp[form.expIndex]
    if (temp?.temp_img) void previewImage({ urls: [temp.temp_img] })
  }

  function bindPostChange(index: number): void {
    form.postIndex = index
  }

  function bindTextAreaBlur(): void {
    form.fictitious_content = form.fictitious_content.slice(0, FICTITIOUS_MAX)
  }

  async function saveInfo(): Promise<void> {
    // Blocks a second tap during a running call, and any sending before the order's data has come.
    if (saving.value || !deliveryLoad.ready.value) return
    const r = deliveryBody(form, lists)
    if ('error' in r) {
      // The messages of `deliveryBody` are untranslated keys, so they pass through `t` here.
      void showToast({ title: t(r.error), icon: 'none' })
      return
    }
    saving.value = true
    try {
      await setAdminOrderDelivery(order_id.value, r.body)
      void showToast({ title: t('发货成功'), icon: 'success' })
      // the toast is read before the page goes
      backTimer.start(() => void navigateBack({ delta: 1 }), 800)
    } catch (e) {
      // Released on failure alone. After a success it stays set, so a tap during the 800 ms before
      // the page goes back cannot ship the order twice.
      saving.value = false
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  return {
    order_id,
    delivery,
    form,
    lists,
    deliveryLoad,
    saving,
    exportOpen,
    getIndex,
    onLoad,
    routeChanged,
    changeType,
    changeExpTpe,
    bindPickerChange,
    bindTempChange,
    previewTemp,
    bindPostChange,
    bindTextAreaBlur,
    saveInfo,
    // Stops the pending step back, which would otherwise still fire and move the user away from
    // wherever they went within those 800 ms.
    onUnload: () => {
      backTimer.stop()
      fetchDelivery.cancel()
      fetchTemps.cancel()
    },
  }
}
