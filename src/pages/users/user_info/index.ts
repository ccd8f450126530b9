/**
 * The mall account's personal data: avatar and nickname saved together, the
 * links to the password, addresses and cancellation, the storage the app keeps
 * and its clearing, the version with the update check, the language of the
 * server's list, and the log-out.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Store } from 'vuex'

import type { AppUpdateExpose } from '@/components/AppUpdate/appUpdate'
import { t } from '@/i18n'
import { currentLocale, loadLangList, switchLocale, type LangOption } from '@/i18n/locale'
import { APP_VERSION, navigateTo, showModal, showToast } from '@/platform'
import type { UserAccount } from '@/records/account'
import { loadUserInto } from '@/features/accountForms/accountSecurity'
import { outLogin, pageStore } from '@/utils/app'
import { useProfileForm } from '@/features/accountForms/mallProfile'
import { clearAppCache, sizeText, storageBytes } from '@/features/accountForms/storageCache'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export const PASSWORD_URL = '/pages/users/user_pwd_edit/index'
// the customer's addresses: without user_type the list would work on the staff side
export const ADDRESS_URL = '/pages/users/user_address_list/index?user_type=user'
export const CANCELLATION_URL = '/pages/users/user_cancellation/index'

export function useUserInfoPage(opts: { store?: Store<any>; appUpdate?: () => AppUpdateExpose | null | undefined } = {}) {
  const store = pageStore(opts.store)
  const userInfo = shallowRef<Partial<UserAccount>>({})
  const form = useProfileForm(store)
  const array = ref<LangOption[]>([])
  const setIndex = ref(-1)
  const fileSizeString = ref(sizeText(storageBytes()))
  const version = APP_VERSION
  const switching = ref(false)

  const langName = computed(() => array.value[setIndex.value]?.name ?? '')

  // until the record was read the empty rows would read as an account without a phone or an id,
  // and a save would write an empty nickname over the real one: a failed read says so instead
  const record = usePageLoad(async () => (await loadUserInto(store, (r) => (userInfo.value = r))) ?? false)

  async function loadUser(): Promise<void> {
    if (await record.load()) form.fill(record.data.value!)
  }

  async function loadLangs(): Promise<void> {
    try {
      array.value = await loadLangList()
      setIndex.value = array.value.findIndex((l) => l.value === currentLocale())
    } catch {
      // without the list the language row stays hidden
      array.value = []
    }
  }

  function onLoad(): void {
    if (!checkLogin()) {
      toLogin()
      return
    }
    void loadUser()
    void loadLangs()
  }

  function onShow(): void {
    fileSizeString.value = sizeText(storageBytes())
  }

  /** "保存修改": the nickname with the avatar uploaded before. */
  async function formSubmit(): Promise<void> {
    if (!record.ready.value) return
    if (await form.save()) {
      const record = store.state.app?.userInfo as UserAccount | null | undefined
      if (record) userInfo.value = record
    }
  }

  /** The cache row: asks, then clears what is cache and shows the new size. */
  async function initData(): Promise<void> {
    const r = await showModal({ title: t('提示'), content: t('确定清除本地缓存数据吗？') })
    if (!r.confirm) return
    clearAppCache()
    fileSizeString.value = sizeText(storageBytes())
    void showToast({ title: t('清除成功'), icon: 'success' })
  }

  function updateApp(): void {
    void opts.appUpdate?.()?.update()
  }

  /** The update component's answer: a newer version opens its popup; otherwise the user is told. */
  function isNew(found: boolean): void {
    if (!found) void showToast({ title: t('当前为最新版本'), icon: 'none' })
  }

  /** A language of the server's list; only its own code is sent on. */
  async function bindPickerChange(index: number): Promise<void> {
    const lang = array.value[index]
    if (!lang || index === setIndex.value || switching.value) return
    switching.value = true
    try {
      const r = await switchLocale(lang.value)
      if (r.ok) setIndex.value = index
      else void showToast({ title: t('语言切换失败'), icon: 'none' })
    } finally {
      switching.value = false
    }
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  return {
    userInfo,
    record,
    loadUser,
    avatar: form.avatar,
    nickname: form.nickname,
    saving: form.saving,
    array,
    setIndex,
    langName,
    fileSizeString,
    version,
    onLoad,
    onShow,
    formSubmit,
    uploadpic: () => form.uploadAvatar(),
    initData,
    updateApp,
    isNew,
    bindPickerChange,
    outLogin: () => outLogin(store),
    openPassword: () => open(PASSWORD_URL),
    openAddresses: () => open(ADDRESS_URL),
    openCancellation: () => open(CANCELLATION_URL),
  }
}
