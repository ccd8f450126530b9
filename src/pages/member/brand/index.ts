/**
 * The brand sub-platform home: the brands whose team the member belongs to, the
 * one shown (the first at each visit) with its figures, fresh on every show and
 * after a switch, and the way into the brand's pages with its id.
 */
import { computed, ref, watch } from 'vue'

import { brandCountData, brandList as askBrandList } from '@/api/brandApi'
import { log, navigateTo } from '@/platform'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'

/** One brand team of the member. */
export interface ManagedBrand {
  brand_id: number | string
  name: string
  logo: string
  /** 0 (a number) for the main account */
  is_child: number | string
}

export interface BrandFigures {
  team_income?: string
  person_income?: string
}

/** A main account holds the brand with `is_child` 0 as a number; any other value is a sub-account. */
export const isMainAccount = (brand: Partial<ManagedBrand> | null | undefined): boolean => brand?.is_child === 0

/** The four tiles, in order; the query carries the shown brand's id (0 without one). */
export function brandTiles(brand: Partial<ManagedBrand>): { label: string; icon: string; url: string }[] {
  const id = encodeURIComponent(String(brand.brand_id || 0))
  return [
    { label: '月度账单', icon: 'fire', url: '/pages/member/brand/income_log?brand_id=' + id + '&user_type=' + (isMainAccount(brand) ? 'owner' : 'member') },
    { label: '订单管理', icon: 'cart', url: '/pages/member/brand/order_count?brand_id=' + id },
    { label: '团队管理', icon: 'staff', url: '/pages/member/brand/team_list?brand_id=' + id },
    { label: '订单分销', icon: 'staff', url: '/pages/member/brand/distribution-order?brand_id=' + id },
  ]
}

// the interceptor layer has toasted a refusal already; only a 200 answer counts
const okData = <T>(res: any): T | undefined => (res && Number(res.status) === 200 ? (res.data as T) : undefined)

export function useBrandHomePage() {
  const brandList = ref<ManagedBrand[]>([])
  const currentBrand = ref<Partial<ManagedBrand>>({})
  const countData = ref<BrandFigures>({})
  // a late answer for a brand no longer shown never overwrites the figures
  const askFigures = latestOnly((brand_id: number | string) => brandCountData({ brand_id }))

  const canSwitch = computed(() => brandList.value.length > 1)
  const tiles = computed(() => brandTiles(currentBrand.value))
  const brandNames = computed(() => brandList.value.map((b) => b.name))

  // the brands and the shown brand's figures: until an answer gave them a name, a rank and the
  // figures are unknown, not blank; a failed read says so with a retry, a failed reload of the
  // figures keeps those drawn
  const brands = usePageLoad(async () => {
    try {
      const res = await askBrandList()
      const list = okData<ManagedBrand[]>(res)
      // a refusal (toasted by the layer) carries the reason the failure shows
      if (list === undefined) throw res
      return Array.isArray(list) ? list : []
    } catch (e) {
      log.log('brandList failed:', errorText(e))
      throw e
    }
  })
  const figures = usePageLoad(async () => {
    try {
      const res = await askFigures(currentBrand.value.brand_id!)
      const data = okData<BrandFigures>(res)
      if (data === undefined) throw res
      return data
    } catch (e) {
      if (!isStale(e)) log.log('brandCountData failed:', errorText(e))
      throw e
    }
  })

  async function getCountData(): Promise<void> {
    if (!currentBrand.value.brand_id) return
    if (await figures.load()) countData.value = figures.data.value ?? {}
  }

  watch(
    () => currentBrand.value.brand_id,
    (id) => {
      if (id) void getCountData()
    },
  )

  async function onLoad(): Promise<void> {
    if (!(await brands.load())) return
    brandList.value = brands.data.value ?? []
    currentBrand.value = brandList.value[0] ?? {}
  }

  function onShow(): void {
    void getCountData()
  }

  /** The picker's choice; the brand already shown sends nothing. */
  function switchBrand(index: number): void {
    const b = brandList.value[index]
    if (!b || b.brand_id === currentBrand.value.brand_id) return
    countData.value = {}
    // the figures drawn are the other brand's: the new brand's wait for their own answer
    figures.phase.value = 'loading'
    currentBrand.value = b
  }

  function open(url: string): void {
    void navigateTo({ url }).catch((e: unknown) => log.warn('brand home: did not open', url, errorText(e)))
  }

  function onUnload(): void {
    askFigures.cancel()
  }

  return { brands, figures, brandList, currentBrand, countData, canSwitch, tiles, brandNames, isMainAccount, getCountData, onLoad, onShow, switchBrand, open, onUnload }
}
