/**
 * What the staff and store settings forms do alike: read the staff record they
 * edit, and send a change only after the holder confirms it.
 */
import { computed, type Ref } from 'vue'

import { getStaffInfo } from '@/api/staffApi'
import { t } from '@/i18n'
import { showModal, showToast } from '@/platform'
import type { StaffProfile } from '@/records/account'
import { errorText } from '@/utils/errorText'
import { sendMasked } from '@/utils/maskedSend'
import { usePageLoad } from '@/utils/pageLoad'
import { enterThemedStaffPage } from '@/features/staffSide/themedStaffPage'

/**
 * The load of a staff settings form: without a staff login it relaunches the
 * staff login page; otherwise it themes the bar and hands the staff record to
 * `fill`. The form holds the record only once a read answered it: until then its
 * empty fields would read as settings never made, so `loaded` gates sending, and a
 * first read that failed raises `loadFailed` (a later one leaves the form as it is).
 */
export function staffSettingsLoad(fill: (info: Partial<StaffProfile>) => void) {
  const record = usePageLoad(async () => {
    const info = await loadStaffProfile()
    if (!info) return false
    fill(info)
    return info
  })
  const loadFailed = computed(() => record.phase.value === 'failed')

  async function loadProfile(): Promise<void> {
    await record.load()
  }

  function onLoadPage(): void {
    if (!enterThemedStaffPage()) return
    void loadProfile()
  }

  return { onLoadPage, loadProfile, loadFailed, loaded: record.ready }
}

/** The staff record, {} when the server sends none; null (after a toast of why) when the call failed. */
export async function loadStaffProfile(): Promise<Partial<StaffProfile> | null> {
  try {
    const res = await getStaffInfo()
    return res?.data && typeof res.data === 'object' ? (res.data as Partial<StaffProfile>) : {}
  } catch (e) {
    // the form stays as it is; the staff member learns why instead of meeting a blank form
    void showToast({ title: errorText(e), icon: 'none' })
    return null
  }
}

export interface ConfirmText {
  title: string
  content: string
  showCancel?: boolean
}

/**
 * Asks the confirmation, then sends with the busy flag raised under a masked
 * loading. Answers `{ res }` once the call has answered; null when the holder
 * declined, a send is already under way, or the call failed (the flag is
 * lowered and the failure toasted). On an answer the flag stays raised: the
 * caller lowers it or leaves the page.
 */
export async function confirmAndSend<T>(busy: Ref<boolean>, ask: ConfirmText, send: () => Promise<T>): Promise<{ res: T } | null> {
  const r = await showModal(ask)
  // a second tap opened a second confirmation while the first one was sending
  if (!r.confirm || busy.value) return null
  return sendMasked(busy, t('正在提交'), send)
}
