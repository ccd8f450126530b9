/**
 * `code_countdown`: the verification-code button of the login, password, phone and
 * account-deletion pages. The page calls `sendCode()` once the server has accepted
 * a code request; the button stays disabled while the countdown runs.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

import { t } from '@/i18n'

/** Seconds before a new code may be asked for. */
export const CODE_COUNTDOWN_SECONDS = 60

export interface CodeCountdown {
  /** true while the countdown runs */
  disabled: Ref<boolean>
  /** the code button's label */
  text: Ref<string>
  /** starts the countdown; a second call while it runs changes nothing */
  sendCode: () => void
  /** stops the countdown and restores the button */
  reset: () => void
}

/** The countdown state of one page; its timer stops when the page goes away. */
export function useCodeCountdown(seconds: number = CODE_COUNTDOWN_SECONDS): CodeCountdown {
  const disabled = ref(false)
  const text = ref(t('获取验证码'))
  let timer: ReturnType<typeof setInterval> | null = null

  function reset(): void {
    if (timer) clearInterval(timer)
    timer = null
    disabled.value = false
    text.value = t('重新获取')
  }

  function sendCode(): void {
    if (disabled.value) return
    let left = seconds
    disabled.value = true
    text.value = left + 's'
    timer = setInterval(() => {
      left -= 1
      if (left <= 0) reset()
      else text.value = left + 's'
    }, 1000)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (timer) clearInterval(timer)
      timer = null
    })
  }

  return { disabled, text, sendCode, reset }
}

export { useCodeCountdown as code_countdown }

export default useCodeCountdown
