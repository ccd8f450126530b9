/**
 * The app handle: the global data every page reaches and the App services pages
 * call (the contract prompt, the cached user record, the theme, the decoration
 * settings, the real-name prompt). `getApp()` gives the one handle of the run.
 */
import { getCurrentInstance, inject } from 'vue'
import { storeKey, type Store } from 'vuex'

import { getPContract as askPContract } from '@/api/memberApi'
import { getLogout, getUserInfo as askUserInfo } from '@/api/userApi'
import { colorChange as askColorChange, getDiyConfig as askDiyConfig } from '@/api/siteApi'
import { t } from '@/i18n'
import {
  $emit,
  feedbackState,
  getCurrentPages,
  getStorageSync,
  hideLoading,
  log,
  navigateTo,
  reLaunch,
  setStorageSync,
  showModal,
  showToast,
  switchTab,
} from '@/platform'
import { diyKey } from '@/config/persistentKeys'
import { STAFF_TOKEN } from '@/config/cache_keys'
import type { DecorationConfig, ServiceConfig, ThemeColors, TabBarItem } from '@/records/siteConfig'
import { contractPromptCancelable, decorationTabBar, themeStyle, withDefaultSubject } from '@/records/siteConfig'
import type { UserAccount } from '@/records/account'
import { store as rootStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'

export interface GlobalData {
  homeUrl: string
  userUrl: string
  contractUrl: string
  memberUrls: {
    home: string
    goods_cate: string
    order_list: string
    user_spread_user: string
    user: string
    store_apply: string
    agent_apply: string
    staff_apply: string
    city_agent: string
    staff_index: string
  }
  staffUrls: { home: string }
  storePages: { home: string }
  bind_id: number
  /** referrer id from the launch query ("" once the account is cancelled) */
  spid: number | string
  pid?: number | string
  code: number | string
  isLogin: boolean
  userInfo: Record<string, unknown>
  MyMenus: unknown[]
  globalData: boolean
  isIframe: boolean
  tabbarShow: boolean
  /** window height followed by "px" */
  windowHeight: number | string
  navHeight?: number
  /** the last chosen tab of the customer order lists */
  orderType: number
  /** set while a contract prompt's request or modal is open */
  showContractModal: boolean
}

/** The global data as each cold start rebuilds it. */
export function createGlobalData(): GlobalData {
  return {
    homeUrl: '/pages/member/index',
    userUrl: '/pages/member/user',
    contractUrl: '/pages/member/contract/index',
    memberUrls: {
      home: '/pages/member/index',
      goods_cate: '/pages/member/goods_cate/goods_cate',
      order_list: '/pages/service_index/order_list',
      user_spread_user: '/pages/users/user_spread_user/index',
      user: '/pages/member/user',
      store_apply: '/pages/member/store_apply',
      agent_apply: '/pages/member/agent_apply',
      staff_apply: '/pages/service_user/staff_apply',
      city_agent: '/pages/service_user/distribution-order?origin_type=city_agent',
      staff_index: '/pages/service_staff/index?form_origin=member',
    },
    staffUrls: { home: '/pages/service_staff/index' },
    storePages: { home: '/pages/service_store/index' },
    bind_id: 0,
    spid: 0,
    code: 0,
    isLogin: false,
    userInfo: {},
    MyMenus: [],
    globalData: false,
    isIframe: false,
    tabbarShow: true,
    windowHeight: 0,
    orderType: 1,
    showContractModal: false,
  }
}

/** The global data of this run; pages read and write it through `getApp().globalData`. */
export const globalData: GlobalData = createGlobalData()

let store: Store<any> = rootStore

/** The state store the App services read the customer login from (tests install their own). */
export function useAppStore(s: Store<any>): void {
  store = s
}
export function appStore(): Store<any> {
  return store
}

function errText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'msg' in e) return String((e as { msg: unknown }).msg)
  return String(e)
}

/** The real-name prompt: sends the user to the profile form on confirm. */
export function handleHuifu(): void {
  void showModal({ title: t('提示'), content: t('未实名认证。请完善资料') }).then((r) => {
    if (r.confirm) void navigateTo({ url: '/pages/service_user/user_info' }).catch(() => {})
  })
}

/**
 * The contract-to-sign prompt of page code `pid`. Resolves with the server's `has`
 * flag, or nothing when skipped or failed; never rejects. The guard stays set from
 * the request until the prompt is answered, so two callers of one cold start (App
 * and the entry page) never stack two prompts.
 */
// the contract prompt on screen, waiting for its answer
let contractPrompt: object | null = null

export async function getPContract(pid: number | string = ''): Promise<boolean | undefined> {
  if (globalData.showContractModal) {
    // the back button drops a prompt unanswered: it holds the next one back only while it is still shown
    if (!contractPrompt || feedbackState.modals.includes(contractPrompt as never)) return undefined
    contractPrompt = null
  }
  if (!store.getters.isLogin) {
    globalData.showContractModal = false
    return undefined
  }
  const user = $Cache.get<UserAccount>('USER_INFO', true)
  if (!user || typeof user !== 'object' || !user.ac_sign_id) {
    log.log('getPContract--未签名认证')
    globalData.showContractModal = false
    return undefined
  }
  globalData.showContractModal = true
  try {
    const res = await askPContract({ pid })
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    const onContract = !!top && '/' + top.route === globalData.contractUrl
    const has = !!res?.data?.has
    if (!has) {
      globalData.showContractModal = false
      return false
    }
    const asked = showModal({
      title: t('提示'),
      content: t('您有待签署的合同，请前往签署'),
      showCancel: contractPromptCancelable(Number(pid), onContract),
    })
    contractPrompt = feedbackState.modals[feedbackState.modals.length - 1] ?? null
    void asked.then((r) => {
      contractPrompt = null
      globalData.showContractModal = false
      if (onContract) return
      if (r.confirm) void navigateTo({ url: globalData.contractUrl }).catch(() => {})
      else void reLaunch({ url: globalData.homeUrl }).catch(() => {})
    })
    return true
  } catch (e) {
    log.log('getPContract--err==', errText(e))
    globalData.showContractModal = false
    return undefined
  }
}

/** A record kept in the cache under `key`: the cached one unless `force`, else a fresh one (cached again); nothing on failure. */
async function cachedRecord<T>(key: string, force: boolean, ask: () => Promise<{ data: T }>, name: string): Promise<T | undefined> {
  if (!force) {
    const cached = $Cache.get<T>(key, true)
    if (cached && typeof cached === 'object') return cached
  }
  try {
    const res = await ask()
    $Cache.set(key, res.data)
    return res.data
  } catch (e) {
    log.log(name + ' failed:', errText(e))
    return undefined
  }
}

/** The customer's record: the cached one unless `force`, else a fresh one (cached again); nothing on failure. */
export function getUserInfo(force = false): Promise<UserAccount | undefined> {
  return cachedRecord<UserAccount>('USER_INFO', force, askUserInfo, 'getUserInfo')
}

/** The customer-side configuration, cached as "CONFIG_DATA"; nothing on failure. */
export function getConfigData(force = false): Promise<ServiceConfig | undefined> {
  return cachedRecord<ServiceConfig>(
    'CONFIG_DATA',
    force,
    async () => {
      // no page asks this at start, so its API module loads with the first call
      const { getConfigData: getServiceConfigData } = await import('@/api/serviceApi')
      return getServiceConfigData()
    },
    'getConfigData',
  )
}

/**
 * Loads the brand's theme and hands it to every open page ("updateColor") and to
 * pages opened later (the stored keys). A failed request keeps the stored theme.
 */
export async function colorChange(): Promise<void> {
  const brand = getStorageSync('brand_id')
  let res: any
  try {
    res = await askColorChange('color_change', brand)
  } catch (e) {
    log.log('colorChange failed:', errText(e))
    return
  }
  const color: ThemeColors | null | undefined = res?.data?.color
  if (!color || typeof color !== 'object') return
  const full = withDefaultSubject(color)
  const style = themeStyle(color)
  $emit('updateColor', style)
  setStorageSync('is_diy', res.data.is_diy)
  setStorageSync('THEME_COLOR', full.subject_color)
  $emit('is_diy', res.data.is_diy)
  setStorageSync('COLOR_CHANGE', full)
  setStorageSync('viewColor', style)
}

/**
 * The decoration record of `type` for the stored brand, cached per type and brand.
 * A type-1 record with a tab bar replaces the cached "TAB_BAR" and reaches every
 * open page through "massage_navigation_bar".
 */
export async function getDiyConfig(type: number | string, force = false): Promise<DecorationConfig | undefined> {
  const brand = getStorageSync('brand_id')
  if (!type || brand === '' || brand === null || brand === undefined) return undefined
  const key = diyKey(type, brand)
  if (!force) {
    const cached = $Cache.get<DecorationConfig>(key, true)
    if (cached && typeof cached === 'object') return cached
  }
  try {
    const res = await askDiyConfig({ brand_id: brand, type })
    const data: DecorationConfig = res.data
    $Cache.set(key, data)
    const bar = decorationTabBar(data)
    if (bar) {
      $Cache.set('TAB_BAR', bar)
      $emit('massage_navigation_bar', $Cache.get<TabBarItem[]>('TAB_BAR', true) ?? bar)
    }
    return data
  } catch (e) {
    log.log('getDiyConfig failed:', errText(e))
    return undefined
  }
}

/** The staff member's order under way; opens the live position socket for it. */
export async function departOrder(): Promise<Record<string, any> | undefined> {
  if (!$Cache.get(STAFF_TOKEN)) {
    log.log('技师未登录')
    return undefined
  }
  try {
    const { departOrder: askDepartOrder } = await import('@/api/staffApi')
    const res = await askDepartOrder()
    const data = res?.data
    if (data && typeof data === 'object' && data.id) {
      void store.dispatch('addressWs/connectSocket', { orderInfo: data, userType: 'jishi_login' })
      return data
    }
    return undefined
  } catch (e) {
    log.log('departOrder failed:', errText(e))
    return undefined
  }
}

/** Silent login with a platform login code; the referrer of the launch goes along. Failures are ignored. */
export async function silenceAuth(code: string): Promise<void> {
  const spid = globalData.spid
  try {
    const { silenceAuth: askSilenceAuth } = await import('@/api/mallPublicApi')
    const res = await askSilenceAuth({
      code,
      spread_spid: spid === 0 || spid === '0' || spid === '' || spid === undefined ? '' : spid,
      spread_code: globalData.code,
    })
    const data = res?.data
    if (!data || !data.token) return
    hideLoading()
    store.commit('LOGIN', { token: data.token, time: Number(data.expires_time) - $Cache.time() })
    store.commit('SETUID', data.userInfo?.uid)
    store.commit('UPDATE_USERINFO', data.userInfo)
  } catch {
    // a silent login that fails leaves the user logged out, as before
  }
}

export interface AppHandle {
  globalData: GlobalData
  handleHuifu: typeof handleHuifu
  getPContract: typeof getPContract
  getUserInfo: typeof getUserInfo
  colorChange: typeof colorChange
  getDiyConfig: typeof getDiyConfig
  getConfigData: typeof getConfigData
  departOrder: typeof departOrder
  silenceAuth: typeof silenceAuth
}

const handle: AppHandle = {
  globalData,
  handleHuifu,
  getPContract,
  getUserInfo,
  colorChange,
  getDiyConfig,
  getConfigData,
  departOrder,
  silenceAuth,
}

/** The one App handle of the run. */
export function getApp(): AppHandle {
  return handle
}

/** The App handle for a page's or component's setup. */
export function useApp(): AppHandle {
  return handle
}

/** test hook: the global data as a cold start leaves it */
export function _resetGlobalData(): void {
  const fresh = createGlobalData()
  for (const k of Object.keys(globalData)) delete (globalData as unknown as Record<string, unknown>)[k]
  Object.assign(globalData, fresh)
  store = rootStore
}

export default getApp

// ---------------------------------------------------------------- the store, home and logout

/** The store a page composable commits to: the one the app installed, else the app's own. */
export function pageStore(given?: Store<any>): Store<any> {
  if (given) return given
  return getCurrentInstance() ? inject<Store<any>>(storeKey, rootStore) : rootStore
}

/** A tab page is switched to; anything else relaunches the stack with it. */
export function goHome(url: string = globalData.homeUrl): void {
  switchTab({ url }).catch(() => reLaunch({ url }).catch(() => {}))
}

/**
 * "退出登录": asks, tells the server, ends the session with `LOGOUT` and goes to
 * the hub. A refused logout keeps the login and says why. True when logged out.
 */
export async function outLogin(store: Store<any>): Promise<boolean> {
  const r = await showModal({ title: t('提示'), content: t('确认退出登录') })
  if (!r.confirm) return false
  try {
    await getLogout()
  } catch (e) {
    void showToast({ title: errorText(e), icon: 'none' })
    return false
  }
  store.commit('LOGOUT')
  goHome()
  return true
}
