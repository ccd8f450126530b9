/**
 * The points-mall home: the banner, the four shortcuts, the goods most
 * exchanged and the ways to earn points. A login while the page is open loads
 * banner and goods again.
 */
import { computed, ref, watch } from 'vue'

import { getStoreIntegral } from '@/api/pointsMallApi'
import { goShopDetail } from '@/api/shopNavigation'
import { switchOrRelaunch } from '@/components/tabBarShared/tabSwitch'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { navigateTo, buildQuery } from '@/platform'
import { wholeId } from '@/records/mallActivity'
import exchangeIcon from '@/static/points/exchange.svg'
import myPointIcon from '@/static/points/my-point.svg'
import lotteryIcon from '@/static/points/points-lottery.svg'
import signInIcon from '@/static/points/sign-in.svg'
import taskBuyIcon from '@/static/points/task-buy.svg'
import taskLotteryIcon from '@/static/points/task-lottery.svg'
import taskSignIcon from '@/static/points/task-sign.svg'
import { store } from '@/store'
import { appRouteUrl } from '@/utils/appRoute'
import { globalData } from '@/utils/app'
import { usePageLoad } from '@/utils/pageLoad'

export interface PointsSlide {
  img: string
  link?: string
}

export interface PointsGoodRow {
  id: number
  image?: string
  title?: string
  /** points */
  price?: number | string
  sales?: number
}

export interface Shortcut {
  title: string
  icon: string
  url: string
}

export const modelList: readonly Shortcut[] = [
  { title: '我的积分', icon: myPointIcon, url: '/pages/users/user_integral/index' },
  { title: '每日签到', icon: signInIcon, url: '/pages/users/user_sgin/index' },
  { title: '积分抽奖', icon: lotteryIcon, url: '/pages/goods/lottery/grids/index?type=1' },
  { title: '兑换记录', icon: exchangeIcon, url: '/pages/points_mall/exchange_record' },
]

export interface Task {
  title: string
  hint: string
  icon: string
  url: string
}

/** The ways to earn points; 购买商品 leads to the app's home. */
export const taskList = (homeUrl: string): Task[] => [
  { title: '购买商品', hint: '购买商品可获得积分奖励', icon: taskBuyIcon, url: homeUrl },
  { title: '每日签到活动', hint: '每日签到可获得积分奖励', icon: taskSignIcon, url: '/pages/users/user_sgin/index' },
  { title: '九宫格抽奖活动', hint: '幸运抽奖可获得积分奖励', icon: taskLotteryIcon, url: '/pages/goods/lottery/grids/index?type=1' },
]

// the four routes a banner reaches by a tab switch; none is a platform tab, so they are relaunched
const TAB_ROUTES = ['/pages/goods_cate/goods_cate', '/pages/order_addcart/order_addcart', '/pages/user/index']

/** What a banner link opens: nothing, a tab switch (relaunched) or a page on top. */
export function bannerTarget(link: unknown, homeUrl: string): { kind: 'none' } | { kind: 'tab' | 'open'; url: string } {
  if (typeof link !== 'string' || !link) return { kind: 'none' }
  // web addresses are not opened
  if (link.includes('http')) return { kind: 'none' }
  if (TAB_ROUTES.includes(link) || link === homeUrl) return { kind: 'tab', url: link }
  const url = appRouteUrl(link)
  return url ? { kind: 'open', url } : { kind: 'none' }
}

const settle = (p: Promise<unknown>): Promise<void> =>
  p.then(
    () => undefined,
    () => undefined,
  )

/** The page logic of the points-mall home. */
export function usePointsMallPage() {
  const imgHost = HTTP_REQUEST_URL
  const autoplay = true
  const circular = true
  const interval = 3000
  const duration = 500
  const imgUrls = ref<PointsSlide[]>([])
  const goodList = ref<PointsGoodRow[]>([])
  const homeUrl = globalData.homeUrl
  const tasks = taskList(homeUrl)
  const isLogin = computed(() => !!store.getters.isLogin)

  /** The banner and the goods; a failed call keeps what was shown (the goods section says it failed when nothing was). */
  const goodsLoad = usePageLoad(
    async () => {
      const res = await getStoreIntegral()
      imgUrls.value = Array.isArray(res?.data?.banner) ? res.data.banner : []
      goodList.value = Array.isArray(res?.data?.list) ? res.data.list : []
      return goodList.value
    },
    { empty: (rows) => !rows.length },
  )

  async function load(): Promise<void> {
    await goodsLoad.load()
  }

  const stop = watch(isLogin, (on) => {
    if (on) void load()
  })

  function goPages(slide: PointsSlide): Promise<void> {
    const target = bannerTarget(slide?.link, homeUrl)
    if (target.kind === 'tab') return switchOrRelaunch(target.url)
    if (target.kind === 'open') return settle(navigateTo({ url: target.url }))
    return Promise.resolve()
  }

  function jump(url: string): Promise<void> {
    return settle(navigateTo({ url }))
  }

  function jumpMore(): Promise<void> {
    return jump('/pages/points_mall/integral_goods_list')
  }

  function goGoodsDetail(row: PointsGoodRow): Promise<void> {
    const id = wholeId(row?.id)
    if (id === null) return Promise.resolve()
    return goShopDetail(row).then(
      () => jump('/pages/points_mall/integral_goods_details?' + buildQuery({ id })),
      () => undefined,
    )
  }

  /** 去完成: the app's home relaunches, the other tasks open on top. */
  function goTask(task: Task): Promise<void> {
    return task.url === homeUrl ? switchOrRelaunch(task.url) : jump(task.url)
  }

  return { imgHost, autoplay, circular, interval, duration, imgUrls, goodList, goodsLoad, modelList, tasks, onLoad: load, goPages, jump, jumpMore, goGoodsDetail, goTask, dispose: stop }
}
