/**
 * The staff workbench: today's figures, order taking on or off, the working
 * hours and place, the four profile links and the server's reminder of an order
 * with added time or an upgrade. Each show uploads the position (and from the
 * first successful upload on, every 300 s for as long as the app runs), reloads
 * the record with its prompts, asks for the reminder, reopens the position
 * socket of an order under way and asks the App for a contract to sign.
 */
import { computed, reactive, ref } from 'vue'
import type { Store } from 'vuex'

import { addressAnalysis } from '@/api/serviceApi'
import { departOrder, judgeSubjoinUpgrade, setWork, updateAddress } from '@/api/staffApi'
import { IMAGE_URL } from '@/config/config'
import { STAFF_TOKEN } from '@/config/cache_keys'
import { loadStaffProfile } from '@/features/workSettings/settingsSave'
import type { StaffEntry } from '@/features/staffHome/staffHome'
import { t } from '@/i18n'
import {
  getCurrentPages,
  getLocation,
  log,
  navigateTo,
  reLaunch,
  redirectTo,
  showModal,
  showToast,
} from '@/platform'
import type { StaffProfile, UserAccount } from '@/records/account'
import { getPContract, globalData, pageStore } from '@/utils/app'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { isSet } from '@/features/memberHub/memberRouting'
import { startLocationTimer, stopLocationTimer } from '@/features/staffSide/staffLocationTimer'
import { checkLogin as staffLoggedIn } from '@/utils/staff_login_guard'
import { timerSlot } from '@/utils/timerSlot'
import { checkLogin as customerLoggedIn } from '@/utils/user_login_guard'

export const STAFF_APPLY = globalData.memberUrls.staff_apply
export const STAFF_LOGIN = '/pages/service_staff/login'
export const EDIT_PLACE = '/pages/service_staff/staff/edit_place'
export const EDIT_TIME = '/pages/service_staff/staff/edit_time'
export const ORDER_DETAIL = '/pages/service_staff/order/detail'
/** How long "请申请服务人员身份" shows before the staff application opens. */
export const APPLY_AFTER_MS = 800
/** The contract prompt's page code of the workbench. */
export const CONTRACT_PAGE_CODE = 5

export type MenuLink = StaffEntry

const icon = (file: string) => IMAGE_URL + '/member/icon/orange/' + file

export const TILE_ICONS = {
  work: icon('staff_recept.png'),
  hours: icon('staff_timerange.png'),
  place: icon('staff_position.png'),
} as const

/** "其他服务"; names are translated when drawn. */
export const staff_home_menu: readonly MenuLink[] = [
  { name: '项目申请', icon: icon('staff_apply_item.png'), glyph: 'add-o', url: '/pages/service_staff/staff/edit_item' },
  { name: '资质信息', icon: icon('staff_auth.png'), glyph: 'passed', url: '/pages/service_staff/staff/auth' },
  { name: '车费明细', icon: icon('staff_fare.png'), glyph: 'balance-o', url: '/pages/service_staff/staff/way_fee_list' },
  { name: '出行方式', icon: icon('staff_apply_item.png'), glyph: 'guide-o', url: '/pages/service_staff/staff/transportation' },
]

export type GateOutcome = 'staff' | 'apply' | 'login'

/**
 * Who may use the workbench: a customer whose cached account has the staff role,
 * or anyone holding a staff login (a staff-login user has no cached customer
 * record). A customer without the role is sent to apply; with neither login the
 * staff login page opens.
 */
export function staffGate(): GateOutcome {
  const user = $Cache.get<UserAccount>('USER_INFO', true)
  if (user && typeof user === 'object' && isSet(user.is_service_staff)) return 'staff'
  if (staffLoggedIn()) return 'staff'
  return customerLoggedIn() ? 'apply' : 'login'
}

/** Reverse-geocoded address parts, joined without separators in the fixed order; a missing part is empty. */
export function joinAddress(parts: Record<string, unknown> | null | undefined): string {
  const p = parts ?? {}
  return ['province', 'city', 'district', 'street', 'street_number', 'poiname']
    .map((k) => (p[k] === null || p[k] === undefined ? '' : String(p[k])))
    .join('')
}

const blank = (v: unknown) => v === null || v === undefined || v === '' || v === 0 || v === '0'

/** The settings pages the prompts lead to. */
const SETTINGS_PAGES = [EDIT_PLACE, EDIT_TIME]

/** Whether the page on top is one of the settings pages a prompt asks the staff member to fill in. */
function settingsOnTop(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return !!top && SETTINGS_PAGES.includes('/' + top.route)
}

export function useWorkbenchPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const is_staff = ref(false)
  // today's figures, the work state and the settings tiles are the record's: until a read answered
  // they are unknown, and after a failed first read the page says so instead of drawing zeros;
  // a record already drawn stays when a later read fails (the toast has said why)
  const record = usePageLoad(async () => (await loadStaffProfile()) ?? false)
  const staffInfo = computed<Partial<StaffProfile>>(() => record.data.value ?? {})
  const recordRead = record.ready
  const recordFailed = computed(() => record.phase.value === 'failed')
  const remindPopup = reactive({ show: false, order_id: 0 as number | string, msg: '' })
  const applyTimer = timerSlot()
  // a prompt is open, or the settings page it sent the staff member to is still opening
  let prompting = false

  function onLoadPage(): void {
    checkStaff()
  }

  /** The role gate; once, on load. */
  function checkStaff(): void {
    const outcome = staffGate()
    if (outcome === 'staff') {
      is_staff.value = true
      return
    }
    if (outcome === 'login') {
      void reLaunch({ url: STAFF_LOGIN }).catch(() => undefined)
      return
    }
    void showToast({ title: t('请申请服务人员身份'), icon: 'none' })
    applyTimer.start(() => {
      void redirectTo({ url: STAFF_APPLY }).catch(() => undefined)
    }, APPLY_AFTER_MS)
  }

  /** The five show steps, started together; none waits for another. */
  function onShowPage(): void {
    if (!is_staff.value) return
    void uploadPosition()
    void loadStaffInfo()
    void loadReminder()
    void travelCheck()
    void getPContract(CONTRACT_PAGE_CODE)
  }

  /** One position upload; its first success in this run starts the repeating one. */
  async function uploadPosition(): Promise<void> {
    let latitude: number
    let longitude: number
    let current_address: string
    try {
      const fix = await getLocation({ type: 'gcj02', isHighAccuracy: true })
      // the configured default position stands in where the device gives none: it is nobody's position
      if (fix.isDefault) throw { errMsg: 'getLocation:fail no device position' }
      latitude = fix.latitude
      longitude = fix.longitude
      const res = await addressAnalysis({ latitude, longitude })
      current_address = joinAddress(res?.data?.address)
    } catch (e) {
      log.log('workbench: no position fix:', (e as { errMsg?: string })?.errMsg ?? errorText(e))
      return
    }
    try {
      await updateAddress({ current_latitude: latitude, current_longitude: longitude, current_address })
    } catch {
      // a failed upload is silent; the next show or firing tries again
      return
    }
    void loadStaffInfo()
    startLocationTimer(repeatUpload)
  }

  /** A firing of the upload timer. Once the staff login is gone (it expired) the timer ends instead of sending the user to a login page every 300 s. */
  function repeatUpload(): void {
    if (!$Cache.has(STAFF_TOKEN)) {
      stopLocationTimer()
      return
    }
    void uploadPosition()
  }

  /** The staff record, then the place prompt, else the hours prompt. */
  async function loadStaffInfo(): Promise<void> {
    if (!(await record.load())) return
    const info = staffInfo.value
    if (blank(info.service_radius)) await prompt('请先设置接单位置', EDIT_PLACE)
    else if (blank(info.start_time)) await prompt('请先设置接单时段', EDIT_TIME)
  }

  /**
   * Asks for a missing setting. The record loads of a show and of the position
   * upload arrive a moment apart and both find the setting missing: the second
   * must not open the same prompt again, neither beside the first nor over the
   * settings page the first sent the staff member to.
   */
  async function prompt(content: string, url: string): Promise<void> {
    if (prompting || settingsOnTop()) return
    prompting = true
    try {
      const r = await showModal({ title: t('温馨提示'), content: t(content), confirmText: t('去设置') })
      if (r.confirm) await navigateTo({ url }).catch(() => undefined)
    } finally {
      prompting = false
    }
  }

  /** Order taking on (true) or off. */
  async function switchChange(on: boolean): Promise<void> {
    // without the record the tile does not know which way the switch goes
    if (!recordRead.value) return
    try {
      await setWork(on ? 1 : 0)
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      return
    }
    void showToast({ title: t('设置成功'), icon: 'none' })
    void loadStaffInfo()
  }

  async function loadReminder(): Promise<void> {
    remindPopup.show = false
    try {
      const res = await judgeSubjoinUpgrade({ order_id: 0 })
      const d = (res?.data ?? {}) as { type?: unknown; order_id?: number | string; msg?: unknown }
      if (!isSet(d.type)) return
      remindPopup.order_id = d.order_id ?? 0
      remindPopup.msg = d.msg === null || d.msg === undefined ? '' : String(d.msg)
      remindPopup.show = true
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  /** An order the staff member is travelling to gets its position socket back. */
  async function travelCheck(): Promise<void> {
    if (!$Cache.has(STAFF_TOKEN)) return
    try {
      const res = await departOrder()
      const order = res?.data
      if (order && typeof order === 'object' && (order as { id?: unknown }).id) {
        void store.dispatch('addressWs/connectSocket', { orderInfo: order, userType: 'jishi_login' })
      }
    } catch {
      // no order under way to follow
    }
  }

  function openReminderOrder(): void {
    void navigateTo({ url: ORDER_DETAIL + '?id=' + remindPopup.order_id }).catch(() => undefined)
  }

  function toEditTimeRange(): void {
    void navigateTo({ url: EDIT_TIME }).catch(() => undefined)
  }

  function toEditPlace(): void {
    void navigateTo({ url: EDIT_PLACE }).catch(() => undefined)
  }

  function openMenu(link: MenuLink): void {
    void navigateTo({ url: link.url }).catch(() => undefined)
  }

  /** Only the gate's own pause ends with the page; the upload timer and the position socket live on. */
  function onUnloadPage(): void {
    applyTimer.stop()
  }

  return {
    staffInfo,
    is_staff,
    recordRead,
    recordFailed,
    remindPopup,
    staff_home_menu,
    onLoadPage,
    onShowPage,
    onUnloadPage,
    uploadPosition,
    loadStaffInfo,
    switchChange,
    loadReminder,
    travelCheck,
    openReminderOrder,
    toEditTimeRange,
    toEditPlace,
    openMenu,
  }
}
