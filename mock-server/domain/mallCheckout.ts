/**
 * Confirming and creating a customer's mall order: the lines of an order key
 * (cart lines joined by ",", or a buy-again key), the delivery address or the
 * pickup store, the postage with the paid member's reduction, the coupons the
 * customer holds that the goods reach, the custom fields the goods ask for and
 * the totals; creating books an unpaid order the cashier then pays, under the
 * store whose goods it holds, so that store's merchant ships it. Lines,
 * addresses and coupons are only ever the caller's own.
 */
import type { ServerContext } from '../context'
import { lengthProblem, PERSON_NAME_MAX } from '../../src/records/formInput'
import { nowSeconds, refuse, refuseProblems, type Domain } from './common'
import { activityOrdered, groupOfOrder, refuseLapsedActivity } from './activities'
import {
  addAgainLine, cartLineView, claimedCoupons, couponsInUse, dropCartLines, findGoods, heldValidity, orderableLine, ownCartLines, useCoupon,
  type CartLine, type MallCoupon,
} from './mall'
import { paidMemberNow } from './mallAccount'
import { defaultMallAddress, mallAddressOf, shownMallAddress, type MallAddress } from './mallAddresses'
import { addMallOrder, againLines, type MallBuyer, type MallOrderLine, type MallOrderRow } from './mallOrders'
import { findUser, storeListings } from './people'
import { haversineKm, positionOf } from './places'
import { fromCents, toCents } from './payments'
import { promoterOfBuyer, shareRewardOf } from './promotedSales'

/** Goods totals from this amount on travel free. */
export const FREE_POSTAGE_FROM = '99.00'
/** The postage of a delivered order below that. */
export const POSTAGE = '10.00'
/** What a paid member saves of the postage. */
export const MEMBER_POSTAGE_DISCOUNT = '2.00'

interface OrderKey {
  uid: number
  cartIds: number[]
  used: boolean
}

interface CheckoutState {
  keys: Record<string, OrderKey>
  /** a buy-again key's buy-now lines, made once so every confirmation reads the same lines */
  againCarts: Record<string, number[]>
}

export const domain: Domain = {
  name: 'mallCheckout',
  seed(ctx) {
    ctx.state.mallCheckout = { keys: {}, againCarts: {} } satisfies CheckoutState
  },
}

const slice = (ctx: ServerContext): CheckoutState => ctx.state.mallCheckout

/** A custom order field some goods ask for. */
export interface CustomField {
  title: string
  label: string
  status: number
  value?: unknown
}

/** The ids an order key stands for: the customer's own cart lines, or the lines made for a buy-again key. */
function linesOfKey(ctx: ServerContext, uid: number, cartId: unknown): CartLine[] {
  const key = String(cartId ?? '').trim()
  const by: MallBuyer = { side: 'user', id: uid }
  const again = key.startsWith('again') ? againLines(ctx, by, key) : undefined
  if (again) {
    const made = (slice(ctx).againCarts[`${uid}:${key}`] ||= again.map((l) => addAgainLine(ctx, uid, l.product_id, l.suk, l.cart_num)))
    return ownCartLines(ctx, uid, made.join(','))
  }
  return ownCartLines(ctx, uid, key)
}

const cents = (v: unknown) => toCents(Number(v || 0).toFixed(2))

/**
 * The postage paid, carried by the lines in proportion to their worth (the last takes the rounding rest):
 * a line's price and a refund of its items are read with its share, so an order whose postage sat on
 * no line showed a refund of all its items below what was paid.
 */
export function sharePostage(postage: number, worths: number[]): number[] {
  const all = worths.reduce((a, b) => a + b, 0)
  const shares = worths.map((w) => (all > 0 ? Math.floor((postage * w) / all) : 0))
  if (shares.length) shares[shares.length - 1] += postage - shares.reduce((a, b) => a + b, 0)
  return shares
}

function couponReaches(c: MallCoupon, lines: CartLine[]): boolean {
  return !c.product_ids.length || lines.some((l) => c.product_ids.includes(l.product_id))
}

export interface ConfirmInput {
  cartId?: unknown
  new?: unknown
  addressId?: unknown
  /** 1 delivery, 2 pickup */
  shipping_type?: unknown
  coupon_id?: unknown
}

/** Everything the confirmation shows for an order key, and the key to create it with. */
export function confirmOrder(ctx: ServerContext, uid: number, input: ConfirmInput) {
  const by: MallBuyer = { side: 'user', id: uid }
  const user = findUser(ctx, uid)
  const lines = linesOfKey(ctx, uid, input.cartId)
  const views = lines.map((l) => cartLineView(ctx, l))
  const orderable = views.filter((v) => v.attrStatus)
  const pickup = Number(input.shipping_type) === 2
  const first = (k: 'seckill_id' | 'bargain_id' | 'combination_id' | 'discount_id' | 'advance_id') => views.find((v) => v[k])?.[k] ?? 0
  const activity = { seckill_id: first('seckill_id'), bargain_id: first('bargain_id'), combination_id: first('combination_id'), discount_id: first('discount_id'), advance_id: first('advance_id') }
  const inActivity = Object.values(activity).some(Boolean)
  const virtual = views.length > 0 && views.every((v) => v.productInfo.is_virtual)
  // the paid membership lives on the mall account, which a purchase of it changes
  const vip = paidMemberNow(ctx, uid)

  const all = orderable.reduce((s, v) => s + cents(v.truePrice) * v.cart_num, 0)
  const member = vip && !inActivity
    ? orderable.reduce((s, v) => s + (Number(v.vip_truePrice) > 0 ? Math.max(0, cents(v.truePrice) - cents(v.vip_truePrice)) * v.cart_num : 0), 0)
    : 0
  const postageDue = !pickup && !virtual && all > 0 && all < toCents(FREE_POSTAGE_FROM) ? toCents(POSTAGE) : 0
  const postageDiscount = vip && postageDue ? toCents(MEMBER_POSTAGE_DISCOUNT) : 0

  const usable = inActivity ? [] : couponsInUse(ctx, uid).filter((c) => couponReaches(c, lines) && toCents(c.use_min_price) <= all)
  const couponId = Number(input.coupon_id) || 0
  let coupon: MallCoupon | undefined
  if (couponId) {
    const held = claimedCoupons(ctx, uid).find((c) => c.id === couponId)
    refuse(held, '优惠券不存在')
    refuse(usable.includes(held), '该优惠券不满足使用条件')
    coupon = held
  }
  const couponPrice = coupon ? Math.min(toCents(coupon.coupon_price), Math.max(0, all - member)) : 0
  const total = Math.max(0, all - member - couponPrice) + postageDue - postageDiscount

  let address: MallAddress | undefined
  const addressId = Number(input.addressId) || 0
  if (addressId) address = mallAddressOf(ctx, by, addressId)
  else address = defaultMallAddress(ctx, by)

  const key = orderKeyFor(ctx, uid, lines.map((l) => l.id))
  const customForm = views
    .map((v) => (findGoods(ctx, v.product_id) as { custom_form?: CustomField[] }).custom_form)
    .find((f) => Array.isArray(f) && f.length)
  return {
    orderKey: key,
    cartInfo: views,
    valid_count: orderable.length,
    addressInfo: address ? shownMallAddress(address) : {},
    priceGroup: {
      totalPrice: fromCents(all),
      storePostage: fromCents(postageDue - postageDiscount),
      storePostageDiscount: fromCents(postageDiscount),
      levelPrice: '0.00',
      memberPrice: fromCents(member),
    },
    total_price: fromCents(all),
    coupon_price: fromCents(couponPrice),
    pay_price: fromCents(total),
    usableCoupon: usable.map(({ product_ids: _p, remain_count: _r, ...c }) => ({ ...c, ...heldValidity(ctx, uid, c.id), is_use: c.id === coupon?.id })),
    couponTitle: coupon?.title ?? '',
    store_self_mention: virtual ? 0 : 1,
    is_shipping: virtual ? 0 : 1,
    virtual_type: virtual ? 1 : 0,
    showAddress: 0,
    ...activity,
    custom_form: structuredClone(customForm ?? []),
    userInfo: { uid, vip, now_money: user?.now_money ?? '0.00', integral: user?.integral ?? 0 },
    invoice_func: 0,
    special_invoice: 0,
  }
}

function orderKeyFor(ctx: ServerContext, uid: number, cartIds: number[]): string {
  const ids = [...cartIds].sort((a, b) => a - b)
  const held = Object.entries(slice(ctx).keys).find(([, k]) => !k.used && k.uid === uid && k.cartIds.join(',') === ids.join(','))
  if (held) return held[0]
  const key = `ok${uid}${nowSeconds(ctx)}${Object.keys(slice(ctx).keys).length + 1}`
  slice(ctx).keys[key] = { uid, cartIds: ids, used: false }
  return key
}

/** The stores a buyer may collect at, nearest first when a position is sent. */
export function pickupStores(ctx: ServerContext, here?: { latitude: number; longitude: number }) {
  const rows = storeListings(ctx).map((s) => ({ s, d: here ? haversineKm(here, positionOf(s)) : 0 }))
  if (here) rows.sort((a, b) => a.d - b.d || a.s.id - b.s.id)
  return rows.map(({ s, d }) => ({
    id: s.id,
    name: s.name,
    image: s.image,
    phone: String(s.phone ?? ''),
    address: s.address,
    detailed_address: s.detailed_address,
    latitude: s.latitude,
    longitude: s.longitude,
    day_time: String(s.day_time ?? ''),
    distance: here ? (d < 1 ? `${Math.round(d * 1000)}m` : `${d.toFixed(1)}km`) : '',
  }))
}

export interface CreateForm {
  addressId?: unknown
  /** 1 delivery, 2 pickup */
  shipping_type?: unknown
  couponId?: unknown
  mark?: unknown
  store_id?: unknown
  real_name?: unknown
  phone?: unknown
  custom_form?: unknown
  pinkId?: unknown
  new?: unknown
}

const MOBILE = /^1[3-9]\d{9}$/
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

const filledValue = (v: unknown) => (Array.isArray(v) ? v.length > 0 : text(v) !== '')

/** The promoter an order is placed through and his share reward, when the customer has one. */
function promotedBy(ctx: ServerContext, uid: number, lines: MallOrderLine[]): Pick<MallOrderRow, 'spread_uid' | 'spread_commission'> {
  const promoter = promoterOfBuyer(ctx, uid)
  return promoter ? { spread_uid: promoter, spread_commission: shareRewardOf(ctx, lines) } : {}
}

/** Creates the unpaid order of a confirmed key; the key is spent. Returns the order number. */
export function createOrder(ctx: ServerContext, uid: number, key: unknown, form: CreateForm): string {
  const entry = slice(ctx).keys[String(key ?? '')]
  refuse(entry && Object.prototype.hasOwnProperty.call(slice(ctx).keys, String(key)) && entry.uid === uid && !entry.used, '订单已过期，请刷新当前页面')
  const pickup = Number(form.shipping_type) === 2
  const c = confirmOrder(ctx, uid, { cartId: entry.cartIds.join(','), addressId: form.addressId, shipping_type: pickup ? 2 : 1, coupon_id: form.couponId })
  refuse(c.valid_count > 0, '没有可以购买的商品')
  refuse(!c.discount_id || c.valid_count === c.cartInfo.length, '活动商品已失效')
  const lines = ownCartLines(ctx, uid, entry.cartIds.join(',')).filter((l) => cartLineView(ctx, l).attrStatus)
  const stock = lines.map((l) => ({ l, ...orderableLine(ctx, l) }))
  for (const l of lines) refuseLapsedActivity(ctx, uid, l)

  let store: ReturnType<typeof pickupStores>[number] | undefined
  let who = { real_name: '', phone: '', address: '' }
  if (pickup) {
    store = pickupStores(ctx).find((s) => s.id === Number(form.store_id))
    refuse(store, '请选择自提门店')
    refuse(text(form.real_name), '请填写联系人')
    refuse(MOBILE.test(text(form.phone)), '请填写正确的手机号')
    refuseProblems(lengthProblem('联系人', text(form.real_name), PERSON_NAME_MAX))
    who = { real_name: text(form.real_name), phone: text(form.phone), address: `${store.address}${store.detailed_address}` }
  } else if (!c.virtual_type) {
    refuse(Number(form.addressId) > 0, '请选择收货地址')
    const a = c.addressInfo as ReturnType<typeof shownMallAddress>
    who = { real_name: a.real_name, phone: a.phone, address: [a.province, a.city, a.district, `${a.detail}${a.home_num}`].filter(Boolean).join(' ') }
  }

  const fields = Array.isArray(form.custom_form) ? (form.custom_form as CustomField[]) : []
  for (const f of c.custom_form as CustomField[]) {
    const sent = fields.find((x) => x?.title === f.title)
    if (f.status) refuse(sent && filledValue(sent.value), '请填写' + f.title)
  }

  // the order is the store's whose goods it holds: that store's merchant ships it
  const sellers = [...new Set(c.cartInfo.filter((v) => v.attrStatus).map((v) => findGoods(ctx, v.product_id).store_id))]
  refuse(sellers.length === 1, '不同店铺的商品请分开下单')
  // goods no store sells would make an order nobody ships
  refuse(Number(sellers[0]) > 0, '商品暂不可购买')

  const bought = c.cartInfo.filter((v) => v.attrStatus)
  const postageShares = sharePostage(toCents(c.priceGroup.storePostage), bought.map((v) => cents(v.truePrice) * v.cart_num))
  const cartInfo: MallOrderLine[] = bought
    .map((v, i) => ({
      id: v.id,
      product_id: v.product_id,
      cart_num: v.cart_num,
      truePrice: v.truePrice,
      postage_price: fromCents(postageShares[i]),
      // the line keeps the price it sold at (an activity's own price, else the variant's) and the variant's
      // former price, as every view of the order shows them: the merchant read a group-bought line at its full price
      productInfo: {
        id: v.product_id,
        image: v.productInfo.image,
        store_name: v.productInfo.store_name,
        price: v.truePrice,
        ot_price: v.productInfo.ot_price,
        attrInfo: v.productInfo.attrInfo
          ? { suk: v.productInfo.attrInfo.suk, image: v.productInfo.attrInfo.image, price: v.truePrice, ot_price: v.productInfo.attrInfo.ot_price }
          : null,
      },
    }))
  const order = addMallOrder(ctx, {
    side: 'user',
    owner: uid,
    paid: 0,
    pay_type: '',
    status: 0,
    hours_ago: 0,
    add_time: nowSeconds(ctx),
    total_price: c.total_price,
    pay_postage: c.priceGroup.storePostage,
    // what lowered the price stays on the order, so the merchant's rows add up to what was paid
    memberPrice: c.priceGroup.memberPrice,
    coupon_price: c.coupon_price,
    pay_price: c.pay_price,
    shipping_type: pickup ? 2 : 1,
    delivery_type: '',
    delivery_name: '',
    delivery_id: '',
    verify_code: pickup ? String(Math.floor(nowSeconds(ctx) % 1e8)).padStart(8, '0') : '',
    seckill_id: Number(c.seckill_id) || 0,
    combination_id: Number(c.combination_id) || 0,
    bargain_id: Number(c.bargain_id) || 0,
    discount_id: Number(c.discount_id) || 0,
    // the lists mark an order by the activity it was bought in
    type: c.seckill_id ? 1 : c.bargain_id ? 2 : c.combination_id ? 3 : c.advance_id ? 4 : 0,
    refund_status: 0,
    real_name: who.real_name,
    user_phone: who.phone,
    user_address: who.address,
    mark: text(form.mark).slice(0, 150),
    custom_form: (c.custom_form as CustomField[]).map((f) => ({ title: f.title, value: fields.find((x) => x?.title === f.title)?.value ?? '' })),
    system_store: store
      ? { name: store.name, phone: store.phone, address: store.address, detailed_address: store.detailed_address, latitude: store.latitude, longitude: store.longitude }
      : null,
    express: [],
    cartInfo,
    store_id: sellers[0],
    nickname: String(findUser(ctx, uid)?.nickname ?? ''),
    ...promotedBy(ctx, uid, cartInfo),
  })
  order.stock_taken = []
  for (const { l, sku, goods } of stock) {
    if (!goods.presale) {
      sku.stock -= l.cart_num
      order.stock_taken.push({ product_id: l.product_id, unique: l.unique, num: l.cart_num })
    }
    const taken = activityOrdered(ctx, uid, l)
    const group = groupOfOrder(ctx, uid, l)
    if (group) order.pink_id = group
    if (taken) order.activity_taken = { ...taken, ...(group ? { pink_id: group } : {}) }
  }
  dropCartLines(ctx, uid, entry.cartIds)
  const couponId = Number(form.couponId) || 0
  if (couponId) order.coupon_hold = useCoupon(ctx, uid, couponId)
  entry.used = true
  return order.order_id
}
