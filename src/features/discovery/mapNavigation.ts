/**
 * The map navigation sheet of the staff pages (the order detail's "一键导航", the
 * hall's map pin): an action sheet of three map apps and the system map. The
 * app links go to the system as they are; whether a map app takes one, nothing
 * here can tell, so nothing claims it opened.
 */
import { log, openLocation, openURL, showActionSheet } from '@/platform'

export const MAP_CHOICES = ['高德地图', '百度地图', '腾讯地图', '系统地图'] as const
/** The name of a place whose address text is empty. */
export const FALLBACK_PLACE_NAME = '目的地'
/** How the app names itself to the map apps. */
const SOURCE = 'lmr'

/** The three map apps' navigation links to a place (GCJ-02). */
export function mapNavigationLinks(latitude: number, longitude: number, name: string): { amap: string; baidu: string; qq: string } {
  const label = encodeURIComponent(name)
  return {
    amap: `androidamap://navi?sourceApplication=${SOURCE}&lat=${latitude}&lon=${longitude}&dev=0&style=2`,
    baidu: `baidumap://map/direction?destination=latlng:${latitude},${longitude}|name:${label}&coord_type=gcj02&mode=driving`,
    qq: `qqmap://map/routeplan?type=drive&to=${label}&tocoord=${latitude},${longitude}&referer=${SOURCE}`,
  }
}

/** Offers the sheet for a place and opens the choice; dismissing it does nothing. */
export async function positioning(latitude: number | string, longitude: number | string, name?: string | null): Promise<void> {
  const lat = Number(latitude)
  const lng = Number(longitude)
  const place = name === null || name === undefined || String(name) === '' ? FALLBACK_PLACE_NAME : String(name)
  let tapIndex: number
  try {
    ;({ tapIndex } = await showActionSheet({ itemList: [...MAP_CHOICES] }))
  } catch {
    return
  }
  const links = mapNavigationLinks(lat, lng, place)
  const url = [links.amap, links.baidu, links.qq][tapIndex]
  if (url) {
    await openURL(url).catch((e) => log.warn('map link refused:', e?.errMsg))
    return
  }
  if (tapIndex === 3) {
    await openLocation({ latitude: lat, longitude: lng, name: place }).catch((e) => log.log('system map failed:', e?.errMsg))
  }
}
