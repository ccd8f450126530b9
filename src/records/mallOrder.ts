/**
 * Mall goods orders: the record, the status text of a list card and the status
 * values the detail derives from it.
 */
import { formatMoney, moneyAdd, moneyDiv, type MoneyInput } from './amount'
import { asWritten, type Translate } from './wording'

export interface MallCartLine {
  /** the line id, which refunds name as `cart_id` */
  id?: number
  cart_num: number
  refund_num?: number
  /** how many may still be returned */
  surplus_num?: number
  truePrice?: string
  postage_price?: string
  productInfo: {
    image: string
    store_name: string
    price: string
    attrInfo?: { price: string; image?: string; suk?: string } | null
  }
}

export interface MallOrderRecord {
  /** the order number, used as the id of every order action */
  order_id: string
  /** the numeric id, which the return pages take */
  id?: number
  paid?: number
  pay_type?: string
  pay_postage?: string
  _add_time?: string
  _status: {
    _type: number
    _title?: string
    _msg?: string
    _payType?: string
    _is_back?: boolean
    refund_name?: string
    refund_phone?: string
    refund_address?: string
  }
  real_name?: string
  user_phone?: string
  user_address?: string
  mark?: string
  delivery_name?: string
  delivery_id?: string
  status?: number
  /** activity: 1 seckill, 2 bargain, 3 group buy, 4 presale */
  type?: number
  /** 1 delivery, 2 pick-up in a store */
  shipping_type?: number
  delivery_type?: string
  pay_price: string
  total_num: number
  cartInfo: MallCartLine[]
  refund?: unknown[]
  is_all_refund?: number
  refund_status?: number
  seckill_id?: number
  bargain_id?: number
  combination_id?: number
  discount_id?: number
  pink_id?: number
  verify_code?: string
  /** -1: the order no longer exists */
  pid?: number
  custom_form?: { value?: unknown; [k: string]: unknown }[]
  split?: unknown
  system_store?: { phone?: string; address?: string; [k: string]: unknown } | null
  invoice?: unknown
  invoice_func?: unknown
  special_invoice?: unknown
  routine_contact_type?: unknown
  pay_weixin_open?: unknown
  ali_pay_status?: unknown
  yue_pay_status?: unknown
  friend_pay_status?: unknown
  pay_allin_open?: unknown
}

/** The card's status text of `_status._type` and whether a refund suffix may follow it. */
function base(order: Pick<MallOrderRecord, '_status' | 'shipping_type' | 'status'>): { text: string; suffix: boolean } {
  const plain = (text: string) => ({ text, suffix: false })
  // these texts carry a trailing blank, before the refund suffix when there is one
  const open = (text: string) => ({ text: text + ' ', suffix: true })
  switch (Number(order._status?._type)) {
    case 9:
      return plain('线下付款,未支付')
    case 0:
      return plain('待付款')
    case 1: {
      const shipping = Number(order.shipping_type)
      return shipping === 1 ? open('待发货') : shipping === 2 ? open('待核销') : plain('')
    }
    case 2:
      return open('待收货')
    case 3:
      return open('待评价')
    case 4:
      return open('已完成')
    case 5:
      return Number(order.status) === 0 ? open('未核销') : plain('')
    case -2:
      return plain('已退款 ')
    default:
      return plain('')
  }
}

/** The status text of a mall order card, with the refund suffix while refunds are open. */
export function mallOrderStatusText(
  order: Pick<MallOrderRecord, '_status' | 'shipping_type' | 'status' | 'refund' | 'is_all_refund'>,
  tr: Translate = asWritten,
): string {
  const { text, suffix } = base(order)
  // the word is translated, and the blank written after it kept
  const word = text.trimEnd()
  if (suffix && Array.isArray(order.refund) && order.refund.length > 0) {
    return tr('{status} ，{refund}', { status: tr(word), refund: tr(order.is_all_refund ? '退款中' : '部分退款中') })
  }
  return word ? tr(word) + text.slice(word.length) : ''
}

/** A line's refund mark, unless the whole order is refunded. */
export function mallLineRefundText(line: Pick<MallCartLine, 'refund_num'>, _type: number): string {
  return line.refund_num && Number(_type) !== -2 ? line.refund_num + '件退款中' : ''
}

/** A line's price: the chosen attribute's price when there is one, else the product's. */
export function mallLinePrice(line: Pick<MallCartLine, 'productInfo'>): string {
  return line.productInfo?.attrInfo ? line.productInfo.attrInfo.price : line.productInfo?.price
}

/** "共" n "件商品，总金额" + amount. */
export function mallOrderTotalText(order: Pick<MallOrderRecord, 'total_num' | 'pay_price'>, tr: Translate = asWritten): string {
  return tr('共{count}件商品，总金额{price}', { count: order.total_num, price: order.pay_price })
}

const ACTIVITY_MARK: Record<number, string> = { 1: '秒杀', 2: '砍价', 3: '拼团', 4: '预售' }

/** The activity mark of an order, "" for none. */
export function mallActivityMark(type: unknown): string {
  return ACTIVITY_MARK[Number(type)] ?? ''
}

export interface MallCardActions {
  cancel: boolean
  pay: boolean
  delete: boolean
  details: true
}

/** The actions a mall order card offers. Paying goes to the mall cashier with from type "order". */
export function mallOrderActions(order: Pick<MallOrderRecord, '_status'>): MallCardActions {
  const t = Number(order._status?._type)
  return { cancel: t === 0 || t === 9, pay: t === 0, delete: t === 4, details: true }
}

/** The goods-tab filter of the service order lists. */
export const MALL_ORDER_FILTERS: readonly { value: number | ''; text: string }[] = [
  { value: '', text: '全部' },
  { value: 0, text: '待付款' },
  { value: 1, text: '待发货' },
  { value: 2, text: '待收货' },
  { value: 4, text: '已完成' },
]

function isPlain(order: Pick<MallOrderRecord, 'seckill_id' | 'bargain_id' | 'combination_id' | 'discount_id' | 'type'>): boolean {
  return !Number(order.seckill_id) && !Number(order.bargain_id) && !Number(order.combination_id) && !Number(order.discount_id) && !Number(order.type)
}

export interface MallDetailStatus {
  /** -9 for an offline payment not yet made, else _type */
  type: number
  class_status: 0 | 1 | 3 | 4 | 5
  /** the order is one to review */
  toReview: boolean
}

/** The detail page's status values of a mall order. */
export function mallOrderDetailStatus(
  order: Pick<MallOrderRecord, '_status' | 'seckill_id' | 'bargain_id' | 'combination_id' | 'discount_id' | 'type'>,
): MallDetailStatus {
  const t = Number(order._status?._type)
  let class_status: MallDetailStatus['class_status'] = 0
  if (t === 1 && Number(order.combination_id) > 0) class_status = 1
  if (t === 2) class_status = 3
  if (t === 4 || t === 0) class_status = 4
  if ((t === 3 || t === 4) && isPlain(order)) class_status = 5
  return { type: t === 9 ? -9 : t, class_status, toReview: t === 3 }
}

/** The order no longer exists. */
export function mallOrderGone(order: Pick<MallOrderRecord, 'pid'> | null | undefined): boolean {
  return !order || Number(order.pid) === -1
}

/** Custom form answers worth showing: those with a value. */
export function mallCustomFormShown(order: Pick<MallOrderRecord, 'custom_form'>): NonNullable<MallOrderRecord['custom_form']> {
  return (order.custom_form ?? []).filter((f) => {
    const v = f?.value
    return !(v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0))
  })
}

/** A line's unit price with its share of the postage, two decimals: truePrice + postage_price / cart_num. */
export function mallLineUnitPrice(line: { truePrice?: MoneyInput; postage_price?: MoneyInput; cart_num?: MoneyInput }): string {
  return formatMoney(moneyAdd(line.truePrice, moneyDiv(line.postage_price, line.cart_num)))
}

export type MallDetailButton = 'pay' | 'cancel' | 'take' | 'logistics' | 'again' | 'delete' | 'refund' | 'cancelRefund'

/**
 * The buttons of the detail's bottom bar, in the order they are drawn. A refund
 * order offers withdrawing while it is applied for and deleting once refunded; a
 * plain order what its state allows: pay or cancel unpaid, confirm receipt and
 * follow the parcel when shipped, buy again once received, delete when done or
 * refunded, and a refund while it is paid and has none open.
 */
export function mallDetailButtons(
  order: Pick<MallOrderRecord, '_status' | 'refund_status' | 'delivery_type' | 'delivery_id'> & { paid?: unknown },
  asRefund: boolean,
): MallDetailButton[] {
  const t = Number(order._status?._type)
  const refund = Number(order.refund_status) || 0
  if (asRefund) return refund === 1 ? ['cancelRefund'] : refund === 2 || t === -2 ? ['delete'] : []
  const out: MallDetailButton[] = []
  if (t === 0) out.push('cancel', 'pay')
  if (t === 9) out.push('cancel')
  if (t >= 1 && t <= 4 && refund === 0) out.push('refund')
  if (t === 2 && order.delivery_type === 'express' && order.delivery_id) out.push('logistics')
  if (t === 2) out.push('take')
  if (t === 3 || t === 4) out.push('again')
  if (t === 4 || t === -2) out.push('delete')
  return out
}

/** A line of a received order as the return list offers it: how many may still go back, and the customer's pick. */
export type ReturnableLine = MallCartLine & { cart_id: number; surplus_num: number; checked: boolean; numShow: number }
