/**
 * A picture drawn for the user (a product poster, an invitation code) and the
 * sheet that shows it: the picture's temporary address, the sheet's open flag,
 * saving to the album, and letting the picture go when it is replaced or the
 * page unloads, so no drawn picture outlives its page.
 */
import { ref, type Ref } from 'vue'

import { revokeTempFile } from '@/platform'
import { savePicture } from '@/utils/savePicture'

export interface PictureSheet {
  /** the drawn picture's temporary address; '' when there is none */
  path: Ref<string>
  /** the sheet with the picture is open */
  shown: Ref<boolean>
  /** a save under way: a second tap sends nothing */
  saving: Ref<boolean>
  /** Takes a newly drawn picture and lets the one before it go. */
  put(path: string): void
  close(): void
  /** Saves the picture to the album; the sheet closes once the album took it. */
  save(): Promise<void>
  /** Lets the picture go (the page unloads). */
  release(): void
}

export function usePictureSheet(): PictureSheet {
  const path = ref('')
  const shown = ref(false)
  const saving = ref(false)

  function put(next: string): void {
    if (path.value && path.value !== next) revokeTempFile(path.value)
    path.value = next
  }

  function close(): void {
    shown.value = false
  }

  async function save(): Promise<void> {
    if (saving.value || !path.value) return
    saving.value = true
    if (await savePicture(path.value)) shown.value = false
    saving.value = false
  }

  function release(): void {
    if (path.value) revokeTempFile(path.value)
    path.value = ''
  }

  return { path, shown, saving, put, close, save, release }
}
