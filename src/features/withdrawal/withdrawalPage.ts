/**
 * What the member and the commission withdrawal pages share around the flow:
 * the member's record, the collection codes, the login (the page waits for it
 * when the member logged in above it) and the load of record and settings.
 */
import { computed, ref, watch, type Ref } from 'vue'
import type { Store } from 'vuex'

import { getUserInfo as askUserInfo } from '@/api/userApi'
import { log } from '@/platform'
import type { UserAccount } from '@/records/account'
import { pageStore } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { usePageLoad, type PageLoad } from '@/utils/pageLoad'
import { $util } from '@/utils/util'
import { toLogin } from '@/utils/user_login_guard'
import { useWithdrawalFlow } from './memberWithdrawal'

export interface WithdrawalPageOptions {
  store?: Store<any>
  /** runs on every record the server answers (the member page's prompts) */
  onUser?: (user: UserAccount) => void
}

/** One row of a withdrawal form. */
export interface CashField {
  label: string
  /** the input's name; "money" takes the minimum as its placeholder */
  name?: string
  placeholder?: string
  inputmode?: 'numeric' | 'decimal'
  /** a text shown in place of an input, under `test`; `empty` (translated) stands in for an empty one */
  value?: string
  empty?: string
  test?: string
  /** the collection code of WeChat ("W") or Alipay ("Z") */
  code?: 'W' | 'Z'
  /** a row the page draws in the slot of this name */
  slot?: string
}

/** What a withdrawal form reads of its page and the taps on its collection codes. */
export interface CashFormPage {
  userInfo: Ref<UserAccount>
  /** the record and the settings the form is drawn from: until both were read it offers no form */
  loaded: PageLoad<true>
  minPrice: Ref<string | number>
  qrcodeUrlW: Ref<string>
  qrcodeUrlZ: Ref<string>
  uploadpic: (kind: 'W' | 'Z') => void
  DelPicW: () => void
  DelPicZ: () => void
}

export const MONEY_FIELD = { name: 'money', inputmode: 'decimal' } as const

export function useWithdrawalPage(opts: WithdrawalPageOptions = {}) {
  const store = pageStore(opts.store)
  const isLogin = computed(() => !!store.getters.isLogin)
  const userInfo = ref<UserAccount>({} as UserAccount)
  const qrcodeUrlW = ref('')
  const qrcodeUrlZ = ref('')

  async function fetchUser(): Promise<void> {
    const res = await askUserInfo()
    userInfo.value = (res?.data ?? {}) as UserAccount
    opts.onUser?.(userInfo.value)
  }

  async function getUserInfo(): Promise<boolean> {
    try {
      await fetchUser()
      return true
    } catch (e) {
      log.log('getUserInfo failed:', errorText(e))
      return false
    }
  }

  const flow = useWithdrawalFlow({ loadUser: fetchUser, reloadUser: () => void getUserInfo() })

  // without the record the balance would read as blank and without the settings the minimum as 0:
  // the form waits for both, and a failed read says so with a retry
  const loaded = usePageLoad<true>(async () => {
    const [user, settings] = await flow.loadAll()
    return user && settings ? true : false
  })

  function onLoadPage(): void {
    if (isLogin.value) void loaded.load()
    else toLogin()
  }

  // the member logged in on the login page above this one
  watch(isLogin, (now) => {
    if (now) void loaded.load()
  })

  function uploadpic(kind: 'W' | 'Z'): void {
    void $util.uploadImageOne('upload/image', (res) => {
      // only the address our own upload answered ever becomes a collection code
      const url = typeof res?.data?.url === 'string' ? res.data.url : ''
      if (!url) return
      if (kind === 'W') qrcodeUrlW.value = url
      else qrcodeUrlZ.value = url
    })
  }

  function DelPicW(): void {
    qrcodeUrlW.value = ''
  }

  function DelPicZ(): void {
    qrcodeUrlZ.value = ''
  }

  return { userInfo, loaded, qrcodeUrlW, qrcodeUrlZ, flow, getUserInfo, onLoadPage, uploadpic, DelPicW, DelPicZ }
}
