/**
 * The industry-cooperation coupons a promoter's link carries: claimed once per
 * link (the pending mark "industry_code_pending" says a claim is owed), row by row,
 * and shown in the coupon-received popup. The member "my" page claims when it is
 * opened with a promoter; the login page claims right after a login and tells the
 * member hub through "showCouponReceivePopup".
 */
import { promotionBigCoupon, receivePromotionCoupon } from '@/api/promotionCouponApi'
import { t } from '@/i18n'
import { $emit, getStorageSync, removeStorageSync } from '@/platform'
import { formatMoney, moneyAdd, moneyText } from '@/records/amount'
import type { PromotionCoupon } from '@/records/serviceOrder'
import { $Cache } from '@/utils/cache'

export const PENDING_KEY = 'industry_code_pending'
export const COUPON_EVENT = 'showCouponReceivePopup'
/** The login's claim tells the hub this long after its last claim, once the hub is showing. */
export const COUPON_EVENT_DELAY_MS = 800

/** What the coupon-received popup shows. */
export interface ReceivedCouponInfo {
  name: string
  total_amount: string
  expire_days: number | string | undefined
  coupon_types: PromotionCoupon['coupon_types']
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

const envelopeOk = (res: unknown): res is { status: number; data: any } =>
  !!res && typeof res === 'object' && Number((res as { status?: unknown }).status) === 200

/**
 * Claims every coupon the server offers for the promoter (`promoter`, else the
 * cached "spread"), one after the other in list order, and hands back the rows the
 * server granted. Needs the pending mark; whatever happens, the mark is gone after.
 * Never rejects; a refused row is skipped (the request layer shows its message).
 */
export async function claimIndustryCoupons(promoter?: number | string | null): Promise<PromotionCoupon[]> {
  const spread = present(promoter) ? promoter : $Cache.get<number | string>('spread')
  if (!present(spread) || !present(getStorageSync(PENDING_KEY))) return []
  const claimed: PromotionCoupon[] = []
  try {
    const res = await promotionBigCoupon({ spread_uid: spread })
    const list = envelopeOk(res) ? res.data?.coupon_list : undefined
    if (!Array.isArray(list)) return []
    const kept = (list as PromotionCoupon[]).filter((row) => row && typeof row === 'object' && row.can_receive && Number(row.can_receive) !== 0)
    for (const row of kept) {
      try {
        const r = await receivePromotionCoupon({ bc_id: row.id, spread_uid: spread })
        if (envelopeOk(r)) claimed.push(row)
      } catch {
        // a failed row is skipped like a refused one; the next is tried
      }
    }
    return claimed
  } catch {
    return claimed
  } finally {
    removeStorageSync(PENDING_KEY)
  }
}

/** The login page's claim: the claimed rows reach the member hub's popup 800 ms after the last claim. */
export async function claimAfterLogin(): Promise<PromotionCoupon[]> {
  const claimed = await claimIndustryCoupons()
  if (claimed.length) setTimeout(() => $emit(COUPON_EVENT, claimed), COUPON_EVENT_DELAY_MS)
  return claimed
}

/**
 * The popup record of the received rows: one row as it is; several as "多张优惠券"
 * with the sum of their amounts, the first row's days and all their coupon types
 * in order. Nothing for an empty or missing list.
 */
export function receivedCouponInfoOf(list: readonly Partial<PromotionCoupon>[] | null | undefined): ReceivedCouponInfo | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const rows = list.filter((r) => r && typeof r === 'object')
  if (!rows.length) return null
  return {
    name: rows.length > 1 ? t('多张优惠券') : String(rows[0].name ?? ''),
    // money texts summed exactly; a missing amount counts 0
    total_amount: rows.length > 1 ? formatMoney(moneyAdd(...rows.map((r) => r.total_amount))) : moneyText(rows[0].total_amount),
    expire_days: rows[0].expire_days,
    coupon_types: rows.flatMap((r) => (Array.isArray(r.coupon_types) ? r.coupon_types : [])),
  }
}
