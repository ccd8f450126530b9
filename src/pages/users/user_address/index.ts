/**
 * The mall delivery-address form of a side (`user_type`, staff by default): the
 * place from the place picker, the house number, the contact and phone, the
 * default mark. It saves through the side's `editAddress` and goes back to the
 * list, or, on the order-confirmation road (`cartId`), on to the confirmation
 * with the saved address.
 */
import { computed, reactive, ref, shallowRef } from 'vue'

import { t } from '@/i18n'
import { buildQuery, chooseLocation, navigateBack, redirectTo, showToast } from '@/platform'
import { MOBILE_PATTERN } from '@/records/account'
import { ADDRESS_MAX, lengthProblem, PERSON_NAME_MAX } from '@/records/formInput'
import { fillFromPick } from '@/features/address/addressPlace'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { mallSide, queryUserType, type MallSide } from '@/features/mallOrder/mallSide'
import { applyThemeNavBar } from '@/utils/themeNavBar'

export interface MallAddressForm {
  id: number
  detail: string
  home_num: string
  real_name: string
  phone: string
  is_default: boolean
  province: string
  city: string
  district: string
  latitude: number | string
  longitude: number | string
}

/** The first thing the form lacks, as its message, or null: a place, a name, a phone that is a mobile number. */
export function mallAddressProblem(f: Pick<MallAddressForm, 'detail' | 'latitude' | 'longitude' | 'real_name' | 'phone'>): string | null {
  const placed = String(f.detail ?? '').trim() !== '' && String(f.latitude ?? '') !== '' && String(f.longitude ?? '') !== ''
  if (!placed) return '请选择地址'
  if (!String(f.real_name ?? '').trim()) return '请输入联系人姓名'
  if (!String(f.phone ?? '').trim()) return '请输入联系电话'
  if (!MOBILE_PATTERN.test(String(f.phone).trim())) return '请输入正确的手机号码'
  return lengthProblem('联系人姓名', String(f.real_name).trim(), PERSON_NAME_MAX) || lengthProblem('详细地址', String(f.detail).trim(), ADDRESS_MAX)
}

const FIELDS = ['detail', 'home_num', 'real_name', 'phone', 'province', 'city', 'district', 'latitude', 'longitude'] as const

/** The page logic of "pages/users/user_address/index". */
export function useAddressFormPage() {
  const formData = reactive<MallAddressForm>({
    id: 0, detail: '', home_num: '', real_name: '', phone: '', is_default: false, province: '', city: '', district: '', latitude: '', longitude: '',
  })
  const road = reactive({ cartId: '', pinkId: '' as string, couponId: '' as string, news: '0', noCoupon: '' as string, user_type: 'staff' })
  const busy = ref(false)
  const side = shallowRef<MallSide>(mallSide('staff'))

  /** The saved address, looked up in the side's list (the mall address calls have no single-address read). */
  // an address opened to be edited: until it was read the empty form would be saved over it,
  // so a failed read says so with a retry and the form waits; a new address waits for nothing
  const stored = usePageLoad(async () => {
    let found: Record<string, unknown> | undefined
    try {
      const res = await side.value.api.getAddressList({ page: 1, limit: 100 })
      found = (Array.isArray(res?.data) ? res.data : []).find((a: { id: number }) => Number(a.id) === formData.id)
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
    if (!found) {
      void showToast({ title: t('地址不存在'), icon: 'none' })
      throw { msg: t('地址不存在') }
    }
    return found
  })
  const formReady = computed(() => !formData.id || stored.ready.value)

  async function loadAddress(id: number): Promise<void> {
    formData.id = id
    if (!(await stored.load())) return
    const found = stored.data.value ?? {}
    for (const k of FIELDS) if (found[k] !== undefined && found[k] !== null) (formData as unknown as Record<string, unknown>)[k] = found[k]
    formData.is_default = !!Number(found.is_default)
  }

  function onLoad(q: Record<string, string>): void {
    road.user_type = queryUserType(q, 'staff')
    side.value = mallSide(road.user_type)
    applyThemeNavBar()
    if (!side.value.guard.checkLogin()) {
      side.value.guard.toLogin()
      return
    }
    road.cartId = q.cartId ?? ''
    road.pinkId = q.pinkId ?? ''
    road.couponId = q.couponId ?? ''
    road.news = q.new ?? '0'
    road.noCoupon = q.noCoupon ?? ''
    formData.id = Math.floor(Number(q.id)) || 0
    if (formData.id) void loadAddress(formData.id)
  }

  async function changeAddress(): Promise<void> {
    let place: { latitude: number; longitude: number; address: string; name: string }
    try {
      place = await chooseLocation()
    } catch {
      return
    }
    await fillFromPick(formData, place)
  }

  function ChangeIsDefault(): void {
    formData.is_default = !formData.is_default
  }

  async function formSubmit(): Promise<void> {
    if (busy.value || !formReady.value) return
    const problem = mallAddressProblem(formData)
    if (problem) {
      void showToast({ title: t(problem), icon: 'none' })
      return
    }
    busy.value = true
    let savedId: number
    try {
      const res = await side.value.api.editAddress({ ...formData, real_name: formData.real_name.trim(), phone: String(formData.phone).trim(), is_default: formData.is_default ? 1 : 0 })
      savedId = Number(res?.data?.id) || formData.id
    } catch (e) {
      busy.value = false
      void showToast({ title: errorText(e), icon: 'none' })
      return
    }
    await showToast({ title: t('保存成功'), icon: 'success' })
    busy.value = false
    if (road.cartId) {
      const url =
        '/pages/goods/order_confirm/index?' +
        buildQuery({ is_address: 1, new: road.news, cartId: road.cartId, addressId: savedId, pinkId: road.pinkId, couponId: road.couponId, noCoupon: road.noCoupon, user_type: road.user_type })
      await redirectTo({ url }).catch(() => undefined)
      return
    }
    await navigateBack().catch(() => undefined)
  }

  return { formData, road, busy, stored, formReady, onLoad, loadAddress, changeAddress, ChangeIsDefault, formSubmit }
}
