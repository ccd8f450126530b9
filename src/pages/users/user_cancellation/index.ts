/**
 * The cancellation agreement: the agreement text of the account cancellation and
 * the button that cancels the account after one more question. A cancelled
 * account takes its referrer ids and its login with it; the hub is all that is
 * left in the stack.
 */
import { ref } from 'vue'
import type { Store } from 'vuex'

import { cancelUser } from '@/api/userApi'
import { useAgreementText } from '@/features/agreement/agreementText'
import { t } from '@/i18n'
import { reLaunch, showModal, showToast } from '@/platform'
import { globalData, pageStore } from '@/utils/app'
import { errorText } from '@/utils/errorText'

/** The agreement kind of the account cancellation. */
export const CANCELLATION_AGREEMENT = 5

export function useCancellationPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const { content, loading, failed, load } = useAgreementText(() => CANCELLATION_AGREEMENT)
  /** true from the confirmation until the server has answered */
  const isCancellation = ref(false)

  async function cancel(): Promise<boolean> {
    if (isCancellation.value) return false
    isCancellation.value = true
    const r = await showModal({ title: t('提示'), content: t('注销后无法恢复，确定注销账号吗？') })
    if (!r.confirm) {
      isCancellation.value = false
      return false
    }
    try {
      await cancelUser()
    } catch (e) {
      isCancellation.value = false
      void showToast({ title: errorText(e), icon: 'none' })
      return false
    }
    globalData.spid = ''
    globalData.pid = ''
    store.commit('LOGOUT')
    void reLaunch({ url: globalData.homeUrl }).catch(() => {})
    return true
  }

  return { content, loading, failed, isCancellation, load, cancel }
}
