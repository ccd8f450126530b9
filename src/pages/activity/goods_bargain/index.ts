/**
 * The bargain list: the running bargains, paged on reaching the bottom; a row
 * opens the viewer's own bargain on that activity. A login while the list is
 * open loads the user record and appends the next page.
 */
import { computed, reactive, ref, watch } from 'vue'

import { getBargainList } from '@/api/activityApi'
import { getUserInfo } from '@/api/userApi'
import { t } from '@/i18n'
import { useBargainPictures } from '@/mixins/bargainPictures'
import { buildQuery, navigateTo, setNavigationBarTitle } from '@/platform'
import { wholeId } from '@/records/mallActivity'
import type { UserAccount } from '@/records/account'
import { store } from '@/store'
import { createPaging, type PagingState } from '@/utils/paging'
import { checkLogin } from '@/utils/user_login_guard'
import type { Ref } from 'vue'

export interface BargainRow {
  id: number
  image?: string
  title?: string
  people?: number
  min_price?: string | number
}

export const DETAIL = '/pages/activity/goods_bargain_details/index'

/** The page logic of the bargain list; `colorStatus` is the colour mixin's theme status. */
export function useBargainListPage(colorStatus: Ref<string>) {
  const { picUrl } = useBargainPictures(colorStatus)
  const userInfo = ref<Partial<UserAccount>>({})
  const state = reactive<PagingState<BargainRow>>({ page: 1, limit: 10, loadState: 'loadmore', list: [] })
  // a failed page says nothing; reaching the bottom again asks for it once more
  const paging = createPaging<BargainRow>({ fetch: (q) => getBargainList(q), state, limit: 10, onError: () => undefined })
  const bargainList = computed(() => state.list)
  const isLogin = computed(() => !!store.getters.isLogin)

  async function loadUser(): Promise<void> {
    try {
      const res = await getUserInfo()
      userInfo.value = res?.data ?? {}
    } catch {
      // the rows still open the viewer's own bargain: the detail page reads a missing owner so
    }
  }

  function onLoad(): Promise<void> {
    void setNavigationBarTitle({ title: t('砍价列表') }).catch(() => undefined)
    const work = [paging.load()]
    if (checkLogin()) work.push(loadUser())
    return Promise.all(work).then(() => undefined)
  }

  const stop = watch(isLogin, (on) => {
    if (!on) return
    void loadUser()
    void paging.load()
  })

  /**
   * Opens the viewer's bargain on the row's activity. Logged out, the detail page
   * opens all the same: it keeps its way back and opens the login page on top.
   */
  function openSubscribe(row: BargainRow): Promise<void> {
    const id = wholeId(row?.id)
    if (id === null) return Promise.resolve()
    const owner = wholeId(userInfo.value.uid)
    return navigateTo({ url: DETAIL + '?' + buildQuery({ id }) + '&bargain=' + (owner ?? '') }).then(
      () => undefined,
      () => undefined,
    )
  }

  return { picUrl, userInfo, state, bargainList, onLoad, onReachBottom: () => paging.load(), openSubscribe, dispose: stop }
}
