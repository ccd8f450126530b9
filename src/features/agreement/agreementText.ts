/**
 * An agreement's text as the server wrote it, for the pages that show one (the
 * agreements by kind, the account cancellation): read by its kind, sanitised,
 * with the load's wait and failure. A kind that is not a number asks nothing.
 */
import { ref } from 'vue'

import { getUserAgreement } from '@/api/userApi'
import { t } from '@/i18n'
import { errorText } from '@/utils/errorText'
import { sanitizeHtml } from '@/utils/sanitize'

/** Reads the agreement `kind()` names each time `load` runs. */
export function useAgreementText(kind: () => string | number) {
  const content = ref('')
  const title = ref('')
  const loading = ref(true)
  const failed = ref('')

  async function load(): Promise<void> {
    loading.value = true
    failed.value = ''
    const k = kind()
    if (!/^\d+$/.test(String(k))) {
      loading.value = false
      failed.value = t('协议不存在')
      return
    }
    try {
      const res = await getUserAgreement(k)
      const data = res?.data
      const html = typeof data === 'string' ? data : typeof data?.content === 'string' ? data.content : ''
      title.value = data && typeof data === 'object' && typeof data.title === 'string' ? data.title : ''
      content.value = sanitizeHtml(html)
    } catch (e) {
      failed.value = errorText(e)
    } finally {
      loading.value = false
    }
  }

  return { content, title, loading, failed, load }
}
