/**
 * The opening advert: shown at most once a calendar day of the device (its
 * locale date text), counted from the first day it actually showed; otherwise,
 * and when the server has none or cannot be asked, straight on to the member hub.
 */
import { reactive } from 'vue'

import { getOpenAdv } from '@/api/siteApi'
import { switchOrRelaunch } from '@/components/tabBarShared/tabSwitch'
import { getStorageSync, setStorageSync } from '@/platform'
import { globalData } from '@/utils/app'

export const GUIDE_DATE_KEY = 'guideDate'

export interface OpenAdvert {
  status?: number
  value?: string[]
  video_link?: string
}

/** Today as the device's locale date text, the form "guideDate" keeps. */
export const todayText = (now: Date = new Date()): string => now.toLocaleDateString()

export function useGuidePage() {
  const state = reactive({ guidePages: false, advData: [] as OpenAdvert | never[], homeUrl: globalData.memberUrls?.home || '/pages/member/index' })

  // the member hub is no page of the platform's own tab bar, so the switch falls back to a relaunch
  const leave = () => switchOrRelaunch(state.homeUrl)

  async function loadExecution(): Promise<void> {
    const stored = getStorageSync(GUIDE_DATE_KEY)
    const today = todayText()
    if ((typeof stored === 'string' ? stored : '') === today) return leave()
    let adv: OpenAdvert
    try {
      const res = await getOpenAdv()
      adv = (res?.data ?? {}) as OpenAdvert
    } catch {
      return leave()
    }
    const pictures = Array.isArray(adv.value) ? adv.value : []
    if (!Number(adv.status) || !pictures.length) return leave()
    state.advData = adv
    setStorageSync(GUIDE_DATE_KEY, today)
    state.guidePages = true
  }

  function onHide(): void {
    state.guidePages = false
  }

  return { state, loadExecution, onHide, leave }
}
