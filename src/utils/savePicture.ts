/** Saving a drawn picture (a poster, an invitation code) to the phone's album, with the toast that says how it went. */
import { t } from '@/i18n'
import { saveImageToPhotosAlbum, showToast } from '@/platform'

/** Saves the picture at `path`; true when the album took it. */
export async function savePicture(path: string): Promise<boolean> {
  try {
    await saveImageToPhotosAlbum({ filePath: path })
    void showToast({ title: t('保存成功'), icon: 'success' })
    return true
  } catch {
    void showToast({ title: t('保存失败'), icon: 'none' })
    return false
  }
}
