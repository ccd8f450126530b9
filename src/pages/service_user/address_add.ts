/**
 * The service address form: a new address (id 0) or a saved one. The place
 * comes from the place picker — its position, its name and the region cut out
 * of its address text; the customer adds the house number, contact, phone and
 * the default mark. The whole form goes to the server on saving.
 */
import { computed, reactive, ref } from 'vue'

import { addressEdit, getAddress as askAddress } from '@/api/serviceApi'
import { t } from '@/i18n'
import { chooseLocation, hideLoading, showLoading, showToast } from '@/platform'
import { ADDRESS_MAX, lengthProblem, PERSON_NAME_MAX } from '@/records/formInput'
import { MOBILE_PATTERN, addressHasPosition, homeNumProblem } from '@/records/serviceOrder'
import type { PrivacyPopExpose } from '@/components/PrivacyPop/privacyPop'
import { fillFromPick } from '@/features/address/addressPlace'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { leaveWithTips } from '@/utils/successWindow'

export interface AddressForm {
  id: number
  real_name: string
  phone: string | number
  sex: number
  home_num: string
  province: string
  city: string
  city_id: number | string
  district: string
  detail: string
  post_code: string
  longitude: number | string
  latitude: number | string
  is_default: number
}

/** The form's start values. */
export function emptyAddressForm(): AddressForm {
  return {
    id: 0,
    real_name: '',
    phone: '',
    sex: 1,
    home_num: '',
    province: '',
    city: '',
    city_id: '',
    district: '',
    detail: '',
    post_code: '',
    longitude: '',
    latitude: '',
    is_default: 0,
  }
}

const filled = (v: unknown) => v !== '' && v !== null && v !== undefined

/** The first check a form fails on saving, as its toast, or null. */
export function addressFormProblem(form: AddressForm): string | null {
  if (!addressHasPosition(form)) return '请选择地址'
  if (!filled(form.real_name)) return '请输入姓名'
  if (!filled(form.phone)) return '请输入电话'
  if (!MOBILE_PATTERN.test(String(form.phone))) return '请输入正确的手机号码'
  if (!filled(form.home_num)) return '请输入门牌号'
  return homeNumProblem(form.home_num) || lengthProblem('姓名', form.real_name, PERSON_NAME_MAX) || lengthProblem('详细地址', form.detail, ADDRESS_MAX)
}

const LOADED_FIELDS = [
  'id', 'real_name', 'phone', 'sex', 'home_num', 'province', 'city', 'city_id', 'district',
  'detail', 'post_code', 'latitude', 'longitude', 'is_default',
] as const

/** The page logic of "pages/service_user/address_add". */
export function useAddressAddPage() {
  const formData = reactive<AddressForm>(emptyAddressForm())
  const is_check = ref(false)
  /** the privacy-guide popup, bound by the view */
  const privacyPop = ref<PrivacyPopExpose | null>(null)

  // an address opened to be edited: until it was read the empty form would be saved over it,
  // so a failed read says so with a retry and the form waits; a new address waits for nothing
  const stored = usePageLoad(async () => {
    try {
      const res = await askAddress(formData.id)
      return (res?.data ?? {}) as Record<string, unknown>
    } catch (reason) {
      void showToast({ title: errorText(reason), icon: 'none' })
      throw reason
    }
  })
  const formReady = computed(() => !formData.id || stored.ready.value)

  async function getAddress(): Promise<void> {
    if (!(await stored.load())) return
    const data = stored.data.value ?? {}
    for (const k of LOADED_FIELDS) {
      if (data[k] !== undefined && data[k] !== null) (formData as unknown as Record<string, unknown>)[k] = data[k]
    }
  }

  function onLoad(query: Record<string, string>): void {
    formData.id = Math.floor(Number(query.id)) || 0
    if (formData.id) void getAddress()
  }

  async function changeAddress(): Promise<void> {
    let place: { latitude: number; longitude: number; address: string; name: string }
    try {
      place = await chooseLocation()
    } catch {
      void privacyPop.value?.checkPrivacySetting()
      return
    }
    await fillFromPick(formData, place)
  }

  function radioChange(sex: 1 | 2): void {
    formData.sex = sex
  }

  function changeDefault(): void {
    formData.is_default = Number(formData.is_default) === 1 ? 0 : 1
  }

  async function submit(): Promise<void> {
    if (!formReady.value) return
    if (is_check.value) {
      void showToast({ title: t('请勿重复提交'), icon: 'none' })
      return
    }
    const problem = addressFormProblem(formData)
    if (problem) {
      void showToast({ title: t(problem), icon: 'none' })
      return
    }
    is_check.value = true
    void showLoading({ title: t('提交中') })
    try {
      await addressEdit({ ...formData })
    } catch (reason) {
      is_check.value = false
      hideLoading()
      void showToast({ title: errorText(reason), icon: 'none' })
      return
    }
    for (const k of ['real_name', 'phone', 'home_num', 'longitude', 'latitude', 'city', 'detail', 'district'] as const) formData[k] = ''
    hideLoading()
    void leaveWithTips(is_check, { title: t('提交成功') }, { tab: 3, url: 1 })
  }

  return { formData, is_check, privacyPop, stored, formReady, onLoad, getAddress, changeAddress, radioChange, changeDefault, submit }
}
