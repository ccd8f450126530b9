/**
 * The privacy-consent guide. Only the WeChat mini program has the privacy
 * interface (whether consent is needed, its contract, the consent button);
 * elsewhere the query fails, so the guide never shows, exactly as on a phone
 * without that interface.
 */
import { ref, type Ref } from 'vue'

import { t } from '@/i18n'
import { log, showModal, showToast } from '@/platform'

/** The platform's privacy interface. */
export interface PrivacyService {
  getPrivacySetting: () => Promise<{ needAuthorization: boolean; privacyContractName?: string }>
  openPrivacyContract: () => Promise<void>
  /** records the user's consent (the consent button's work on the platform) */
  agreePrivacyAuthorization: () => Promise<void>
}

const unavailable = (what: string) => () =>
  Promise.reject({ errMsg: `${what}:fail the privacy interface exists only in the WeChat mini program` })

/** The web app's stand-in: there is no privacy interface here. */
export const webPrivacyService: PrivacyService = {
  getPrivacySetting: unavailable('getPrivacySetting'),
  openPrivacyContract: unavailable('openPrivacyContract'),
  agreePrivacyAuthorization: unavailable('agreePrivacyAuthorization'),
}

/** What pages reach through the ref "PrivacyPopck". */
export interface PrivacyPopExpose {
  checkPrivacySetting: () => Promise<void>
}

export interface PrivacyPopState {
  show: Ref<boolean>
  contractName: () => string
  checkPrivacySetting: () => Promise<void>
  openContract: () => Promise<void>
  refuse: () => Promise<void>
  agree: () => Promise<void>
}

export function usePrivacyPop(service: PrivacyService = webPrivacyService): PrivacyPopState {
  const show = ref(false)

  const contractName = () => t('《') + t('用户隐私保护引导') + t('》')

  async function checkPrivacySetting(): Promise<void> {
    try {
      const r = await service.getPrivacySetting()
      show.value = !!r?.needAuthorization
    } catch (e) {
      // no privacy interface (or the query failed): nothing to guide
      log.log('privacy setting unavailable:', (e as { errMsg?: string })?.errMsg ?? String(e))
    }
  }

  async function openContract(): Promise<void> {
    try {
      await service.openPrivacyContract()
    } catch {
      void showToast({ title: t('遇到错误'), icon: 'error' })
    }
  }

  async function refuse(): Promise<void> {
    const r = await showModal({
      content: t('如果拒绝,我们将无法获取您的信息, 包括手机号、位置信息、相册等该小程序十分重要的功能,您确定要拒绝吗?'),
    })
    if (r.confirm) show.value = false
  }

  async function agree(): Promise<void> {
    try {
      await service.agreePrivacyAuthorization()
      // the guide goes once the platform confirms the consent is on record
      await service.getPrivacySetting()
      show.value = false
    } catch {
      void showToast({ title: t('遇到错误'), icon: 'error' })
    }
  }

  return { show, contractName, checkPrivacySetting, openContract, refuse, agree }
}
