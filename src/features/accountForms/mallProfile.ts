/**
 * The mall profile's avatar and nickname, as the personal data page and the
 * centre's edit popup change them: the avatar is uploaded first and only the
 * address the upload answers is saved, together with the nickname, through
 * `userEdit`; the fresh record then replaces the cached one.
 */
import { ref } from 'vue'
import type { Store } from 'vuex'

import { userEdit } from '@/api/userApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import type { UserAccount } from '@/records/account'
import { loadUserRecord } from '@/features/accountForms/accountSecurity'
import { errorText } from '@/utils/errorText'
import { uploadImageOne } from '@/utils/upload'

/** The longest nickname the mall profile takes. */
export const NICKNAME_MAX = 10

/** A picture address the upload may hand back: an http(s) address or a path on the server. */
export function isPictureAddress(url: unknown): url is string {
  return typeof url === 'string' && /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/i.test(url.trim())
}

/** The nickname's problem, or null when it may be saved. */
export function nicknameError(nickname: string): string | null {
  const text = nickname.trim()
  if (!text) return '请输入昵称'
  if (Array.from(text).length > NICKNAME_MAX) return '昵称最多10个字'
  return null
}

export function useProfileForm(store: Store<any>) {
  const avatar = ref('')
  const nickname = ref('')
  const saving = ref(false)
  const uploading = ref(false)

  function fill(user: Partial<UserAccount> | null | undefined): void {
    avatar.value = String(user?.avatar ?? '')
    nickname.value = String(user?.nickname ?? '')
  }

  /** Picks and uploads one picture; the avatar takes the address the upload answers. */
  async function uploadAvatar(): Promise<void> {
    if (uploading.value) return
    uploading.value = true
    try {
      await uploadImageOne('upload/image', (res) => {
        const url = res?.data?.url
        if (isPictureAddress(url)) avatar.value = url.trim()
        else void showToast({ title: t('上传失败'), icon: 'none' })
      })
    } finally {
      uploading.value = false
    }
  }

  /** "保存修改": true once saved and the record reloaded. */
  async function save(): Promise<boolean> {
    if (saving.value) return false
    const problem = nicknameError(nickname.value)
    if (problem) {
      void showToast({ title: t(problem), icon: 'none' })
      return false
    }
    saving.value = true
    try {
      const res = await userEdit({ nickname: nickname.value.trim(), avatar: avatar.value })
      void showToast({ title: t(String(res?.msg || '保存成功')), icon: 'success' })
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      return false
    } finally {
      saving.value = false
    }
    try {
      const fresh = await loadUserRecord()
      if (fresh) store.commit('USER_INFO', fresh)
    } catch {
      // saved all the same; the next show reloads the record
    }
    return true
  }

  return { avatar, nickname, saving, uploading, fill, uploadAvatar, save }
}
