/**
 * What both cashiers do alike around a payment: the chosen method (the first
 * offered one whenever the list changes), the checks before a pay call, "支付中"
 * while it is out, and the question asked on return from paying elsewhere.
 */
import { ref, watch, type Ref, type ShallowRef } from 'vue'

import { t } from '@/i18n'
import { hideLoading, showLoading } from '@/platform'
import { moneyCmp } from '@/records/amount'
import { $util } from '@/utils/util'

/** One pay method as a cashier lists it. */
export interface PayMode {
  name: string
  icon: string
  value: string
  title: string
  payStatus: unknown
  /** the balance, for "yue" */
  number?: number | string
}

/** The chosen method of a list: its index, code and (for "yue") balance. */
export function usePayChoice(cartArr: ShallowRef<PayMode[]>) {
  const active = ref(-1)
  const paytype = ref('')
  const number = ref<string | number>(0)

  /** Takes the method at `i` as it is, offered or not (the mall's sheet may pass any). */
  function pick(i: number, value: string, num: string | number): void {
    active.value = i
    paytype.value = value
    number.value = num
  }

  /** Takes the offered method at `i`; a method not offered is ignored. */
  function choose(i: number): void {
    const m = cartArr.value[i]
    if (!m || !m.payStatus) return
    pick(i, String(m.value ?? ''), m.number ?? 0)
  }

  watch(
    cartArr,
    (list) => {
      const i = list.findIndex((m) => !!m?.payStatus)
      if (i < 0) pick(-1, '', 0)
      else choose(i)
    },
    // the choice must be in place before the answer's handling goes on
    { immediate: true, flush: 'sync' },
  )

  return { active, paytype, number, pick, choose }
}

/** The checks before a pay call, each told as a tip; true when the call may go. */
export function mayPay(o: { orderId: unknown; paying: boolean; channel: string; balance: string | number; price: string | number }): boolean {
  if (!o.orderId) {
    $util.Tips({ title: t('请选择要支付的订单') })
    return false
  }
  // one pay call at a time: a second tap would pay the order twice
  if (o.paying) return false
  if (!o.channel) {
    $util.Tips({ title: t('请选择支付方式') })
    return false
  }
  if (o.channel === 'yue' && moneyCmp(o.balance, o.price) < 0) {
    $util.Tips({ title: t('余额不足') })
    return false
  }
  return true
}

/** "支付中" from our own pay call, hidden by whoever comes first: the answer, the next show, the unload. */
export function usePayLoading() {
  let up = false
  return {
    start(): void {
      up = true
      void showLoading({ title: t('支付中') })
    },
    stop(): void {
      if (up) hideLoading()
      up = false
    },
  }
}

/** "请确认支付是否已完成": from the second counted show on, the cashier asks whether paying elsewhere worked. */
export function usePaidAck() {
  const pay_count = ref(0)
  const pay_ack = ref(false)

  function counted(): void {
    if (pay_count.value > 0) pay_ack.value = true
    else pay_count.value = 1
  }

  /** "支付遇到问题，重新支付" */
  function closeAck(): void {
    pay_ack.value = false
  }

  return { pay_count, pay_ack, counted, closeAck }
}

/** What the cashier view draws and the taps it hands back. */
export interface CashierModel {
  payPriceShow: Ref<string | number>
  invalidTime: Ref<number>
  cartArr: ShallowRef<PayMode[]>
  active: Ref<number>
  number: Ref<string | number>
  paytype: Ref<string>
  pay_ack: Ref<boolean>
  paying: Ref<boolean>
  choose: (i: number) => void
  goPay: (balance?: string | number, channel?: string) => Promise<void>
  waitPay: () => void
  goSuccess: () => void
  closeAck: () => void
}
