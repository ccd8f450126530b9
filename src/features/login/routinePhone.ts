/**
 * The WeChat phone-number sheet. The phone-number button is the mini program's
 * own; in the web app there is none, so a tap says so plainly instead of
 * pretending to ask.
 */
import { ref, type Ref } from 'vue'

import { getUserPhone } from '@/api/userApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import { errorText } from '@/utils/errorText'

/** What the platform's phone-number button answers. */
export interface PhoneGrant {
  code?: string
  iv?: string
  encryptedData?: string
  errMsg?: string
}

export interface PhoneNumberService {
  /** asks the user to share the WeChat phone number; rejects where that cannot be asked */
  getPhoneNumber: () => Promise<PhoneGrant>
}

/** The web app's stand-in: the WeChat phone grant exists only inside WeChat. */
export const webPhoneNumberService: PhoneNumberService = {
  getPhoneNumber: () => Promise.reject({ errMsg: 'getPhoneNumber:fail only available in the WeChat mini program', unavailable: true }),
}

/** What the page reaches through the sheet's ref. */
export interface RoutinePhoneExpose {
  open: () => void
  close: () => void
}

export interface RoutinePhoneState {
  show: Ref<boolean>
  busy: Ref<boolean>
  open: () => void
  close: () => void
  ask: () => Promise<void>
  /** the phone-number button's answer: binds the phone through the server */
  getphonenumber: (grant: PhoneGrant) => Promise<void>
}

export function useRoutinePhone(
  service: PhoneNumberService,
  events: { success: (grant: PhoneGrant) => void; close: () => void },
): RoutinePhoneState {
  const show = ref(false)
  const busy = ref(false)

  function open(): void {
    show.value = true
  }

  function close(): void {
    show.value = false
    events.close()
  }

  async function getphonenumber(grant: PhoneGrant): Promise<void> {
    if (!grant?.code && !grant?.encryptedData) {
      void showToast({ title: t('已取消授权'), icon: 'none' })
      return
    }
    busy.value = true
    try {
      await getUserPhone({ code: grant.code, iv: grant.iv, encryptedData: grant.encryptedData })
      void showToast({ title: t('授权成功'), icon: 'success' })
      show.value = false
      events.success(grant)
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  async function ask(): Promise<void> {
    if (busy.value) return
    let grant: PhoneGrant
    try {
      grant = await service.getPhoneNumber()
    } catch (e) {
      const unavailable = !!(e as { unavailable?: boolean })?.unavailable
      void showToast({ title: unavailable ? t('请在微信小程序中获取手机号') : t('获取手机号失败'), icon: 'none' })
      return
    }
    await getphonenumber(grant)
  }

  return { show, busy, open, close, ask, getphonenumber }
}
