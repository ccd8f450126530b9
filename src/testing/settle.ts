/** What the page-composable tests read back and wait on: the toasts shown, and the chained promises of a load. */
import { feedbackLog } from '@/platform'

/** The titles of every toast shown so far, in order. */
export const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title as string)

/** Lets a chain of resolved calls (answer, then its follow-ups) run to its end without a timer. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
