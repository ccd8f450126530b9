/**
 * What the admin order popup collects and the checks before it hands the entry
 * on: a new price, a remark, or a refund of at most what was paid. Amounts leave
 * as the decimal text the merchant typed (trimmed), never as a float.
 */
import { moneyCmp } from '@/records/amount'

/** 0 price change, 1 remark, 2 refund; the list passes numbers, the detail texts. */
export type PriceChangeAction = 0 | 1 | 2

export interface PriceChangeEntry {
  type: PriceChangeAction
  order_id: string
  price?: string
  remark?: string
}

const DECIMAL = /^\d{1,9}(\.\d{1,2})?$/

/** The action code as a number, whichever form the page passed. */
export function actionOf(status: unknown): PriceChangeAction | null {
  const n = Number(status)
  return n === 0 || n === 1 || n === 2 ? n : null
}

/** The entry to save, or the message that stops it. */
export function priceChangeEntry(
  status: unknown,
  typed: { price: string; remark: string },
  order: { order_id: string; pay_price?: string },
): { entry: PriceChangeEntry } | { error: string } {
  const type = actionOf(status)
  if (type === null) return { error: '操作类型有误' }
  if (type === 1) {
    const remark = typed.remark.trim()
    if (!remark) return { error: '请输入备注' }
    return { entry: { type, order_id: order.order_id, remark } }
  }
  const price = typed.price.trim()
  if (type === 0) {
    if (!DECIMAL.test(price)) return { error: '请输入正确的金额' }
    return { entry: { type, order_id: order.order_id, price } }
  }
  if (!DECIMAL.test(price)) return { error: '请输入正确的退款金额' }
  if (moneyCmp(price, 0) <= 0) return { error: '退款金额必须大于0' }
  if (moneyCmp(price, order.pay_price) > 0) return { error: '退款金额不能大于实际支付金额' }
  return { entry: { type, order_id: order.order_id, price } }
}
