/** How a form sends: under a loading mask, with the form's busy flag held. */
import type { Ref } from 'vue'

import { hideLoading, showLoading, showToast } from '@/platform'
import { errorText } from '@/utils/errorText'

/**
 * Holds `busy` and a mask while `send` runs. A failure lets go of the flag, toasts why and answers null,
 * so the form can be sent again; an answer keeps the flag held (the caller lowers it or leaves the page).
 */
export async function sendMasked<T>(busy: Ref<boolean>, title: string, send: () => Promise<T>): Promise<{ res: T } | null> {
  busy.value = true
  void showLoading({ title, mask: true })
  let res: T
  try {
    res = await send()
  } catch (e) {
    busy.value = false
    hideLoading()
    void showToast({ title: errorText(e), icon: 'none' })
    return null
  }
  hideLoading()
  return { res }
}

/** `sendMasked` answering the server's message ('' when it sent none), or null when the call failed. */
export async function sendUnderMask(busy: Ref<boolean>, title: string, send: () => Promise<{ msg?: unknown } | null | undefined>): Promise<string | null> {
  const sent = await sendMasked(busy, title, send)
  return sent && String(sent.res?.msg ?? '')
}
