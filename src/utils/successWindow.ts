/**
 * The moment between a form's success toast and the page moving on. The form's
 * busy flag stays held through it, so a second tap sends nothing: a repeated
 * verification would turn "核销成功" into a refusal, a repeated save would send
 * the same record twice. The flag is let go once the move has settled, so a page
 * that is still there (a failed navigation, or a return from the page it opened)
 * takes a new submit.
 */
import type { Ref } from 'vue'

import { timerSlot } from '@/utils/timerSlot'
import { $util, type TipsOptions, type TipsThen } from '@/utils/util'

/** Stops a pending move (the page unloads first); the flag is let go. */
export type CancelLeave = () => void

/** Keeps `busy` held for `ms`, then runs `leave` and lets go of the flag once it has settled. */
export function holdUntilLeft(busy: Ref<boolean>, ms: number, leave: () => unknown): CancelLeave {
  busy.value = true
  const timer = timerSlot()
  timer.start(() => {
    let moved: Promise<unknown>
    try {
      moved = Promise.resolve(leave())
    } catch (e) {
      moved = Promise.reject(e)
    }
    moved.catch(() => undefined).finally(() => (busy.value = false))
  }, ms)
  return () => {
    if (!timer.running()) return
    timer.stop()
    busy.value = false
  }
}

/** `$util.Tips` with `busy` held from the toast until its navigation has settled. */
export async function leaveWithTips(busy: Ref<boolean>, opts: TipsOptions, then: TipsThen): Promise<void> {
  busy.value = true
  try {
    await $util.tipsThen(opts, then)
  } finally {
    busy.value = false
  }
}
