/**
 * The picture grid bound to a list of image addresses. Uploads go through the
 * staff image upload of the page utilities, which picks, shrinks on its
 * off-screen canvas and sends each picture; the grid never holds more than
 * `maxCount`, however many answers come back.
 */
import { ref, watch, type Ref } from 'vue'

import { $util, type UploadAnswer, type UploadOptions } from '@/utils/util'

export type StaffUpload = (
  opts: UploadOptions,
  success: (res: UploadAnswer) => void,
  fail?: (e: unknown) => void,
  size?: (s: { w: number; h: number }) => void,
) => Promise<number>

export interface ImageUploadState {
  list: Ref<string[]>
  busy: Ref<boolean>
  /** pictures that may still be added */
  room: () => number
  add: () => Promise<void>
  remove: (index: number) => void
}

/** The server path pictures go to. */
export const UPLOAD_PATH = 'upload/image'

/** The grid's list and its two actions; `changed` hears the list after each change; `perPick` caps one pick (default: all the room left). */
export function useImageUpload(
  value: () => string[] | undefined,
  maxCount: () => number,
  changed: (list: string[]) => void,
  upload: StaffUpload = (...a) => $util.uploadStaffImageChange(...a),
  perPick: () => number | undefined = () => undefined,
): ImageUploadState {
  const list = ref<string[]>([...(value() ?? [])])
  const busy = ref(false)

  watch(value, (v) => {
    list.value = [...(v ?? [])]
  })

  const limit = () => Math.max(0, Math.floor(Number(maxCount()) || 0))
  const room = () => Math.max(0, limit() - list.value.length)

  async function add(): Promise<void> {
    // a second tap while the picker or an upload is open would ask for the same room twice
    if (busy.value || room() === 0) return
    busy.value = true
    try {
      const ask = Math.floor(Number(perPick()) || 0)
      await upload({ url: UPLOAD_PATH, count: ask > 0 ? Math.min(ask, room()) : room() }, (res) => {
        const url = res?.data?.url
        if (typeof url !== 'string' || !url || room() === 0) return
        list.value = [...list.value, url]
        changed(list.value)
      })
    } catch {
      // the utility has told the user already; the list stays as it was
    } finally {
      busy.value = false
    }
  }

  function remove(index: number): void {
    if (index < 0 || index >= list.value.length) return
    list.value = list.value.filter((_, i) => i !== index)
    changed(list.value)
  }

  return { list, busy, room, add, remove }
}
