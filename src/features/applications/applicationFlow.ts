/**
 * The steps every partner application form takes the same way: a picture uploaded into one
 * of its fields, the region names of a stored application, and the filing of the form
 * under its busy flag.
 */
import type { Ref } from 'vue'

import { getAreaName, type AreaNames } from '@/features/address/areaPicker'
import { t } from '@/i18n'
import { hideLoading, log, showLoading, showToast } from '@/platform'
import { errorText } from '@/utils/errorText'
import { $util } from '@/utils/util'

/** Uploads one picture and hands its address to `put`; `busy` is up while it goes. */
export async function uploadPicture(busy: Ref<boolean>, put: (url: string) => void): Promise<void> {
  busy.value = true
  try {
    await $util.uploadImageChange({ url: 'upload/image', count: 1 }, (res) => {
      const url = res?.data?.url
      if (url) put(String(url))
    })
  } finally {
    busy.value = false
  }
}

type RegionId = number | string | null | undefined

/**
 * Looks up the names of a stored application's region ids and hands them to `put`;
 * when the lookup fails the names the record carried stay.
 */
export async function fillRegionNames(ids: [RegionId, RegionId, RegionId], put: (names: AreaNames) => void): Promise<void> {
  try {
    put(await getAreaName(...ids))
  } catch (e) {
    log.warn('region names failed:', errorText(e))
  }
}

export interface FilingOptions {
  /** the form's busy flag: up from the send on, down again only on a failure */
  busy: Ref<boolean>
  /** the first failing check, as a key; null when the form may go */
  problem: () => string | null
  loadingTitle: string
  send: () => Promise<unknown>
}

/**
 * Files a form once: a second tap while it goes is told so, a failing check is shown, a
 * failure of the server is toasted and frees the form. Resolves true once the server took it;
 * the form stays busy then, and the caller says so and moves on.
 */
export async function fileApplication(o: FilingOptions): Promise<boolean> {
  if (o.busy.value) {
    $util.Tips({ title: t('请勿重复提交') })
    return false
  }
  const problem = o.problem()
  if (problem) {
    $util.Tips({ title: t(problem) })
    return false
  }
  o.busy.value = true
  void showLoading({ title: t(o.loadingTitle), mask: true })
  try {
    await o.send()
  } catch (e) {
    o.busy.value = false
    hideLoading()
    void showToast({ title: errorText(e), icon: 'none' })
    return false
  }
  hideLoading()
  return true
}
