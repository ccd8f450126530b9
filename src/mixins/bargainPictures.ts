/**
 * The theme picture sets of the bargain pages: five sets, one per theme status,
 * the third for any other. The set follows the colour mixin's theme status; a
 * page opened before any status is known asks the server for it once.
 */
import { ref, watch, type Ref } from 'vue'

import { colorChange } from '@/api/siteApi'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { getStorageSync, log } from '@/platform'
import { pictureSet, type BargainPictures } from '@/records/mallActivity'

const picture = (name: string, n: number) => `${HTTP_REQUEST_URL}/statics/images/bargain-${name}-${n}.png`

/** The five picture sets, for theme statuses 1 to 5. */
export const picList: readonly BargainPictures[] = [1, 2, 3, 4, 5].map((n) => ({
  support: picture('support', n),
  barga: picture('barga', n),
  lock: picture('lock', n),
  lace: picture('lace', n),
  popup: picture('popup', n),
  bgList: picture('bg', n),
}))

/** The picture set in use for a page whose colour mixin reports `colorStatus`. */
export function useBargainPictures(colorStatus: Ref<string>): { picUrl: Ref<BargainPictures>; colorShow: (status: unknown) => void } {
  const picUrl = ref<BargainPictures>(pictureSet(picList, 3))
  const colorShow = (status: unknown) => void (picUrl.value = pictureSet(picList, status))

  if (!colorStatus.value) {
    colorChange('color_change', getStorageSync('brand_id')).then(
      (res) => colorShow(res?.data?.status),
      (e: unknown) => log.log('theme status not loaded:', e instanceof Error ? e.message : (e as { msg?: string })?.msg),
    )
  } else colorShow(colorStatus.value)
  watch(colorStatus, (s) => {
    if (s) colorShow(s)
  })
  return { picUrl, colorShow }
}
