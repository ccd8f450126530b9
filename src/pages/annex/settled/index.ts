/**
 * The agent application ("代理商申请"): the state of the customer's application
 * decides the screen (the form, or submitted, approved, refused). The form asks
 * an SMS code after the slider, takes up to ten pictures and the agreement, and
 * checks its fields before it is sent. Phone, code and pictures are never logged.
 */
import { computed, reactive, ref, watch } from 'vue'

import { applyAgent, getAgentAgreement, getAgentApplyInfo } from '@/api/userApi'
import { switchOrRelaunch } from '@/components/tabBarShared/tabSwitch'
import type { VerifyExpose, VerifySuccess } from '@/components/Verify/verify'
import { t } from '@/i18n'
import { previewImage, showToast } from '@/platform'
import { store } from '@/store'
import { sendLoginCode } from '@/features/accountForms/accountSecurity'
import { globalData } from '@/utils/app'
import { useCodeCountdown } from '@/utils/code_countdown'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { sanitizeHtml } from '@/utils/sanitize'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export const AGENT_NAME_MAX = 30
export const PICTURES_MAX = 10
const MOBILE = /^1[3-9]\d{9}$/

export interface MerchantData {
  agent_name: string
  name: string
  phone: string
  code: string
  division_invite: string
}

export type SettledScreen = 'form' | 'submitted' | 'approved' | 'refused' | null

/** The screen of an application state; nothing while the state loads. */
export function settledScreen(status: number, inloading: boolean): SettledScreen {
  if (status === 0) return 'submitted'
  if (status === 1) return 'approved'
  if (status === 2) return 'refused'
  return status === -1 && !inloading ? 'form' : null
}

/** The first check the form fails, as the message to show; null when it may be sent. */
export function settledCheck(f: MerchantData, images: readonly string[], isAgree: boolean): string | null {
  if (!f.agent_name.trim()) return '请输入代理商名称'
  if (!f.name.trim()) return '请输入姓名'
  if (!MOBILE.test(f.phone.trim())) return '请输入正确的手机号'
  if (!f.code.trim()) return '请填写验证码'
  if (!images.length) return '请上传营业执照及行业相关资质证明图片'
  if (!isAgree) return '请勾选并同意代理商协议'
  return null
}

const tip = (key: string) => void showToast({ title: t(key), icon: 'none' })
const toast = (e: unknown) => void showToast({ title: errorText(e), icon: 'none' })
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The page logic of the agent application; `verify` is the view's slider captcha. */
export function useSettledPage(o: { verify?: () => VerifyExpose | null | undefined } = {}) {
  const status = ref(-1)
  const inloading = ref(true)
  const merchantData = reactive<MerchantData>({ agent_name: '', name: '', phone: '', code: '', division_invite: '' })
  const images = ref<string[]>([])
  const isAgree = ref(false)
  const showProtocol = ref(false)
  const protocol = ref('')
  const loading = ref(false)
  const refusal_reason = ref('')
  const countdown = useCodeCountdown()
  const codeBusy = ref(false)
  const screen = computed(() => settledScreen(status.value, inloading.value))
  const isLogin = computed(() => !!store.getters.isLogin)

  /** The application state: no screen (nor form) is drawn before it came. */
  const stateLoad = usePageLoad(async () => {
    if (!checkLogin()) {
      toLogin()
      throw { msg: '未登录' }
    }
    inloading.value = true
    try {
      const res = await getAgentApplyInfo()
      const d = res?.data ?? {}
      const s = Number(d.status)
      status.value = [0, 1, 2].includes(s) ? s : -1
      refusal_reason.value = text(d.refusal_reason)
      // a refused application comes back into the form as it was sent
      if (status.value === 2) {
        merchantData.agent_name = text(d.agent_name).slice(0, AGENT_NAME_MAX)
        merchantData.name = text(d.name)
        merchantData.phone = text(d.phone)
        merchantData.division_invite = text(d.division_invite)
        images.value = Array.isArray(d.images) ? d.images.filter((x: unknown): x is string => typeof x === 'string').slice(0, PICTURES_MAX) : []
      }
      inloading.value = false
      return d
    } catch (e) {
      toast(e)
      throw e
    }
  })

  async function loadState(): Promise<void> {
    await stateLoad.load()
  }

  const stop = watch(isLogin, (on) => {
    if (on) void loadState()
  })

  /** Every input: the agent name keeps to its 30 characters. */
  function validateBtn(): void {
    const chars = [...merchantData.agent_name]
    if (chars.length > AGENT_NAME_MAX) merchantData.agent_name = chars.slice(0, AGENT_NAME_MAX).join('')
  }

  /** The code button: a valid phone first, then the slider. */
  function code(): void {
    if (countdown.disabled.value || codeBusy.value) return
    if (!MOBILE.test(merchantData.phone.trim())) return tip('请输入正确的手机号')
    o.verify?.()?.show()
  }

  /** The slider solved: the code goes to the phone with the slider's proof. */
  async function success(payload: VerifySuccess): Promise<void> {
    o.verify?.()?.hide()
    if (codeBusy.value) return
    codeBusy.value = true
    try {
      const sent = await sendLoginCode(() => {
        const phone = merchantData.phone.trim()
        if (MOBILE.test(phone)) return phone
        tip('请输入正确的手机号')
        return null
      }, payload)
      if (sent) countdown.sendCode()
    } finally {
      codeBusy.value = false
    }
  }

  function getPhotoClickIdx(index: number): void {
    void previewImage({ urls: [...images.value], current: images.value[index] }).catch(() => undefined)
  }

  function ChangeIsAgree(): void {
    isAgree.value = !isAgree.value
  }

  async function getAgentAgreementText(): Promise<void> {
    showProtocol.value = true
    if (protocol.value) return
    try {
      const res = await getAgentAgreement()
      protocol.value = sanitizeHtml(text(res?.data?.content))
    } catch (e) {
      showProtocol.value = false
      toast(e)
    }
  }

  async function formSubmit(): Promise<void> {
    if (loading.value) return
    const err = settledCheck(merchantData, images.value, isAgree.value)
    if (err) return tip(err)
    loading.value = true
    try {
      await applyAgent({
        agent_name: merchantData.agent_name.trim(),
        name: merchantData.name.trim(),
        phone: merchantData.phone.trim(),
        code: merchantData.code.trim(),
        division_invite: merchantData.division_invite.trim(),
        images: [...images.value],
      })
      merchantData.code = ''
      status.value = 0
    } catch (e) {
      toast(e)
    } finally {
      loading.value = false
    }
  }

  function applyAgain(): void {
    status.value = -1
    inloading.value = false
  }

  function goHome(): Promise<void> {
    return switchOrRelaunch(globalData.homeUrl)
  }

  function dispose(): void {
    stop()
    countdown.reset()
  }

  return {
    status,
    inloading,
    stateLoad,
    screen,
    merchantData,
    images,
    isAgree,
    showProtocol,
    protocol,
    loading,
    refusal_reason,
    disabled: countdown.disabled,
    text: countdown.text,
    onLoad: loadState,
    retry: loadState,
    validateBtn,
    code,
    success,
    getPhotoClickIdx,
    ChangeIsAgree,
    getAgentAgreement: getAgentAgreementText,
    formSubmit,
    applyAgain,
    goHome,
    dispose,
  }
}
