/**
 * The home-service order as every side reads it: the record and its row forms, the
 * status codes with their texts per screen, the travel stage, the order kinds, the
 * saved address, coupons and travel modes. Amounts are decimal text in yuan;
 * deadlines are Unix seconds compared with the device clock.
 */
import { formatMoney, isPositive, type MoneyInput } from './amount'
import { MALL_ORDER_FILTERS } from './mallOrder'
import { asWritten, type Translate } from './wording'

// ---------------------------------------------------------------- codes

/** Order status codes. */
export const ServiceOrderStatus = {
  unpaid: 0,
  waiting: 10,
  storeVerify: 15,
  accepted: 20,
  inService: 30,
  serviceDone: 40,
  finished: 50,
  cancelled: -1,
  refunding: -10,
  refunded: -20,
} as const
export type ServiceOrderStatus = (typeof ServiceOrderStatus)[keyof typeof ServiceOrderStatus]

/** The travel stage `is_depart` of an on-site order. */
export const DepartStage = { notSetOut: 0, onTheWay: 1, arrived: 2, checkedIn: 3 } as const
export type DepartStage = (typeof DepartStage)[keyof typeof DepartStage]

/** The kind of a home-service payment or order. */
export const OrderKind = { onsite: 1, upgrade: 2, subjoin: 3, reward: 4, store: 5, goods: 6 } as const
export type OrderKind = (typeof OrderKind)[keyof typeof OrderKind]

/** The cashier's form types and the kind each stands for. */
export type CashierFormType = 'onsite' | 'upgrade' | 'subjoin' | 'reward' | 'store'
const CASHIER_KIND: Record<CashierFormType, OrderKind> = { onsite: 1, upgrade: 2, subjoin: 3, reward: 4, store: 5 }

/** The kind code the pay result page gets for a cashier form type (undefined for an unknown one). */
export function cashierFormKind(formType: string): OrderKind | undefined {
  return CASHIER_KIND[formType as CashierFormType]
}

/**
 * The order whose detail "暂不支付" opens: an on-site or in-store order is itself
 * (the cashier's id); an upgrade, added time or tip belongs to `order_id` of the
 * cashier's order record.
 */
export function paidOrderDetailId(
  formType: string,
  orderId: number | string,
  order: { order_id?: number | string },
): number | string | undefined {
  return formType === 'onsite' || formType === 'store' ? orderId : order.order_id
}

/** Team, commission and store lists name the kinds by text codes. */
export type OrderTextCode = 'daojia' | 'daodian' | 'product'
export const ORDER_TEXT_CODES: Readonly<Record<OrderTextCode, string>> = {
  daojia: '到家订单',
  daodian: '到店订单',
  product: '商品订单',
}

/** Query parameter that carries the order into the customer-service chat. */
export function chatOrderParam(kind: number): 'serviceOrderId' | 'storeOrderId' {
  return Number(kind) === OrderKind.store ? 'storeOrderId' : 'serviceOrderId'
}

// ---------------------------------------------------------------- records

/** The service an order line books: what it is, how long one unit takes, its price and how many. */
export interface ServiceItemLine {
  item_name: string
  item_thumb: string
  service_min: number
  unit_name: string
  unit_price: string
  num: number
}

export interface SubjoinLine extends ServiceItemLine {
  /** what the added time cost, as the customer lists and the staff view show it */
  pay_price?: string
  /** the staff view: the staff member's income of it */
  cost_fee?: string
}

/** One home-service order: the customer detail, with the fields the staff view adds as optional. */
export interface ServiceOrderRecord extends ServiceItemLine {
  id: number
  ordersn: string
  uid: number
  status: ServiceOrderStatus | number
  is_pay: number
  pay_type_desc?: string
  is_depart: DepartStage | number
  no_pay_time?: number
  no_pay_time_desc?: string
  no_take_time?: number
  no_take_time_desc?: string
  show_push_time?: number
  /** 0: not offered to the hall; above 0: in the hall until then; below 0: waits for the chosen staff member */
  rob_end_time?: number
  no_push_time_desc?: string
  is_up?: number
  is_subjoin?: number
  subjoin?: SubjoinLine[]
  item_price?: string
  up_price?: string
  upgrade_price?: string
  subjoin_price?: string
  coupon_price?: string
  fare?: string
  pay_price?: string
  refund_price?: string
  refund_service_charge?: string
  refund_id?: number
  refund_add_time?: string
  refund_remark?: string
  refund_time?: string
  handle_time?: number
  add_time_desc?: string
  finish_time?: number
  finish_time_desc?: string
  cancel_time?: number
  cancel_time_desc?: string
  cancel_reason?: string
  book_time_desc?: string
  travel_mode_id?: number
  travel_mode_title?: string
  remark?: string
  user_address?: string
  link_name?: string
  link_mobile?: string
  staff_title?: string
  staff_name?: string
  staff_thumb?: string
  score?: number
  service_staff_id?: number
  staff_remind_uid?: number
  staff_latitude?: number | string
  staff_longitude?: number | string
  distance?: number | string
  store_id?: number
  report_count?: number
  reward_count?: number
  is_comment?: number
  // staff view
  link_phone?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
  is_new_user?: number
  travel_km?: number | string
  order_not_take_min?: number
  order_not_take_min_desc?: string
  service_count_down?: number
  is_overtime?: number
  is_staff_comment?: number
  form_count?: number
  handle_time_desc?: string
  depart_time_desc?: string
  arrive_time_desc?: string
  start_time_desc?: string
  original_price?: string
  item_cost?: string
  base_item_cost?: string
  upgrade_cost?: string
  subjoin_cost?: string
  cost_fee_sum?: string
  deposit_fee?: string
  upgrade?: { item_name: string; item_price: string; num: number; service_min: number }
  fare_list?: { type: number; travel_mode_title: string; travel_fare: string; content: string; imgs: string[]; add_time: string }[]
  report?: { type: number | string; content: string; imgs: string[]; add_time: string }[]
  staff?: { remind_uid: number }
  userInfo?: { avatar: string; nickname: string }
  // check-ins, as the check-in log shows them
  sign_time_desc?: string
  sign_imgs?: string[]
  sign_content?: string
  staff_imgs?: string[]
  staff_remark?: string
}

/** A row of the customer order lists. */
export type CustomerOrderRow = Pick<
  ServiceOrderRecord,
  'id' | 'status' | 'book_time_desc' | 'item_thumb' | 'item_name' | 'is_up' | 'is_subjoin' | 'subjoin' | 'service_min' | 'unit_name' | 'item_price' | 'is_depart' | 'is_comment' | 'report_count' | 'service_staff_id'
> & { status_desc: string; thumb?: string; title?: string; name?: string; score?: number }

/** A row of the staff order list. */
export interface StaffOrderRow {
  id: number
  status: number
  status_desc: string
  item_name: string
  service_min: number
  book_time_desc: string
  add_time_desc: string
  pay_price: string
  cost_fee: string
  fare: string
  travel_km: number | string
  travel_mode_title: string
  is_depart: number
}

/** A row of the store order lists. */
export interface StoreOrderRow {
  id: number
  ordersn: string
  status: number
  status_desc: { name: string }
  pay_type_desc: { name: string }
  item_thumb: string
  item_name: string
  service_min: number
  num: number
  pay_price: string
  add_time: string
  user_info: { nickname: string; phone: string }
  order_type: string
  cost_fee: string
  manage_fee: number
}

/** An order-hall row; `id` is the hall entry sent to `robPushOrder`. */
export interface OrderHallRow {
  id: number
  distance: number | string
  /** seconds left, counted down by the client */
  countdown: number
  serviceOrder: {
    ordersn: string
    item_thumb: string
    item_name: string
    unit_price: string
    num: number
    pay_price: string
    cost_fee: string
    book_time_text: string
    add_time_text: string
    user_address: string
    latitude: number | string
    longitude: number | string
    link_name: string
    link_mobile: string
    remark: string
  }
}

/** The order as the chat's picker and card carry it. */
export interface ChatOrderCard {
  id: number
  ordersn: string
  item_name: string
  item_thumb: string
  pay_price: string
  status: number
  add_time: string
}

/** An on-site order whose service time has run out. */
export interface OvertimeOrder {
  id: number
  ordersn: string
}

// ---------------------------------------------------------------- status texts

/** A status code from the server; an empty or missing value is no code at all. */
function code(v: unknown): number {
  return v === '' || v === null || v === undefined ? NaN : Number(v)
}

export interface CustomerOrderHeader {
  title: string
  line: string
  /**
   * Where the line holds the server's time: the line's text for the translation
   * lookup with the time as "{time}", so a language can put the time where its
   * sentence needs it (the line itself, with the time in it, is no text of ours)
   */
  lineKey?: string
  time?: string
}

/**
 * The status header of the customer's order detail. At 15 the header is the
 * picture alone (the verification code sits in the service card); other unknown
 * statuses show no text either.
 */
export function customerOrderHeader(order: Partial<ServiceOrderRecord>): CustomerOrderHeader {
  switch (code(order.status)) {
    case 0:
      return {
        title: '订单待付款',
        line: order.no_pay_time_desc ? '请于' + ' ' + order.no_pay_time_desc + ' ' + '前支付' : '请于尽快支付订单，以便为您提供服务',
        ...(order.no_pay_time_desc ? { lineKey: '请于 {time} 前支付', time: order.no_pay_time_desc } : {}),
      }
    case 10:
      if (Number(order.rob_end_time) > 0) {
        return {
          title: '待抢单',
          line: order.no_push_time_desc ? order.no_push_time_desc + '前服务人员未抢单则订单取消' : '请耐心等待服务人员接单',
          ...(order.no_push_time_desc ? { lineKey: '{time}前服务人员未抢单则订单取消', time: order.no_push_time_desc } : {}),
        }
      }
      return {
        title: '待接单',
        line: order.no_take_time_desc ? order.no_take_time_desc + '前服务人员未接单则订单取消' : '请耐心等待服务人员接单',
        ...(order.no_take_time_desc ? { lineKey: '{time}前服务人员未接单则订单取消', time: order.no_take_time_desc } : {}),
      }
    case 20:
      return Number(order.is_depart) > 0 ? { title: '', line: '' } : { title: '已接单', line: '服务人员已接单，等待服务人员出发' }
    case 30:
      return { title: '服务中', line: '服务人员工作进行中' }
    case 40:
    case 50:
      return { title: '已完成', line: '服务人员已完成服务项目' }
    case -1:
      return { title: '已取消', line: order.cancel_reason ?? '' }
    case -10:
      return { title: '退款中', line: '请耐心等待，系统正在审核中' }
    case -20:
      return { title: '已退款', line: '订单金额已原路退回至您的账户' }
    default:
      return { title: '', line: '' }
  }
}

/** At 20 once the staff member set out, the map with the staff marker replaces the status header. */
export function customerDetailShowsMap(order: Pick<ServiceOrderRecord, 'status' | 'is_depart'>): boolean {
  return code(order.status) === 20 && Number(order.is_depart) > 0
}

/** The staff marker's label, in the screen's language; an unknown distance leaves a gap. */
export function staffDistanceLabel(distance: number | string | null | undefined, tr: Translate = asWritten): string {
  return tr('当前距您{distance}公里，请耐心等待', { distance: distance === null || distance === undefined ? '' : String(distance) })
}

export interface StaffOrderHeader {
  title: string
  line: string
  /** status 30 before overtime: the line is followed by a countdown to this Unix second */
  countdownTo?: number
}

/** The header of the staff member's order detail; statuses the staff side does not show give none. */
export function staffOrderHeader(order: Partial<ServiceOrderRecord>): StaffOrderHeader | null {
  switch (code(order.status)) {
    case 10:
      return { title: '请及时接单', line: order.order_not_take_min_desc ? order.order_not_take_min_desc + '前未接单则订单取消' : '' }
    case 20:
      return { title: '订单待服务', line: '请美容师尽快开始服务' }
    case 30:
      if (order.is_overtime) return { title: '美容师服务中', line: '服务时长已超时，请尽快完成订单' }
      return { title: '美容师服务中', line: '服务倒计时： ', countdownTo: Number(order.service_count_down) || 0 }
    case 40:
      return { title: '订单待评价', line: '快去对客户进行评价吧，方便下次进行服务' }
    case 50:
      return { title: '已完成', line: '订单服务已完成' }
    default:
      return null
  }
}

/** Days, hours, minutes and seconds left until `target` (Unix s), never below zero. */
export function countdownParts(target: number, nowSec: number): { day: number; hour: number; minute: number; second: number } {
  let left = Math.max(0, Math.floor(target - nowSec))
  const day = Math.floor(left / 86400)
  left -= day * 86400
  const hour = Math.floor(left / 3600)
  left -= hour * 3600
  const minute = Math.floor(left / 60)
  return { day, hour, minute, second: left - minute * 60 }
}

const CHAT_CARD_TEXT: Record<number, string> = {
  0: '待付款',
  10: '待接单',
  20: '已接单',
  30: '已处理',
  40: '已完成',
  100: '已完成',
  [-1]: '已取消',
  [-10]: '退款申请',
  [-20]: '已退款',
}

/** The status text of a chat order card; "未知状态" for any other or missing code. */
export function chatCardStatusText(status: unknown): string {
  return CHAT_CARD_TEXT[code(status)] ?? '未知状态'
}

export type ChatCardTone = 'refunded' | 'cancelled' | 'pending' | 'processing' | 'completed'

/** The colour class of a chat order card. */
export function chatCardStatusClass(status: unknown): ChatCardTone {
  switch (code(status)) {
    case -20:
    case -10:
      return 'refunded'
    case -1:
      return 'cancelled'
    case 20:
    case 30:
      return 'processing'
    case 40:
    case 100:
      return 'completed'
    default:
      return 'pending'
  }
}

/** Colour of a store order card. */
export function storeOrderCardColor(status: unknown): string {
  switch (code(status)) {
    case 0:
      return '#FF9500'
    case 15:
      return '#007AFF'
    case 40:
    case 50:
      return '#34C759'
    default:
      return '#FF3B30'
  }
}

/** "到家服务" for an on-site store row, "到店服务" otherwise. */
export function storeOrderTypeText(order_type: unknown): string {
  return order_type === 'daojia' ? '到家服务' : '到店服务'
}

/** The store's income of a store row, with two decimals. */
export function storeManageFeeText(manage_fee: MoneyInput): string {
  return formatMoney(manage_fee)
}

// ---------------------------------------------------------------- filters

export interface OrderFilter<V = number | ''> {
  value: V
  text: string
}

export const CUSTOMER_ONSITE_FILTERS: readonly OrderFilter[] = [
  { value: '', text: '全部' },
  { value: 0, text: '待付款' },
  { value: 10, text: '待接单' },
  { value: 20, text: '待服务' },
  { value: 30, text: '进行中' },
  { value: 100, text: '已完成' },
  { value: -1, text: '已取消' },
  { value: -10, text: '退款中' },
  { value: -20, text: '已退款' },
]

export const CUSTOMER_STORE_FILTERS: readonly OrderFilter[] = [
  { value: '', text: '全部' },
  { value: 0, text: '待付款' },
  { value: 15, text: '待核销' },
  { value: 50, text: '已完成' },
  { value: -1, text: '已取消' },
  { value: -10, text: '退款中' },
  { value: -20, text: '已退款' },
]

/** The goods tab's strip: the mall goods filter codes, sent as `type`. */
export const CUSTOMER_GOODS_FILTERS: readonly OrderFilter[] = MALL_ORDER_FILTERS

/** The member "my" page's shortcuts into the on-site list. */
export const MEMBER_ORDER_SHORTCUTS: readonly OrderFilter<number>[] = [
  { value: 0, text: '待付款' },
  { value: 10, text: '待接单' },
  { value: 20, text: '待服务' },
  { value: 30, text: '进行中' },
  { value: 100, text: '已完成' },
]

/** The staff order tabs; 10 is the default; `badge` names the count field of the answer. */
export const STAFF_ORDER_TABS: readonly (OrderFilter<number> & { badge?: 'new_count' | 'wait_service_count' | 'service_count' })[] = [
  { value: 10, text: '待接单', badge: 'new_count' },
  { value: 20, text: '待服务', badge: 'wait_service_count' },
  { value: 30, text: '进行中', badge: 'service_count' },
  { value: 40, text: '待评价' },
  { value: 50, text: '已完成' },
  { value: -3, text: '已取消' },
]

export const STORE_ORDER_FILTERS: readonly OrderFilter<'all' | 'pending' | 'processing' | 'completed' | 'canceled'>[] = [
  { value: 'all', text: '全部' },
  { value: 'pending', text: '待付款' },
  { value: 'processing', text: '待核销' },
  { value: 'completed', text: '已完成' },
  { value: 'canceled', text: '已取消' },
]

export const OLD_STORE_ORDER_FILTERS: readonly OrderFilter[] = [
  { value: '', text: '全部' },
  { value: 15, text: '待核销' },
  { value: 40, text: '已完成' },
]

/** The query of an on-site list filter: the in-service filter also sends is_sign 1. */
export function onsiteFilterQuery(value: number | ''): { status: number | ''; is_sign: 0 | 1 } {
  return { status: value, is_sign: value === 30 ? 1 : 0 }
}

// ---------------------------------------------------------------- detail rules

/** Fees of an order are shown only when above zero. */
export function showFee(amount: MoneyInput): boolean {
  return isPositive(amount)
}

/** The travel fee is marked not refundable once the order was accepted and then cancelled or refunded. */
export function fareNotRefundable(order: Pick<ServiceOrderRecord, 'handle_time' | 'status'>): boolean {
  return Boolean(order.handle_time) && code(order.status) < -1
}

/** The refund application block shows when there is one and the order is cancelled or refunded. */
export function showRefundBlock(order: Pick<ServiceOrderRecord, 'refund_id' | 'status'>): boolean {
  return Boolean(order.refund_id) && code(order.status) < 0
}

/** The QR text of an in-store order awaiting verification. */
export function storeVerifyPayload(orderId: number | string): string {
  // the store's scanner reads the id as a number: never a quoted text
  return JSON.stringify({ order_type: 5, verify_code: Math.trunc(Number(orderId)) || 0 })
}

/** The notice of a refund asked for after the therapist arrived; the percentage is the share of the service fee paid back. */
/** The detail's line of how many reports the staff member filed, the count drawn in the theme colour. */
export const REPORT_COUNT_LINE = '有{count}条报备信息'
/** The reports page's head: how many reports there are in all, the count drawn in the theme colour. */
export const REPORT_TOTAL_LINE = '共{count}条报备记录'

export const REFUND_AFTER_ARRIVAL = '美容师已到达服务地点，如申请退款美容师出行费不可退，仅退{percent}的项目费用哦'

export type RefundChoice =
  | { action: 'open' }
  | { action: 'confirm'; message: string }
  | { action: 'refuse'; message: '未知状态，禁止操作' }

/** What the customer detail's refund button does for an order of `kind` (1 on-site, 5 in-store). */
export function refundChoice(
  order: Pick<ServiceOrderRecord, 'is_depart' | 'travel_mode_id'>,
  kind: number,
  refund_price_percent?: number | string,
  tr: Translate = asWritten,
): RefundChoice {
  if (Number(kind) === OrderKind.store) return { action: 'open' }
  switch (code(order.is_depart)) {
    case 0:
      return { action: 'open' }
    case 1:
      return {
        action: 'confirm',
        message: order.travel_mode_id
          ? tr('美容师已经在来的路上啦，如申请退款美容师出行费不可退哦')
          : tr('美容师已经在来的路上啦，是否确定申请退款'),
      }
    case 2:
      return {
        action: 'confirm',
        message: tr(REFUND_AFTER_ARRIVAL, { percent: (refund_price_percent ?? '') + '%' }),
      }
    default:
      return { action: 'refuse', message: '未知状态，禁止操作' }
  }
}

// ---------------------------------------------------------------- customer list cards

/** A button of a customer list card; `primary` ones are filled in the theme colour. */
export type CustomerCardAction = 'cancel' | 'pay' | 'refund' | 'detail' | 'position' | 'orderUp' | 'delete' | 'comment' | 'reward'
export interface CustomerCardButton {
  action: CustomerCardAction
  text: string
  primary: boolean
}

const button = (action: CustomerCardAction, text: string, primary: boolean): CustomerCardButton => ({ action, text, primary })

/**
 * The buttons of a service card in the customer order list, left to right. An
 * unpaid order is recognised only by the number 0 itself; the other statuses
 * match as numbers or as their texts. "打赏TA" belongs to the on-site kind.
 */
export function customerCardButtons(
  row: Pick<ServiceOrderRecord, 'status' | 'is_depart' | 'is_comment'>,
  kind: unknown,
): CustomerCardButton[] {
  if (row.status === 0) return [button('cancel', '取消订单', false), button('pay', '立即支付', true)]
  const detail = button('detail', '查看详情', true)
  switch (code(row.status)) {
    case 10:
      return [button('refund', '申请退款', false), detail]
    case 15:
      return [detail]
    case 20:
      return [button('refund', '申请退款', false), code(row.is_depart) > 0 ? button('position', '美容师位置', true) : detail]
    case 30:
      return [detail, button('orderUp', '项目加钟', true)]
    case 40:
    case 50: {
      const out = [button('delete', '删除订单', false)]
      if (!row.is_comment) out.push(button('comment', '去评价', true))
      if (code(kind) === OrderKind.onsite) out.push(button('reward', '打赏TA', true))
      return out
    }
    case -1:
    case -10:
    case -20:
      return [detail]
    default:
      return []
  }
}

/**
 * The buttons of a service card in the member hub's order list: as in the
 * customer list, but "查看详情" at 30 and -10 and "去评价" are outlined.
 */
export function memberHubCardButtons(
  row: Pick<ServiceOrderRecord, 'status' | 'is_depart' | 'is_comment'>,
  kind: unknown,
): CustomerCardButton[] {
  const status = row.status === 0 ? 0 : code(row.status)
  return customerCardButtons(row, kind).map((b) => {
    const outlined = (b.action === 'detail' && (status === 30 || status === -10)) || (b.action === 'comment' && (status === 40 || status === 50))
    return outlined ? { ...b, primary: false } : b
  })
}

/**
 * The warning before a refund from the list: 1 while the staff member is on the
 * way, 2 once arrived, both only at status 20; 0 opens the refund page at once.
 */
export function refundWarningType(row: Pick<ServiceOrderRecord, 'status' | 'is_depart'>): 0 | 1 | 2 {
  if (code(row.status) !== ServiceOrderStatus.accepted) return 0
  const stage = code(row.is_depart)
  return stage === DepartStage.onTheWay ? 1 : stage === DepartStage.arrived ? 2 : 0
}

/** The staff member's next travel action on an on-site order, or null when none is offered. */
export function staffDepartAction(order: Pick<ServiceOrderRecord, 'is_depart' | 'status'>): string | null {
  switch (code(order.is_depart)) {
    case 0:
      return '美容师出发'
    case 1:
      return '美容师到达'
    case 2:
      return '去打卡'
    case 3:
      return code(order.status) === 20 ? '开始服务' : null
    default:
      return null
  }
}

/** The staff detail shows the fare block from arrival on while the order is taken and not yet finished, the check-in log from check-in on. */
export function staffShowsFareBlock(order: Pick<ServiceOrderRecord, 'is_depart' | 'status'>): boolean {
  const status = code(order.status)
  return status > 10 && status < 50 && code(order.is_depart) >= 2
}

export function staffShowsCheckInLog(is_depart: unknown): boolean {
  return code(is_depart) >= 3
}

/** A control of the staff detail's action bar: what it says, what a tap starts, how it is drawn. */
export interface StaffActionControl {
  text: '取消接单' | '立即接单' | '美容师出发' | '报备' | '美容师到达' | '去打卡' | '开始服务' | '完成服务' | '去评价'
  action: 'refuse' | 'accept' | 'depart' | 'report' | 'arrive' | 'checkIn' | 'start' | 'finish' | 'rate'
  outlined: boolean
}

/**
 * The staff detail's action bar, left to right: null where there is no bar at
 * all (status 0 or below, 50 or above), an empty list where the bar is empty.
 */
export function staffActionBar(order: Pick<ServiceOrderRecord, 'status' | 'is_depart' | 'is_staff_comment'>): StaffActionControl[] | null {
  const status = code(order.status)
  const depart = code(order.is_depart)
  if (!(status > 0 && status < 50)) return null
  const bar: StaffActionControl[] = []
  const add = (when: boolean, text: StaffActionControl['text'], action: StaffActionControl['action'], outlined = false) => {
    if (when) bar.push({ text, action, outlined })
  }
  add(status === 10, '取消接单', 'refuse', true)
  add(status === 10, '立即接单', 'accept')
  add(status === 20 && depart === 0, '美容师出发', 'depart')
  add(status > 10 && status < 40 && depart > 0, '报备', 'report', true)
  add(status > 10 && depart === 1, '美容师到达', 'arrive')
  add(status > 10 && depart === 2, '去打卡', 'checkIn')
  add(status === 20 && depart === 3, '开始服务', 'start')
  add(status === 30 && depart > 0, '完成服务', 'finish')
  add(status === 40 && code(order.is_staff_comment ?? 0) === 0, '去评价', 'rate')
  return bar
}

/** The buttons of a staff order list card, left to right; only the two of status 10 do more than open the detail. */
export function staffListButtons(row: Pick<StaffOrderRow, 'status' | 'is_depart'>): string[] {
  switch (code(row.status)) {
    case 10:
      return ['取消接单', '确认接单']
    case 20: {
      const step = staffDepartAction(row)
      return step ? [code(row.is_depart) === 0 ? '查看详情' : '报备', step] : []
    }
    case 30:
      return ['报备', '完成服务']
    case 40:
      return ['查看详情', '去评价']
    case 50:
      return ['查看详情']
    default:
      return []
  }
}

/** The service countdown as shown: days as a plain number, the rest with two digits. */
export function countdownTexts(parts: { day: number; hour: number; minute: number; second: number }): { day: number; hour: string; minute: string; second: string } {
  const two = (n: number) => String(n).padStart(2, '0')
  return { day: parts.day, hour: two(parts.hour), minute: two(parts.minute), second: two(parts.second) }
}

/** The live-position socket runs while the staff member is on the way. */
export function positionSocketRuns(is_depart: unknown): boolean {
  return code(is_depart) === 1
}

export function newCustomerText(is_new_user: unknown): '新客' | '老客' {
  return Number(is_new_user) === 1 ? '新客' : '老客'
}

export function travelKmText(travel_km: unknown): string {
  return '全程' + (travel_km ?? 0) + '公里'
}

export type DeadlineAction = 'orderCancel' | 'offerPush' | 'cancelAccept' | null

/** A deadline field holds a time when it is a number other than 0. */
function isSet(v: unknown): boolean {
  const n = Number(v)
  return v !== '' && v !== null && v !== undefined && Number.isFinite(n) && n !== 0
}

/**
 * Which of the detail's three countdowns a record arms: the payment countdown
 * (unpaid with a payment deadline), the take countdown (waiting, with a take
 * deadline, not in the hall) and the hall countdown (waiting in the hall).
 */
export function deadlineArming(order: Pick<ServiceOrderRecord, 'status' | 'no_pay_time' | 'rob_end_time' | 'no_take_time'>): {
  pay: boolean
  take: boolean
  hall: boolean
} {
  const status = code(order.status)
  const rob = Number(order.rob_end_time) || 0
  return {
    pay: status === 0 && isSet(order.no_pay_time),
    take: status === 10 && isSet(order.no_take_time) && rob <= 0,
    hall: status === 10 && rob > 0,
  }
}

/** The payment countdown's tick: cancel once the payment deadline is reached. */
export function payDeadlineAction(order: Pick<ServiceOrderRecord, 'no_pay_time'>, nowSec: number): DeadlineAction {
  return Number(order.no_pay_time) - nowSec <= 0 ? 'orderCancel' : null
}

/**
 * The take countdown's tick: waiting for the chosen staff member (rob_end_time
 * below 0), end the order at its take deadline; not yet offered to the hall
 * (exactly 0), offer it from the push moment unless the customer chose to wait.
 */
export function takeDeadlineAction(
  order: Pick<ServiceOrderRecord, 'rob_end_time' | 'show_push_time' | 'no_take_time'>,
  nowSec: number,
  chosenToWait: boolean,
): DeadlineAction {
  const rob = Number(order.rob_end_time) || 0
  if (rob < 0 && Number(order.no_take_time) - nowSec <= 0) return 'cancelAccept'
  if (Number(order.show_push_time) - nowSec <= 0 && !chosenToWait && rob === 0) return 'offerPush'
  return null
}

/** The hall countdown's tick: end the order once its hall deadline is reached. */
export function hallDeadlineAction(order: Pick<ServiceOrderRecord, 'rob_end_time'>, nowSec: number): DeadlineAction {
  return Number(order.rob_end_time) - nowSec <= 0 ? 'cancelAccept' : null
}

/** What the deadline check of the countdown a record arms does at `nowSec` (null: nothing yet, or none armed). */
export function orderDeadlineAction(
  order: Pick<ServiceOrderRecord, 'status' | 'no_pay_time' | 'rob_end_time' | 'show_push_time' | 'no_take_time'>,
  nowSec: number,
  chosenToWait = false,
): DeadlineAction {
  const armed = deadlineArming(order)
  if (armed.pay) return payDeadlineAction(order, nowSec)
  if (armed.take) return takeDeadlineAction(order, nowSec, chosenToWait)
  if (armed.hall) return hallDeadlineAction(order, nowSec)
  return null
}

/** The question that offers the order hall. */
export const PUSH_OFFER_TEXT = '系统显示您选择的服务人员没有马上接单，是否由系统为您就近推荐优秀服务人员进行该项服务?'
export const PUSH_OFFER_CANCEL = '继续等待'

// ---------------------------------------------------------------- address book

export interface AddressBookEntry {
  id: number
  real_name: string
  phone: string
  /** 1 男, 2 女 */
  sex: number
  province: string
  city: string
  district: string
  city_id: number
  detail: string
  home_num: string
  post_code?: string
  latitude: number | string
  longitude: number | string
  is_default: number
}

// kept in the account records so the small application records need not load this module
export { MOBILE_PATTERN } from './account'

/**
 * Splits a picked place's address into province, city and district at the first
 * matches of 省, 市, 自治区, 自治州, 县 or 区, in order; parts not found are "".
 */
export function splitRegion(address: string): { province: string; city: string; district: string } {
  const parts = (address ?? '').match(/.+?(自治区|自治州|省|市|县|区)/g) ?? []
  return { province: parts[0] ?? '', city: parts[1] ?? '', district: parts[2] ?? '' }
}

/**
 * The street a picked place gives an address: its name, unless the name is only
 * a region (a city chosen from the open cities is named "深圳市" with the address
 * "广东省深圳市"), which would repeat the region as the street. "" when it has none.
 */
export function pickedStreet(place: { address: string; name: string }): string {
  const name = (place.name ?? '').trim()
  if (!name) return ''
  // only the region the form cuts out counts: a place may itself end in 区 ("科技园南区")
  const { province, city, district } = splitRegion(place.address)
  const region = [province, city, district].filter(Boolean)
  const regionOnly = region.includes(name) || region.some((_p, i) => region.slice(0, i + 1).join('') === name)
  return regionOnly ? '' : name
}

/**
 * Copies a place from the place picker into an address form: its position, its
 * name as the address text and the region cut out of its address (an address
 * text without a single region part keeps the region chosen before). A place
 * that names no street is not taken and the form stays as it was: the caller
 * asks for the exact place. Answers whether the place was taken.
 */
export function applyPickedPlace(
  form: { latitude: number | string; longitude: number | string; province: string; city: string; district: string; detail: string },
  place: { latitude: number; longitude: number; address: string; name: string },
): boolean {
  const street = pickedStreet(place)
  if (!street) return false
  form.latitude = place.latitude
  form.longitude = place.longitude
  const region = splitRegion(place.address)
  if (region.province) {
    form.province = region.province
    form.city = region.city
    form.district = region.district
  }
  form.detail = street
  return true
}

/** The house number's message when it is too long, else null. */
export function homeNumProblem(home_num: string | null | undefined): string | null {
  return Array.from(home_num ?? '').length > 20 ? '门牌号过长，请限制在20个字符内' : null
}

/** An address can be saved only with the picked place's longitude. */
export function addressHasPosition(entry: Pick<AddressBookEntry, 'longitude'>): boolean {
  return entry.longitude !== undefined && entry.longitude !== null && entry.longitude !== ''
}

/** What an order copies from the chosen address. */
export function orderAddressFields(entry: Pick<AddressBookEntry, 'real_name' | 'phone' | 'province' | 'city' | 'district' | 'detail'>): {
  link_name: string
  link_mobile: string
  user_address: string
} {
  return {
    link_name: entry.real_name,
    link_mobile: entry.phone,
    user_address: (entry.province ?? '') + (entry.city ?? '') + (entry.district ?? '') + (entry.detail ?? ''),
  }
}

export function sexText(sex: unknown): string {
  return Number(sex) === 1 ? '男' : Number(sex) === 2 ? '女' : ''
}

// ---------------------------------------------------------------- coupons

export interface CouponRecord {
  id: number
  coupon_title: string
  coupon_price: string
  use_min_price?: string | number
  coupon_time?: number
  start_use_time?: string
  end_use_time?: string
  start_time?: string
  end_time?: string
  is_use?: number
  receive_limit?: number
  is_permanent?: number
  remain_count?: number
  /** 0: cannot be used now */
  _type?: number
  _msg?: string
  is_big?: number
}

/** "无门槛" for an absent, empty or zero threshold (0, "0.00"), else "满" + the amount as sent + "元可用". */
export function couponThresholdText(use_min_price: MoneyInput, tr: Translate = asWritten): string {
  if (use_min_price === undefined || use_min_price === null) return tr('无门槛')
  const text = String(use_min_price).trim()
  if (text === '' || Number(text) === 0) return tr('无门槛')
  return tr('满{amount}元可用', { amount: text })
}

/** Validity of a coupon-centre coupon: days after receipt, else the fixed dates ("-" only after a start date). */
export function centreCouponValidity(c: Pick<CouponRecord, 'coupon_time' | 'start_use_time' | 'end_use_time'>, tr: Translate = asWritten): string {
  if (c.coupon_time) return tr('领取后{days}天内可用', { days: c.coupon_time })
  return (c.start_use_time ? c.start_use_time + '-' : '') + (c.end_use_time ?? '')
}

/** The validity line of a held coupon: only for coupons valid for days after receipt; fixed-date coupons show none (null). */
export function heldCouponValidity(c: Pick<CouponRecord, 'coupon_time' | 'end_time'>, tr: Translate = asWritten): string | null {
  return c.coupon_time ? tr('有效期至') + tr('：') + (c.end_time ?? '') : null
}

/** The coupon centre's button: received up to the limit, sold out, or take it. */
export function centreCouponButton(c: Pick<CouponRecord, 'is_use' | 'receive_limit' | 'is_permanent' | 'remain_count'>): '已领取' | '已领完' | '立即领取' {
  if (Number(c.is_use ?? 0) >= Number(c.receive_limit ?? Infinity)) return '已领取'
  if (Number(c.is_permanent) === 0 && Number(c.remain_count) === 0) return '已领完'
  return '立即领取'
}

/** A coupon that cannot be used now is greyed. */
export function couponGreyed(c: Pick<CouponRecord, '_type'>): boolean {
  return Number(c._type) === 0
}

/** The booking sheet marks coupons that came from a large-amount coupon. */
export function couponSourceMark(c: Pick<CouponRecord, 'is_big'>): string {
  return Number(c.is_big) === 1 ? '(来源于大额优惠券)' : ''
}

export const HELD_COUPON_FILTERS: readonly OrderFilter[] = [
  { value: '', text: '全部' },
  { value: 0, text: '未使用' },
  { value: 1, text: '已使用' },
  { value: 2, text: '已过期' },
]

/** The mall coupon centre's type for on-site service coupons. */
export const MALL_COUPON_TYPE_SERVICE = 10

export interface LargeAmountCoupon {
  id: number
  name: string
  total_amount: string
  remain_amount: string
  end_time?: string
  _type?: number
}

export function largeCouponRemainText(c: Pick<LargeAmountCoupon, 'remain_amount'>): string {
  return '剩余可用￥' + (c.remain_amount ?? '0.00')
}

export function largeCouponEndText(c: Pick<LargeAmountCoupon, 'end_time'>): string {
  return c.end_time ? c.end_time : '无期限'
}

/** A promotion coupon a promoter link offers; `id` goes back as bc_id. */
export interface PromotionCoupon {
  id: number
  name: string
  total_amount: string
  expire_days: number
  can_receive: number | boolean
  coupon_types: { amount: string; threshold: string; quantity: number }[]
}

// ---------------------------------------------------------------- travel modes

export interface TravelMode {
  /** 0 (no record): no travel fee */
  id: number
  title: string
  thumb?: string
  thumb_select?: string
  start_fee: string
  start_km: number | string
  over_fee: string
}

/** The fare rule of a travel mode; mode 0 is "免出行费". */
export function travelModeRuleText(mode: Pick<TravelMode, 'id' | 'start_fee' | 'start_km' | 'over_fee'> | null | undefined, tr: Translate = asWritten): string {
  if (!mode || !Number(mode.id)) return tr('免出行费')
  return tr('起步价为{start_fee}元{start_km}公里，超过{start_km}公里后每公里价格为{over_fee}元。', { start_fee: mode.start_fee, start_km: mode.start_km, over_fee: mode.over_fee })
}

/** The booking page's form of the rule, prefixed with the trip length when there is one. */
export function bookingTravelText(mode: Parameters<typeof travelModeRuleText>[0], fee_km: number | string, tr: Translate = asWritten): string {
  const km = Number(fee_km)
  return (km > 0 ? tr('全程共计{fee_km}公里，', { fee_km }) : '') + travelModeRuleText(mode, tr)
}
