/**
 * The list cycle the customer's staff and store lists share:
 * every show settles the current place, then loads page 1 around it with the
 * filters as they stand; the filter bar and the keyword reload from page 1.
 * Only the newest request fills the list, so a filter tapped while a page is
 * out never mixes two queries' rows.
 */
import { computed, reactive, ref, toRef } from 'vue'

import { getConfigData } from '@/api/serviceApi'
import type { ApiEnvelope } from '@/api/types'
import { t } from '@/i18n'
import { hideLoading, showLoading, showToast } from '@/platform'
import type { ServiceConfig } from '@/records/siteConfig'
import { useDebouncedKeyword } from '@/utils/debounce'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { DISCOVERY_LIMIT, filterQuery, useDiscoveryFilters, type DiscoveryQuery } from './discoveryQuery'
import { createPaging, type EndTest, type LoadState } from '@/utils/paging'
import { isLoginMissing } from '@/utils/pageLoad'
import { emptyCity, hasPlace, knownPosition, placeLabel, readStoredCity, settlePlace, storeCity, type CityInfo } from '@/utils/place'

export interface DiscoveryListOptions<Row> {
  /** the list call, sent the whole `DiscoveryQuery` */
  fetch: (query: DiscoveryQuery) => Promise<ApiEnvelope<any>>
  /** the rows of an answer */
  rows: (answer: ApiEnvelope<any>) => Row[] | null | undefined
  /** how the list knows it reached its end */
  end: EndTest
  /** whether the unset place label reads "请选择..." (else "请选择") */
  labelDots?: boolean
  /** the service configuration, each time it loads */
  onConfig?: (config: ServiceConfig) => void
}

/** The list cycle of the staff and store lists. */
export function useDiscoveryList<Row>(o: DiscoveryListOptions<Row>) {
  const query = reactive({ keyword: '', city_id: 0, latitude: 0, longitude: 0 })
  const place = ref<CityInfo>(emptyCity())
  /** a show is settling the configuration and the place */
  const refreshing = ref(false)
  /** a page request is out */
  const pagePending = ref(false)
  /** the last attempt failed: the empty block offers a retry */
  const failed = ref(false)
  /** that failure was for want of a customer login: the retry asks for it */
  const needsLogin = ref(false)
  /** something is under way, so the empty text stays hidden */
  const loading = computed(() => refreshing.value || pagePending.value)

  const ask = latestOnly((q: DiscoveryQuery) => o.fetch(q))

  async function fetchPage(q: Record<string, any>): Promise<ApiEnvelope<any>> {
    pagePending.value = true
    failed.value = false
    needsLogin.value = false
    void showLoading({ title: t('加载中'), mask: true })
    try {
      return await ask(q as DiscoveryQuery)
    } catch (e) {
      if (!isStale(e)) {
        failed.value = true
        needsLogin.value = isLoginMissing(e)
      }
      throw e
    } finally {
      // a superseded request leaves the indicator to the one that replaced it
      if (!ask.pending) {
        pagePending.value = false
        hideLoading()
      }
    }
  }

  const paging = createPaging<Row>({
    fetch: fetchPage,
    limit: DISCOVERY_LIMIT,
    end: o.end,
    rows: o.rows,
    query: () => ({
      keyword: query.keyword,
      city_id: query.city_id,
      latitude: query.latitude,
      longitude: query.longitude,
      ...filterQuery(bar.filters),
    }),
    onError: (text, reason) => {
      // the login page (or, once the guest closed it, the login face of the list) says it already
      if (!isStale(reason) && !isLoginMissing(reason)) void showToast({ title: text, icon: 'none' })
    },
  })

  /** Back to page 1 with no rows, then the first page. */
  function reload(): Promise<void> {
    return paging.reset()
  }

  const bar = useDiscoveryFilters(() => void reload())
  const keywordTimer = useDebouncedKeyword(toRef(query, 'keyword'), () => void reload())

  /** Rows cleared, page 1, "loadmore", without loading; the request out (if any) is dropped. */
  function clear(): void {
    ask.cancel()
    paging.state.page = 1
    paging.state.list = []
    paging.state.loadState = 'loadmore'
  }

  // a newer show (or the page going away) makes an older one stop where it is
  let run = 0

  /** What every show does: configuration, then the place, then page 1 around it. */
  async function refresh(): Promise<void> {
    const mine = ++run
    clear()
    refreshing.value = true
    failed.value = false
    let config: ServiceConfig
    try {
      const res = await getConfigData()
      config = (res?.data ?? {}) as ServiceConfig
    } catch (e) {
      if (mine !== run) return
      refreshing.value = false
      failed.value = true
      void showToast({ title: errorText(e), icon: 'none' })
      return
    }
    if (mine !== run) return
    o.onConfig?.(config)
    const settled = await settlePlace({
      city: place.value,
      onPlace: (city) => {
        // a place chosen while this fix was geocoded is newer: it stays, in the page and in "CITY"
        if (hasPlace(place.value)) storeCity(place.value)
        else place.value = city
      },
    })
    if (mine !== run) return
    // a refused fix loads around the position the query already holds
    if (settled.source !== 'refused') {
      query.latitude = settled.latitude
      query.longitude = settled.longitude
    }
    const first = reload()
    refreshing.value = false
    await first
  }

  /** The next page, at the foot of the list. */
  function loadMore(): void {
    void paging.load()
  }

  /** Takes the stored place as the page's own copy. */
  function takeStoredPlace(): void {
    place.value = readStoredCity()
  }

  function stop(): void {
    run += 1
    keywordTimer.cancel()
    ask.cancel()
    if (pagePending.value) hideLoading()
    pagePending.value = false
    refreshing.value = false
  }

  const list = computed(() => paging.state.list)
  const loadState = computed<LoadState>(() => paging.state.loadState)
  const label = computed(() => placeLabel(place.value, o.labelDots ?? true))
  const empty = computed(() => !paging.state.list.length && !loading.value)
  /** the list searches around a real position; before any place is known its distances measure from nowhere and are not shown */
  const positioned = computed(() => knownPosition(query))

  return {
    query,
    place,
    label,
    loading,
    failed,
    needsLogin,
    empty,
    positioned,
    list,
    loadState,
    paging,
    bar,
    filters: bar.filters,
    keywordTimer,
    reload,
    refresh,
    clear,
    loadMore,
    takeStoredPlace,
    stop,
  }
}

export type DiscoveryList<Row> = ReturnType<typeof useDiscoveryList<Row>>

/** What a list page hands the view: the shared cycle, its map face and its page hooks. */
export type DiscoveryListPage<R> = DiscoveryList<R> & {
  goMap: () => void
  /** the place label opens a picker (the store list) */
  choosePlace?: () => void
  onLoad: () => void
  onShow: () => void
  onReachBottom: () => unknown
  onUnload: () => void
  onHide?: () => void
  onPullDownRefresh?: () => unknown
}
