/**
 * The customer's profile: avatar, nickname, full name, ID number and gender, the
 * app's language, and the ways to the phone change, the password and the account
 * deletion. The full name and the ID number are the identity the payout side
 * needs: once the payment account exists and a value is stored, they are locked.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Store } from 'vuex'

import { getConfigData } from '@/api/serviceApi'
import { userEdit } from '@/api/userApi'
import { t } from '@/i18n'
import { currentLocale, loadLangList, switchLocale, type LangOption } from '@/i18n/locale'
import { getCurrentPages, hideLoading, navigateBack, navigateTo, reLaunch, showLoading, showToast } from '@/platform'
import { ID_NUMBER_PATTERN, identityLocked, type UserAccount } from '@/records/account'
import { lengthProblem, PERSON_NAME_MAX } from '@/records/formInput'
import type { ServiceConfig } from '@/records/siteConfig'
import { loadUserRecord } from '@/features/accountForms/accountSecurity'
import { outLogin, pageStore } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { failureOf, type LoadFailure } from '@/utils/pageLoad'
import { timerSlot } from '@/utils/timerSlot'
import { checkLogin, toLogin } from '@/utils/user_login_guard'
import { $util } from '@/utils/util'

export const NICKNAME_PATTERN = /^[a-zA-Z\u4e00-\u9fa5]+$/
export const NICKNAME_MAX = 10
export const REAL_NAME_MIN = 2
/** How long the saving indicator stays before the answer shows, and the answer before the page closes. */
export const SAVED_SHOW_MS = 2000
export const SAVED_LEAVE_MS = 800

export const CHANGE_PHONE = '/pages/service_user/change_phone'
export const PASSWORD_PAGE = '/pages/users/user_pwd_edit/index'
export const USER_CANCEL = '/pages/service_user/user_cancel'
export const MEMBER_USER = '/pages/member/user'

/** The fields the profile edits. */
export interface ProfileFields {
  avatar: string
  nickname: string
  phone: string
  real_name: string
  card_id: string
  gender: number | string
}

const length = (s: string) => Array.from(s).length

/**
 * The first failing rule of "保存", as the toast's key; null when the form may go.
 * The nickname rules apply only to a changed nickname; the name and the ID number
 * rules always (a locked value passes as it is stored).
 */
export function profileError(f: Pick<ProfileFields, 'nickname' | 'real_name' | 'card_id'>, loadedNickname: string): string | null {
  if (f.nickname !== loadedNickname) {
    if (!f.nickname) return '请输入昵称'
    if (!NICKNAME_PATTERN.test(f.nickname)) return '请输入中文或英文字符'
    if (length(f.nickname) > NICKNAME_MAX) return '昵称不能超过10位'
  }
  if (!f.real_name) return '请输入姓名'
  if (length(f.real_name) < REAL_NAME_MIN) return '姓名至少2位'
  if (!f.card_id) return '请输入身份证号'
  if (!ID_NUMBER_PATTERN.test(f.card_id)) return '请输入正确的身份证号'
  return lengthProblem('姓名', f.real_name, PERSON_NAME_MAX)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function fieldsOf(record: Partial<UserAccount>): ProfileFields {
  return {
    avatar: text(record.avatar),
    nickname: text(record.nickname),
    phone: text(record.phone),
    real_name: text(record.real_name),
    card_id: text(record.card_id),
    gender: record.gender ?? '',
  }
}

export function useUserInfoPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const user_info = reactive<ProfileFields & { huifu_id: string }>({ ...fieldsOf({}), huifu_id: '' })
  // the values as last loaded: they decide the nickname rules and the locks
  const nickname = ref('')
  const real_name = ref('')
  const card_id = ref('')
  const configData = shallowRef<Partial<ServiceConfig>>({})
  const array = ref<LangOption[]>([])
  const setIndex = ref(0)
  const canvasStatus = ref(false)
  const saving = ref(false)
  const switching = ref(false)
  // the form holds the real profile only after a read answered it: until then a save would
  // write the empty form over the stored profile
  const loaded = ref(false)
  const loadFailure = ref<LoadFailure | null>(null)
  // the saved profile's pauses: the toast, then the way back
  const savedTimer = timerSlot()

  const nameLocked = computed(() => identityLocked(user_info, real_name.value))
  const cardLocked = computed(() => identityLocked(user_info, card_id.value))
  const langName = computed(() => array.value[setIndex.value]?.name ?? '')

  /** On creation: a user without a login goes to the login page. */
  function onCreatePage(): void {
    if (!checkLogin()) toLogin()
  }

  async function loadUser(): Promise<void> {
    try {
      const record = await loadUserRecord()
      if (!record) {
        // an answer without the record leaves nothing to edit either
        if (!loaded.value) loadFailure.value = { reason: '', login: false }
        return
      }
      // the store's record is what the "my" pages draw, so a saved nickname or avatar shows there at once
      store.commit('USER_INFO', record)
      Object.assign(user_info, fieldsOf(record), { huifu_id: text(record.huifu_id) })
      nickname.value = user_info.nickname
      real_name.value = user_info.real_name
      card_id.value = user_info.card_id
      loaded.value = true
      loadFailure.value = null
    } catch (e) {
      // a reload after a save that fails keeps the saved form on screen
      if (!loaded.value) loadFailure.value = failureOf(e)
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  async function loadConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      if (res?.data && typeof res.data === 'object') configData.value = res.data
    } catch {
      // only the background picture comes from it
    }
  }

  async function loadLangs(): Promise<void> {
    try {
      array.value = await loadLangList()
    } catch {
      array.value = []
    }
    const i = array.value.findIndex((l) => l.value === currentLocale())
    setIndex.value = i < 0 ? 0 : i
  }

  function onLoadPage(): void {
    void loadUser()
    void loadConfig()
    void loadLangs()
  }

  async function changeAvatar(): Promise<void> {
    if (canvasStatus.value) return
    canvasStatus.value = true
    try {
      await $util.uploadImageChange({ count: 1, url: 'upload/image' }, (res) => {
        if (res?.data?.url) user_info.avatar = String(res.data.url)
      })
    } finally {
      canvasStatus.value = false
    }
  }

  function leave(): void {
    if (getCurrentPages().length > 1) void navigateBack({ delta: 1 }).catch(() => {})
    else void reLaunch({ url: MEMBER_USER }).catch(() => {})
  }

  async function save(): Promise<void> {
    if (saving.value || !loaded.value) return
    const err = profileError(user_info, nickname.value)
    if (err) return $util.Tips({ title: t(err) })
    saving.value = true
    void showLoading({ title: t('保存中'), mask: true })
    const body = {
      avatar: user_info.avatar,
      nickname: user_info.nickname,
      phone: user_info.phone,
      real_name: user_info.real_name,
      card_id: user_info.card_id,
      gender: user_info.gender,
    }
    if (!body.nickname) {
      hideLoading()
      saving.value = false
      return $util.Tips({ title: t('请输入微信名称') })
    }
    let msg: string
    try {
      const res = await userEdit(body)
      msg = text(res?.msg)
    } catch (e) {
      hideLoading()
      saving.value = false
      void showToast({ title: errorText(e, t('保存失败，您并没有修改')), icon: 'none' })
      return
    }
    void loadUser()
    savedTimer.start(() => {
      hideLoading()
      $util.Tips({ title: msg, icon: 'success', endtime: 0 })
      savedTimer.start(leave, SAVED_LEAVE_MS)
    }, SAVED_SHOW_MS)
  }

  async function changeLang(index: number): Promise<void> {
    const lang = array.value[index]
    if (!lang || switching.value) return
    const before = setIndex.value
    setIndex.value = index
    switching.value = true
    try {
      const r = await switchLocale(lang.value)
      if (!r.ok) {
        setIndex.value = before
        void showToast({ title: t('语言包加载失败，仍使用原来的语言'), icon: 'none' })
        return
      }
      // the language's name as the list writes it
      $util.Tips({ title: t('已切换') + lang.name }, { tab: 4, url: MEMBER_USER })
    } finally {
      switching.value = false
    }
  }

  function openPhone(): void {
    if (user_info.phone) void navigateTo({ url: CHANGE_PHONE }).catch(() => {})
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  function logout(): Promise<boolean> {
    return outLogin(store)
  }

  function dispose(): void {
    savedTimer.stop()
  }

  return {
    user_info,
    nickname,
    real_name,
    card_id,
    configData,
    array,
    setIndex,
    canvasStatus,
    saving,
    loaded,
    loadFailure,
    nameLocked,
    cardLocked,
    langName,
    onCreatePage,
    onLoadPage,
    loadUser,
    changeAvatar,
    save,
    changeLang,
    openPhone,
    openPassword: () => open(PASSWORD_PAGE),
    openCancel: () => open(USER_CANCEL),
    logout,
    dispose,
  }
}
