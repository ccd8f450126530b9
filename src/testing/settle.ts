/** What the page-composable tests read back and wait on: the toasts shown, and the chained promises and queued tasks of a load. */
import { feedbackLog } from '@/platform'

/** The titles of every toast shown so far, in order. */
export const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title as string)

/** Lets a chain of resolved calls (answer, then its follow-ups) run to its end without a timer. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** Waits one turn of the task queue, so what a load queued with no delay (and every promise before it) has run; needs real timers. */
export const nextTask = () => new Promise((r) => setTimeout(r, 0))
