/**
 * The news article: title, category, time and views, the cleaned body, and the
 * goods the article links to, which open the goods detail. The share guide shows
 * how to pass the article on.
 */
import { computed, ref } from 'vue'

import { getArticleDetails } from '@/api/siteApi'
import { t } from '@/i18n'
import { buildQuery, navigateTo, showToast } from '@/platform'
import { wholeId } from '@/records/mallActivity'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { sanitizeHtml } from '@/utils/sanitize'

export interface ArticleInfo {
  title?: string
  catename?: string
  add_time?: string
  visit?: number | string
}

export interface ArticleGoods {
  id?: number | string
  image?: string
  store_name?: string
  price?: string | number
  ot_price?: string | number
}

/** The page logic of the news detail. */
export function useNewsDetailPage() {
  const articleInfo = ref<ArticleInfo>({})
  const content = ref<{ content?: string }>({})
  const store_info = ref<ArticleGoods>({})
  const shareInfoStatus = ref(false)
  const id = ref<number | null>(null)
  const body = computed(() => sanitizeHtml(typeof content.value.content === 'string' ? content.value.content : ''))
  const goodsShown = computed(() => wholeId(store_info.value.id) !== null)

  /** The article: nothing of it is drawn before it came. */
  const articleLoad = usePageLoad(async () => {
    let d
    try {
      if (id.value === null) throw { msg: t('缺少参数') }
      d = (await getArticleDetails(id.value))?.data ?? {}
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
    articleInfo.value = { title: d.title, catename: d.catename, add_time: d.add_time, visit: d.visit }
    content.value = d.content && typeof d.content === 'object' ? d.content : {}
    store_info.value = d.store_info && typeof d.store_info === 'object' ? d.store_info : {}
    return d
  })

  async function load(): Promise<void> {
    await articleLoad.load()
  }

  function onLoad(q: Record<string, string>): Promise<void> {
    id.value = wholeId(q.id)
    return load()
  }

  function goGoods(): Promise<void> {
    const gid = wholeId(store_info.value.id)
    if (gid === null) return Promise.resolve()
    return navigateTo({ url: '/pages/goods_details/index?' + buildQuery({ id: gid }) }).then(
      () => undefined,
      () => undefined,
    )
  }

  function openShare(): void {
    shareInfoStatus.value = true
  }
  function setShareInfoStatus(): void {
    shareInfoStatus.value = false
  }

  return { articleInfo, content, store_info, shareInfoStatus, articleLoad, body, goodsShown, onLoad, retry: load, goGoods, openShare, setShareInfoStatus }
}
