/**
 * The order-taking place and the service radius: the place from the place
 * picker, the radius in whole-km steps, both drawn as a marker and a circle on
 * the map and saved with one call after a confirmation.
 */
import { computed, reactive, ref } from 'vue'

import { updateTakeAddress } from '@/api/staffApi'
import type { MapCircle } from '@/components/MapView/types'
import { MAP_START_SCALE, coordinateOf, pickPlaceInto, placeMarker, zoomIn, zoomOut } from '@/features/workSettings/placeMap'
import { t } from '@/i18n'
import { confirmAndSend, staffSettingsLoad } from '@/features/workSettings/settingsSave'
import { showToast } from '@/platform'
import { toDecimal } from '@/records/amount'
import { leaveWithTips } from '@/utils/successWindow'

export const AREA_STYLE = { color: '#FF2525', strokeWidth: 1, fillColor: '#fceae86A' } as const
/** The circle's radius until the profile arrives. */
export const FIRST_CIRCLE_M = 4000

export interface TakeAddressForm {
  place: string
  latitude: number | string
  longitude: number | string
  /** km */
  service_radius: number
}

/** The radius the profile gives, in km: a number or a numeric text; empty, absent or unreadable is 0. */
export function radiusKm(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/**
 * One step of the radius stepper, in exact decimals (2.2 − 1 is 1.2): null when
 * minus would go below 1 km's worth ("已经最小啦"); plus has no upper limit.
 */
export function stepRadius(radius: number, dir: 1 | -1): number | null {
  if (dir < 0 && radius <= 1) return null
  return Number(toDecimal(radius).plus(dir).toString())
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function useEditPlacePage() {
  const formData = reactive<TakeAddressForm>({ place: '', latitude: '', longitude: '', service_radius: 0 })
  const scale = ref(MAP_START_SCALE)
  const is_check = ref(false)
  // the profile has arrived (`loaded`): the circle follows the form from then on, and the form may be sent
  const { onLoadPage, loadProfile, loadFailed, loaded } = staffSettingsLoad((info) => {
    formData.place = text(info.place)
    formData.latitude = info.latitude ?? ''
    formData.longitude = info.longitude ?? ''
    formData.service_radius = radiusKm(info.service_radius)
  })

  const markers = computed(() => [placeMarker(formData.latitude, formData.longitude)])
  const circles = computed<MapCircle[]>(() => [
    {
      latitude: coordinateOf(formData.latitude),
      longitude: coordinateOf(formData.longitude),
      radius: loaded.value ? formData.service_radius * 1000 : FIRST_CIRCLE_M,
      ...AREA_STYLE,
    },
  ])

  async function choosePlace(): Promise<void> {
    await pickPlaceInto(formData)
  }

  function stepBy(dir: 1 | -1): void {
    const next = stepRadius(formData.service_radius, dir)
    if (next === null) {
      void showToast({ title: t('已经最小啦'), icon: 'none' })
      return
    }
    formData.service_radius = next
  }

  async function submit(): Promise<void> {
    if (!loaded.value) return
    if (is_check.value) {
      void showToast({ title: t('请勿重复提交'), icon: 'none' })
      return
    }
    if (!formData.longitude || !formData.latitude) {
      void showToast({ title: t('请选择地址'), icon: 'none' })
      return
    }
    // a stored 0 reads as "never set", so the workbench would ask again right after the save
    if (!(formData.service_radius > 0)) {
      void showToast({ title: t('请设置服务半径'), icon: 'none' })
      return
    }
    const sent = await confirmAndSend(is_check, { title: t('确认接单地址'), content: t('是否确认该接单地址') }, () =>
      updateTakeAddress({ latitude: formData.latitude, longitude: formData.longitude, place: formData.place, service_radius: formData.service_radius }),
    )
    if (!sent) return
    void leaveWithTips(is_check, { title: t('提交成功') }, { tab: 3 })
    void loadProfile()
  }

  return {
    formData,
    scale,
    is_check,
    markers,
    circles,
    loadFailed,
    onLoadPage,
    loadProfile,
    choosePlace,
    radiusDown: () => stepBy(-1),
    radiusUp: () => stepBy(1),
    zoomIn: () => (scale.value = zoomIn(scale.value)),
    zoomOut: () => (scale.value = zoomOut(scale.value)),
    submit,
  }
}
