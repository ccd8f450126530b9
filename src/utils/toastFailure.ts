/** Awaiting an ask whose failure the user must read: the toast says what went wrong, and the failure goes on to the caller. */
import { showToast } from '@/platform'
import { errorText } from './errorText'

/** The ask's answer; on a failure, its toast first, then the same rejection. */
export async function toastFailure<T>(ask: Promise<T>): Promise<T> {
  try {
    return await ask
  } catch (e) {
    void showToast({ title: errorText(e), icon: 'none' })
    throw e
  }
}
