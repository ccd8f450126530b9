/** The hot goods that mall pages list under their own content (`recommend`). */
import { getProductHot } from '@/api/goodsApi'
import type { GoodsListing } from '@/records/mallGoods'

/** The first page of hot goods; none when they cannot be had (the page shows without them). */
export async function loadHotGoods(limit = 20): Promise<GoodsListing[]> {
  try {
    const res = await getProductHot(1, limit)
    return Array.isArray(res?.data) ? res.data : []
  } catch {
    return []
  }
}
