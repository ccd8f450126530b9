/**
 * The store's position: the place picked with the place picker, drawn as a
 * marker on the map and saved after a confirmation. A coordinate of 0 is no
 * position, so it is never saved.
 */
import { computed, reactive, ref } from 'vue'

import { updateAddress } from '@/api/storeApi'
import { MAP_START_SCALE, coordinateOf, pickPlaceInto, placeMarker, zoomIn, zoomOut } from '@/features/workSettings/placeMap'
import { t } from '@/i18n'
import { confirmAndSend } from '@/features/workSettings/settingsSave'
import { showToast } from '@/platform'
import { usePageLoad, type LoadFailure } from '@/utils/pageLoad'
import { leaveWithTips } from '@/utils/successWindow'
import { readStoreRecord } from '@/features/storeSide/storeRecord'
import { storeLoginReady } from '@/features/storeSide/storePage'
import { applyThemeNavBar } from '@/utils/themeNavBar'

export interface StorePositionForm {
  latitude: number | string
  longitude: number | string
  place: string
}

/** Whether a coordinate names a position: a number other than 0. */
export function hasCoordinate(v: unknown): boolean {
  const n = coordinateOf(v)
  return Number.isFinite(n) && n !== 0
}

const ok = (res: unknown) => !!res && (res as { status?: unknown }).status === 200

/** The page logic of "pages/service_store/store/edit_place". */
export function useStorePositionPage() {
  const formData = reactive<StorePositionForm>({ latitude: '', longitude: '', place: '' })
  const scale = ref(MAP_START_SCALE)
  const is_check = ref(false)
  // the form holds the store's position only after a read answered it: until then "请选择地址"
  // would read as a store without a position, and a save would set one over the stored one blind
  // a refused refill after a save leaves the form already read as it is; the layer has said why
  const record = usePageLoad(async () => {
    await ready
    return readStoreRecord('store position')
  })
  const loaded = record.ready
  const loadFailure = computed<LoadFailure | null>(() => (record.phase.value === 'failed' ? { reason: record.failure.value.reason, login: false } : null))
  const markers = computed(() => [placeMarker(formData.latitude, formData.longitude)])
  let ready: Promise<boolean> = Promise.resolve(false)

  async function loadStore(): Promise<void> {
    if (!(await record.load())) return
    const info = record.data.value ?? {}
    formData.place = info.place ? String(info.place) : ''
    formData.latitude = info.latitude ?? ''
    formData.longitude = info.longitude ?? ''
  }

  async function submit(): Promise<void> {
    if (!loaded.value) return
    if (is_check.value) {
      void showToast({ title: t('请勿重复提交'), icon: 'none' })
      return
    }
    if (!hasCoordinate(formData.latitude) || !hasCoordinate(formData.longitude)) {
      void showToast({ title: t('请选择地址'), icon: 'none' })
      return
    }
    const sent = await confirmAndSend(is_check, { title: t('确认门店地址'), content: t('是否确认该门店地址'), showCancel: true }, async () => {
      await ready
      return updateAddress({ latitude: formData.latitude, longitude: formData.longitude, place: formData.place })
    })
    if (!sent) return
    // a refusal keeps the page and the picked place; the layer has shown why
    if (!ok(sent.res)) {
      is_check.value = false
      return
    }
    void leaveWithTips(is_check, { title: t('提交成功') }, { tab: 3 })
    void loadStore()
  }

  function onLoadPage(): void {
    applyThemeNavBar()
    ready = storeLoginReady()
    void loadStore()
  }

  return {
    formData,
    scale,
    is_check,
    markers,
    loaded,
    loadFailure,
    onLoadPage,
    reload: () => void loadStore(),
    choosePlace: () => pickPlaceInto(formData),
    zoomIn: () => (scale.value = zoomIn(scale.value)),
    zoomOut: () => (scale.value = zoomOut(scale.value)),
    submit,
  }
}
