/**
 * One offered order of the hall in full ("抢单详情"), counting down to its hall
 * deadline; the staff member grabs it after a confirmation. When the time runs
 * out a modal says so and the page goes back to the hall. The countdown waits
 * while the page is covered and counts off the missed seconds on return.
 */
import { computed, ref } from 'vue'

import { getPushOrderDetail, robPushOrder } from '@/api/staffApi'
import { t } from '@/i18n'
import {
  hideLoading,
  log,
  navigateBack,
  openLocation,
  redirectTo,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import type { OrderHallRow } from '@/records/serviceOrder'
import { asWritten, type Translate } from '@/records/wording'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { timerSlot } from '@/utils/timerSlot'
import { useOrderDeadlines } from '@/features/serviceOrder/useOrderDeadlines'
import { AFTER_GRAB } from './list'

/** How long the success toast shows before the staff order list replaces the page. */
export const REDIRECT_AFTER_MS = 1500

const pad = (n: number) => String(n).padStart(2, '0')

/** "mm分ss秒" of the seconds left, minutes uncapped; "已超时" at 0 or below. */
export function formatDetailCountdown(seconds: number | null | undefined, tr: Translate = asWritten): string {
  const s = Math.floor(Number(seconds) || 0)
  if (s <= 0) return tr('已超时')
  return tr('{minutes}分{seconds}秒', { minutes: pad(Math.floor(s / 60)), seconds: pad(s % 60) })
}

export function useHallDetailPage() {
  const order = ref<OrderHallRow | null>(null)
  // an answer without an order is as good as none: the page says it failed and offers the retry
  const detail = usePageLoad(async () => {
    void showLoading({ title: t('加载中...'), mask: true })
    try {
      const res = await getPushOrderDetail(pushId)
      hideLoading()
      return (res?.data || false) as OrderHallRow | false
    } catch (e) {
      hideLoading()
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
  })
  const failed = computed(() => detail.phase.value === 'failed')
  const deadlines = useOrderDeadlines<'hall'>()
  const redirectTimer = timerSlot()
  let pushId = ''

  function stopCountdown(): void {
    deadlines.stop('hall')
  }

  /** One second off the deadline; at 0 the order is gone for this staff member. */
  function step(): void {
    const o = order.value
    if (!o) return
    const left = Number(o.countdown) || 0
    if (left > 0) {
      order.value = { ...o, countdown: left - 1 }
      return
    }
    stopCountdown()
    void showModal({ title: t('提示'), content: t('该订单已超时，无法接单'), showCancel: false }).then(() => {
      void navigateBack({ delta: 1 }).catch(() => undefined)
    })
  }

  /** The seconds passed since the last tick, one by one, until the deadline stops the count. */
  function tick(elapsed = 1): void {
    for (let s = 0; s < elapsed && deadlines.armed('hall'); s++) step()
  }

  function startCountdown(): void {
    deadlines.arm('hall', tick, { immediate: false })
  }

  async function loadOrderDetail(): Promise<void> {
    if (!(await detail.load())) return
    order.value = detail.data.value ?? null
    startCountdown()
  }

  async function grabOrder(): Promise<void> {
    const o = order.value
    if (!o) return
    void showLoading({ title: t('抢单中...'), mask: true })
    try {
      await robPushOrder(o.id)
    } catch (e) {
      hideLoading()
      void showToast({ title: errorText(e, t('抢单失败')), icon: 'none' })
      return
    }
    hideLoading()
    void showToast({ title: t('抢单成功'), icon: 'success' })
    stopCountdown()
    redirectTimer.start(() => {
      void redirectTo({ url: AFTER_GRAB }).catch(() => undefined)
    }, REDIRECT_AFTER_MS)
  }

  async function handleGrabOrder(): Promise<void> {
    const r = await showModal({ title: t('确认抢单'), content: t('确定要接取此订单吗？'), showCancel: true })
    if (r.confirm) await grabOrder()
  }

  function positioning(): void {
    const s = order.value?.serviceOrder
    if (!s) return
    openLocation({ latitude: Number(s.latitude), longitude: Number(s.longitude), name: s.user_address }).catch((e: unknown) => {
      log.warn('openLocation failed:', (e as { errMsg?: string })?.errMsg)
    })
  }

  function onUnloadPage(): void {
    deadlines.dispose()
    redirectTimer.stop()
  }

  function goBack(): void {
    void navigateBack({ delta: 1 }).catch(() => undefined)
  }

  function onLoadPage(query: Record<string, string | undefined>): Promise<void> {
    pushId = String(query.id ?? '')
    return loadOrderDetail()
  }

  return {
    order,
    failed,
    onLoadPage,
    loadOrderDetail,
    tick,
    startCountdown,
    stopCountdown,
    handleGrabOrder,
    grabOrder,
    positioning,
    goBack,
    onHide: deadlines.hide,
    onShow: deadlines.show,
    onUnloadPage,
  }
}
