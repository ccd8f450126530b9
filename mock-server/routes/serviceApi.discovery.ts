/**
 * The customer's catalogue before a booking: the service configuration, the item
 * list with its filters, the item detail and its check, reviews, coupons, saving
 * items, and the reverse geocoding of a position. The catalogue is our own demo
 * data (fixtures/discovery/), copied into the state on first use so a reset
 * starts it afresh and a flow (saving an item) changes what later calls see.
 */
import { readFileSync } from 'node:fs'
import { serviceApiTable } from '../../src/api/tables/service'
import type { ServerContext } from '../context'
import { optionalUser, requireUser } from '../auth'
import { check, ok, pageOf } from '../envelope'
import { answers, type Call } from './index'

const read = (name: string) => JSON.parse(readFileSync(new URL(`../fixtures/discovery/${name}.json`, import.meta.url), 'utf8'))
const FIXTURES = {
  catalogue: read('catalogue'),
  reviews: read('reviews'),
  coupons: read('coupons'),
  settings: read('settings'),
}

export interface DemoItem {
  id: number
  brand_id: number
  cate_id: number
  title: string
  short_title: string
  thumb: string
  /** the detail's pictures; more than one makes a gallery */
  pictures: string[]
  price: string
  service_min: number
  unit_name: string
  sales: number
  sales_desc: string
  average_score: number
  is_recommend: number
  /** 0: withdrawn; the list leaves it out and its check fails */
  status: number
  content: string
}

export interface DemoCoupon {
  id: number
  brand_id: number
  coupon_title: string
  coupon_price: string
  use_min_price: string
  /** items it applies to; empty for every item of the brand */
  item_ids: number[]
  coupon_time: number
}

export interface Discovery {
  categories: Array<{ id: number; brand_id: number; name: string }>
  items: DemoItem[]
  reviews: Array<Record<string, any> & { item_id: number }>
  coupons: DemoCoupon[]
  /** coupon ids each customer holds, by uid */
  held: Record<string, number[]>
  /** item ids each customer saved, by uid */
  saved: Record<string, number[]>
  config: Record<string, any>
  places: Array<{ latitude: number; longitude: number; [k: string]: unknown }>
}

/** The discovery state, seeded from the fixtures on first use after a reset. */
export function discovery(ctx: ServerContext): Discovery {
  return (ctx.state.discovery ??= structuredClone({
    categories: FIXTURES.catalogue.categories,
    items: FIXTURES.catalogue.items,
    reviews: FIXTURES.reviews,
    coupons: FIXTURES.coupons.coupons,
    held: FIXTURES.coupons.held,
    saved: {},
    config: FIXTURES.settings.config,
    places: FIXTURES.settings.places,
  }))
}

/** The brand a call speaks for: the one it names (query, else header) when it exists, else the default brand. */
export function brandOf(ctx: ServerContext, call: Call): { id: number; name: string } {
  const brands = (ctx.state.brands ?? []) as Array<{ id: number; name: string; is_default?: number }>
  const asked = Number(call.input.brand_id || call.c.req.header('brand-id'))
  const b = brands.find((x) => x.id === asked) ?? brands.find((x) => x.is_default) ?? { id: 15, name: '' }
  return { id: b.id, name: b.name }
}

const cents = (money: string | number) => Math.round(Number(money) * 100)
const yuan = (c: number) => (Math.max(0, c) / 100).toFixed(2)

/** The list row of an item: one picture, no content. */
function row(item: DemoItem) {
  const { pictures: _p, content: _c, status: _s, ...rest } = item
  return rest
}

/** The price range a `priceScope` names: a configured option's index, or "lowest-highest". */
function priceRange(d: Discovery, scope: string): [number, number] | null {
  if (!scope) return null
  const option = d.config.price_ranges?.[scope]
  if (option) return [cents(option[0]), cents(option[1])]
  const m = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/.exec(scope)
  return m ? [cents(m[1]), cents(m[2])] : null
}

// the sort keys the server knows; anything else is refused rather than guessed at
const SORTS: Record<string, (a: DemoItem, b: DemoItem) => number> = {
  '': (a, b) => a.id - b.id,
  'price asc': (a, b) => cents(a.price) - cents(b.price) || a.id - b.id,
  'price desc': (a, b) => cents(b.price) - cents(a.price) || a.id - b.id,
  'sales desc': (a, b) => b.sales - a.sales || a.id - b.id,
  'average_score desc': (a, b) => b.average_score - a.average_score || a.id - b.id,
}

function findItem(ctx: ServerContext, id: unknown): DemoItem {
  const item = discovery(ctx).items.find((x) => x.id === Number(id))
  check(item, '服务不存在')
  return item
}

function detail(ctx: ServerContext, item: DemoItem, uid?: number) {
  const saved = uid ? (discovery(ctx).saved[uid] ?? []) : []
  const { pictures, status: _s, ...rest } = item
  return { ...rest, thumb: pictures.length > 1 ? pictures : item.thumb, is_collect: saved.includes(item.id) }
}

/** The coupons usable on an item, best first. */
function itemCoupons(d: Discovery, item: DemoItem): DemoCoupon[] {
  return d.coupons
    .filter((c) => c.brand_id === item.brand_id && (!c.item_ids.length || c.item_ids.includes(item.id)))
    .sort((a, b) => cents(b.coupon_price) - cents(a.coupon_price))
}

/** The square distance between two positions, enough to find the nearest known place. */
const far = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
  (a.latitude - b.latitude) ** 2 + (a.longitude - b.longitude) ** 2

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getConfigData', (call) => {
    const { price_ranges: _r, ...config } = discovery(ctx).config
    const { id } = brandOf(ctx, call)
    const b = ((ctx.state.brands ?? []) as Array<Record<string, unknown>>).find((x) => x.id === id) ?? {}
    return ok({
      ...config,
      brand_info: { id, name: b.name ?? '', logo: b.logo ?? '', wechat_qrcode: b.wechat_qrcode ?? '', about_us_bg: b.about_us_bg ?? '' },
      // the store and endorser upgrade products of the mall (goods ids of the demo mall)
      upgrade_product_store: { id: 501 },
      upgrade_product_endorse: { id: 502 },
      suggest_type: [{ name: '服务问题' }, { name: '美容师问题' }, { name: '应用问题' }, { name: '其他' }],
      user_info_bg: '',
    })
  })

  r.answer('getItemList', (call) => {
    const d = discovery(ctx)
    const brand = brandOf(ctx, call)
    const input = call.input
    const rank = String(input.rank ?? '')
    check(Object.prototype.hasOwnProperty.call(SORTS, rank), '排序方式不正确')
    const keyword = String(input.keyword ?? '').trim()
    const range = priceRange(d, String(input.priceScope ?? '').trim())
    const cate = String(input.cate_id ?? '').trim()
    const rows = d.items
      .filter((x) => x.status === 1 && x.brand_id === brand.id)
      .filter((x) => !cate || x.cate_id === Number(cate))
      .filter((x) => Number(input.is_recommend) !== 1 || x.is_recommend === 1)
      .filter((x) => !keyword || x.title.includes(keyword) || x.short_title.includes(keyword))
      .filter((x) => !range || (cents(x.price) >= range[0] && cents(x.price) <= range[1]))
      .sort(SORTS[rank])
      .map(row)
    return ok({ ...pageOf(rows, input, 10), brand_id: brand.id, brand_name: brand.name })
  })

  r.answer('checkItem', ({ params }) => {
    const item = findItem(ctx, params.id)
    check(item.status === 1, '该服务已下架')
    return ok(null)
  })

  r.answer('getItemInfo', (call) => ok(detail(ctx, findItem(ctx, call.params.id), optionalUser(call)?.uid)))

  r.answer('getStoreItemInfo', (call) => {
    const u = requireUser(call)
    return ok(detail(ctx, findItem(ctx, call.params.id), u.uid))
  })

  r.answer('createItemCollect', (call) => {
    const u = requireUser(call)
    const item = findItem(ctx, call.params.id)
    const saved = (discovery(ctx).saved[u.uid] ??= [])
    const at = saved.indexOf(item.id)
    if (at >= 0) {
      saved.splice(at, 1)
      return ok(null, '已取消收藏')
    }
    saved.push(item.id)
    return ok(null, '收藏成功')
  })

  r.answer('getItemComment', (call) => {
    requireUser(call)
    const rows = discovery(ctx).reviews.filter((x) => x.item_id === Number(call.input.item_id))
    return ok(pageOf(rows, call.input, 10))
  })

  r.answer('getUserItemCouponList', (call) => {
    const u = requireUser(call)
    const d = discovery(ctx)
    const item = findItem(ctx, call.input.item_id)
    const list = itemCoupons(d, item)
    const held = d.held[u.uid] ?? []
    // the price after the best coupon whose threshold the price reaches
    const usable = list.find((c) => cents(c.use_min_price) <= cents(item.price))
    const arch_price = yuan(cents(item.price) - (usable ? cents(usable.coupon_price) : 0))
    const rows = list.map(({ item_ids: _i, brand_id: _b, ...c }) => c)
    return ok({ list: rows, arch_price, coupon_count: list.filter((c) => held.includes(c.id)).length })
  })

  r.answer('addressAnalysis', ({ input }) => {
    const latitude = Number(input.latitude)
    const longitude = Number(input.longitude)
    check(Number.isFinite(latitude) && Number.isFinite(longitude) && (latitude !== 0 || longitude !== 0), '位置解析失败')
    const here = { latitude, longitude }
    const near = [...discovery(ctx).places].sort((a, b) => far(a, here) - far(b, here))[0]
    return ok({ address: { ...near, latitude, longitude } })
  })
})
