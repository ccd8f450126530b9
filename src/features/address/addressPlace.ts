/**
 * The place an address form takes from the place picker. The picker also offers
 * whole cities, which name no street ("深圳市" at "广东省深圳市"); for an address
 * such a pick is resolved at its position by the reverse geocoder, which names
 * the district and the place there.
 */
import { addressAnalysis } from '@/api/serviceApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import { applyPickedPlace, pickedStreet } from '@/records/serviceOrder'
import { errorText } from '@/utils/errorText'
import { toCityInfo } from '@/utils/place'

export interface AddressPlace {
  latitude: number
  longitude: number
  address: string
  name: string
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The picked place, or what lies at its position when it names no street; a failed analysis rejects. */
export async function streetPlace(place: AddressPlace): Promise<AddressPlace> {
  if (pickedStreet(place)) return place
  const res = await addressAnalysis({ latitude: place.latitude, longitude: place.longitude })
  const a = toCityInfo(res?.data?.address)
  return { latitude: place.latitude, longitude: place.longitude, address: text(a.poiaddress), name: text(a.poiname) }
}

/**
 * Puts a picked place into an address form, resolved first when it names no
 * street; when it still names none (or the analysis failed) the form keeps
 * what it had and the toast says why.
 */
export async function fillFromPick(form: Parameters<typeof applyPickedPlace>[0], place: AddressPlace): Promise<void> {
  let resolved: AddressPlace
  try {
    resolved = await streetPlace(place)
  } catch (e) {
    void showToast({ title: errorText(e), icon: 'none' })
    return
  }
  if (!applyPickedPlace(form, resolved)) void showToast({ title: t('请在地图上选择具体位置'), icon: 'none' })
}
