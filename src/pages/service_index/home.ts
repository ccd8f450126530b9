/**
 * The service home tab: fixed pictures leading to the item list, stores, mall
 * and staff application, and the brand's recommended items five at a time. The
 * item answers also settle the brand the app speaks for from then on.
 */
import { reactive, ref } from 'vue'

import { getItemList } from '@/api/serviceApi'
import { askOnSwitch } from '@/components/tabBarShared/tabSwitch'
import { navigateTo, preloadPictures, setNavigationBarTitle, showToast } from '@/platform'
import type { ServiceOffering } from '@/records/catalogue'
import bannerPicture from '@/static/discovery/banner.svg'
import cate1Picture from '@/static/discovery/cate-1.svg'
import cate4Picture from '@/static/discovery/cate-4.svg'
import cate6Picture from '@/static/discovery/cate-6.svg'
import sectionPicture from '@/static/discovery/section-title.svg'
import shortcutItemsPicture from '@/static/discovery/shortcut-items.svg'
import shortcutJoinPicture from '@/static/discovery/shortcut-join.svg'
import shortcutMallPicture from '@/static/discovery/shortcut-mall.svg'
import shortcutStorePicture from '@/static/discovery/shortcut-store.svg'
import { askItemAhead } from '@/features/serviceDetail/itemInfoAhead'
import { api_request } from '@/mod/request/api_request'
import { statusOf } from '@/mod/request/envelope'
import { aheadCall } from '@/utils/askAhead'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { failureOf, type LoadFailure } from '@/utils/pageLoad'
import type { LoadState } from '@/utils/paging'
import { whenIdle } from '@/utils/whenIdle'

/** Recommended items a page. */
export const HOME_PAGE_LIMIT = 5

/**
 * The operator's fixed pictures of the home tab and where each leads. Their words
 * are drawn into the pictures, so each carries them as its `label` too: a screen
 * reader reads it, and it is what the picture says when it cannot be drawn.
 */
export const HOME_PICTURES = Object.freeze({
  banner: { picture: bannerPicture, label: 'Lumora 到家 · 美容上门' },
  section: { picture: sectionPicture, label: '为你推荐' },
  // the service categories 4, 1 and 6 by the names their records hold
  categories: [
    { picture: cate4Picture, label: '面部护理', url: '/pages/service_user/item_list?cate_id=4' },
    { picture: cate1Picture, label: '身体舒缓', url: '/pages/service_user/item_list?cate_id=1' },
    { picture: cate6Picture, label: '美甲美睫', url: '/pages/service_user/item_list?cate_id=6' },
  ],
  shortcuts: [
    { picture: shortcutStorePicture, label: '门店', url: '/pages/service_index/store_list' },
    { picture: shortcutItemsPicture, label: '全部项目', url: '/pages/service_user/item_list' },
    { picture: shortcutMallPicture, label: '商城', url: '/pages/goods_list/index' },
    { picture: shortcutJoinPicture, label: '加入我们', url: '/pages/service_user/staff_apply' },
  ],
})

// this code is fetched while the page before sits idle; its pictures then too, so the tab opens with them drawn
// (each at the size home.vue draws it, in rpx: the column less its padding is 690 wide, two
// categories and four shortcuts share a row)
whenIdle(() =>
  preloadPictures([
    { src: HOME_PICTURES.banner.picture, width: 690, height: 300 },
    { src: HOME_PICTURES.section.picture, width: 690, height: 80 },
    ...HOME_PICTURES.categories.map((c) => ({ src: c.picture, width: 335, height: (335 * 200) / 330 })),
    ...HOME_PICTURES.shortcuts.map((c) => ({ src: c.picture, width: 157.5, height: 157.5 })),
  ]),
)

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A brand id as stored: the whole number a digit text names, else the value unchanged. */
function brandValue(v: unknown): unknown {
  return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v
}

const pageQuery = (page: number) => ({ page, limit: HOME_PAGE_LIMIT, is_recommend: 1, brand_id: $Cache.get('brand_id') ?? '' })
const listAhead = aheadCall('recommended items', (query: Record<string, any>) => getItemList(query))

// the bar's tap asks for the first recommended page while the tab opens
askOnSwitch('/pages/service_index/home', () => listAhead.ask(pageQuery(1)))

/** A row's picture as the list draws it: the thumb, or the first of several. */
const thumbOf = (row: ServiceOffering): string => {
  const t = (row as { thumb?: unknown }).thumb
  return typeof t === 'string' ? t : Array.isArray(t) && typeof t[0] === 'string' ? t[0] : ''
}

// the thumb's box in home.vue, in rpx
const THUMB_SIZE = 160

/**
 * While the app sits idle on a page that leads here (the hub), asks for the first recommended
 * page and fetches its pictures, drawn once unseen at the size the list draws them. A vector
 * picture is a document of its own for the browser to read, lay out and paint the first time
 * it is shown, several milliseconds each on a phone, all of it between the frame that draws the
 * list and the next; fetched here, the tab's first open finds them ready, as every later one does.
 * The answer itself is not kept: the page asks for its list as it always does. Nothing is shown
 * for an answer that fails or says the login is gone — the page's own call says so when it opens.
 * Settles once the pictures are asked for (or the call has failed).
 */
export function warmAhead(): Promise<void> {
  return new Promise<void>((done) =>
    whenIdle(() => {
      api_request
        .get('massage/item/list', pageQuery(1), { noAuth: true, noVerify: true })
        .then((env) => {
          const rows: ServiceOffering[] = statusOf(env) === 200 && Array.isArray(env.data?.list) ? env.data.list : []
          const pictures = rows.map(thumbOf).filter(Boolean)
          if (pictures.length) preloadPictures(pictures.map((src) => ({ src, width: THUMB_SIZE, height: THUMB_SIZE })))
        })
        .catch(() => undefined)
        .finally(done)
    }),
  )
}

/** The page logic of "pages/service_index/home". */
export function useHomePage() {
  const page = ref(1)
  const list = ref<ServiceOffering[]>([])
  /**
   * The list's load state as the shared load view reads it: a failure shows as the
   * failure block only while there are no rows (a later page that fails keeps the
   * rows, with its toast); the list has no end, so it is never "nomore".
   */
  const listLoad = reactive({
    list,
    loadState: 'loadmore' as LoadState,
    failed: false,
    failure: { reason: '', login: false } as LoadFailure,
    answered: false,
  })
  const askPage = latestOnly((query: Record<string, any>) => listAhead.call(query))
  // a second ask for the same page while one is out is held back
  let busy = false

  async function loadPage(): Promise<void> {
    if (busy) return
    busy = true
    const asked = page.value
    try {
      const res = await askPage(pageQuery(asked))
      const data = res?.data ?? {}
      listLoad.failed = false
      listLoad.answered = true
      // the server settles the brand of every request; the app follows it
      if (present(data.brand_id)) $Cache.set('brand_id', brandValue(data.brand_id))
      if (present(data.brand_name)) void setNavigationBarTitle({ title: String(data.brand_name) })
      const rows: ServiceOffering[] = Array.isArray(data.list) ? data.list : []
      // no rows change nothing: the next reach of the bottom asks for the same page
      if (rows.length) {
        list.value.push(...rows)
        page.value = asked + 1
      }
    } catch (reason) {
      if (!isStale(reason)) {
        listLoad.failed = !list.value.length
        listLoad.failure = failureOf(reason)
        void showToast({ title: errorText(reason), icon: 'none' })
      }
    } finally {
      if (!askPage.pending) busy = false
    }
  }

  /** From the first page again; an answer still out for the old list is dropped. */
  function reload(): Promise<void> {
    askPage.cancel()
    busy = false
    list.value = []
    page.value = 1
    listLoad.answered = false
    return loadPage()
  }

  function onLoad(query: Record<string, string>): void {
    if (present(query.brand_id)) $Cache.set('brand_id', brandValue(query.brand_id))
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  function goDetail(item: Pick<ServiceOffering, 'id'>): void {
    askItemAhead(item.id)
    open('/pages/service_user/item_detail?id=' + encodeURIComponent(String(item.id)))
  }

  return {
    page,
    list,
    listLoad,
    pictures: HOME_PICTURES,
    onLoad,
    onShow: () => void reload(),
    onReachBottom: () => void loadPage(),
    onUnload: () => askPage.cancel(),
    reload,
    loadPage,
    open,
    goDetail,
  }
}
