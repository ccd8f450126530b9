/**
 * The last step of the screens that add to a service order (a tip, an upgrade,
 * added time): create the order, then hand it to the cashier in this page's place.
 */
import type { Ref } from 'vue'

import { t } from '@/i18n'
import { hideLoading, showLoading, showToast } from '@/platform'
import { errorText } from '@/utils/errorText'
import { $util } from '@/utils/util'

/**
 * Creates the order behind a masked "提交中" and opens the cashier for its id. The
 * caller has set the busy flag; a refusal frees it and says why, a success keeps
 * it set, since the page is on its way to the cashier.
 */
export async function createThenPay(is_check: Ref<boolean>, create: () => Promise<{ data?: { id?: unknown } | null } | null | undefined>, cashierUrl: (id: unknown) => string): Promise<void> {
  void showLoading({ title: t('提交中'), mask: true })
  let id: unknown
  try {
    const res = await create()
    id = res?.data?.id
  } catch (e) {
    is_check.value = false
    hideLoading()
    void showToast({ title: errorText(e), icon: 'none' })
    return
  }
  hideLoading()
  // the cashier takes this page's place, so back from it leads to the opener
  $util.Tips({ title: t('订单创建成功'), icon: 'success' }, { tab: 5, url: cashierUrl(id) })
}
