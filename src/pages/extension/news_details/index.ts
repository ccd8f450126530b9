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
  const failed = ref(false)
  const id = ref(0)
  const body = computed(() => sanitizeHtml(typeof content.value.content === 'string' ? content.value.content : ''))
  const goodsShown = computed(() => wholeId(store_info.value.id) !== null)

  async function load(): Promise<void> {
    failed.value = false
    try {
      const res = await getArticleDetails(id.value)
      const d = res?.data ?? {}
      articleInfo.value = { title: d.title, catename: d.catename, add_time: d.add_time, visit: d.visit }
      content.value = d.content && typeof d.content === 'object' ? d.content : {}
      store_info.value = d.store_info && typeof d.store_info === 'object' ? d.store_info : {}
    } catch (e) {
      failed.value = true
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onLoad(q: Record<string, string>): Promise<void> {
    const aid = wholeId(q.id)
    if (aid === null) {
      failed.value = true
      void showToast({ title: t('缺少参数'), icon: 'none' })
      return Promise.resolve()
    }
    id.value = aid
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

  return { articleInfo, content, store_info, shareInfoStatus, failed, body, goodsShown, onLoad, retry: load, goGoods, openShare, setShareInfoStatus }
}
