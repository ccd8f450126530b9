/** How the staff's forms send: under a loading mask, with the form's busy flag held. */
import type { Ref } from 'vue'

import { hideLoading, showLoading, showToast } from '@/platform'
import { errorText } from '@/utils/errorText'

/**
 * Holds `busy` and a mask while `send` runs. A failure lets go of the flag, toasts why and answers null,
 * so the form can be sent again; success keeps the flag held (the page moves on) and answers the server's message.
 */
export async function sendUnderMask(busy: Ref<boolean>, title: string, send: () => Promise<{ msg?: unknown } | null | undefined>): Promise<string | null> {
  busy.value = true
  void showLoading({ title, mask: true })
  let msg: string
  try {
    const res = await send()
    msg = String(res?.msg ?? '')
  } catch (e) {
    busy.value = false
    hideLoading()
    void showToast({ title: errorText(e), icon: 'none' })
    return null
  }
  hideLoading()
  return msg
}
