/**
 * A table of pages opened with their first data calls failing: each row is a page
 * and the kind of fault that once drew it wrongly (as data, blank, an endless
 * spinner or "暂无…"). Every failing load must say so and offer a way on.
 *
 * This is a failure table, not a road: each page is opened cold by its route with
 * the right account already logged in, since what is checked is how the page
 * meets a failed answer, not how a user reaches it.
 *
 * "No answer" rows hold the calls until the app gives up. The app's own request
 * time-out (a minute) is kept: the browser's clock is faked and moved past it, so
 * a row does not wait for it in real time.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { FaultKind } from '../mock-server/context'
import { appConfig } from '../src/config/app'
import { loginAsCustomer, loginAsStaff } from './discoverySupport'
import { useApp, type AppHarness } from './support'

type Kind = 'status400' | 'http500' | 'nonJson' | 'noAnswer'

// a refusal carries the server's reason, which a page may show in place of "加载失败"
const FAULTS: Record<Kind, FaultKind> = {
  status400: { kind: 'status', status: 400, msg: '服务暂不可用' },
  http500: { kind: 'http500' },
  nonJson: { kind: 'nonJson' },
  noAnswer: { kind: 'noAnswer' },
}

type Login = { customer: string } | { staff: string }
const customer = (account = '13800000001'): Login => ({ customer: account })
const staff = (account = '13800000002'): Login => ({ staff: account })
const STORE_OWNER = customer('13800000003')

interface Row {
  /** the page as people call it */
  page: string
  route: string
  login: Login
  /** the page's first data calls (client functions), all made to fail */
  calls: string[]
  /** the kinds of fault that showed the page wrong */
  kinds: Kind[]
  /** the page draws money figures from the failed calls: none may read as zero */
  figures?: boolean
  /** texts that would draw the failure as data */
  forbid?: string[]
  /** buttons that act on the failed data: absent or disabled */
  actions?: string[]
  /** a heading the page draws itself (not the title bar): not enough to count as content */
  heading?: string
}

const ROWS: Row[] = [
  // drawn as real data
  {
    page: 'booking',
    route: 'pages/service_user/order_confirm?item_id=101',
    login: customer(),
    calls: ['serviceApi.getOrderConfirm'],
    kinds: ['status400', 'noAnswer'],
    figures: true,
    forbid: ['您还未添加地址', '免支付购买'],
    actions: ['立即购买', '免支付购买'],
    heading: '确认订单',
  },
  {
    page: 'refund application',
    route: 'pages/service_user/order_return?id=5001',
    login: customer(),
    calls: ['serviceApi.getRefundApply'],
    kinds: ['status400'],
    figures: true,
    actions: ['申请退款', '提交申请'],
    heading: '申请退款',
  },
  {
    page: 'item detail',
    route: 'pages/service_user/item_detail?id=101',
    login: customer(),
    calls: ['serviceApi.checkItem', 'serviceApi.getItemInfo', 'serviceApi.getItemComment', 'serviceApi.getUserItemCouponList'],
    kinds: ['http500', 'noAnswer'],
    figures: true,
    forbid: ['￥---'],
    actions: ['立即购买'],
  },
  {
    page: 'goods detail',
    route: 'pages/goods_details/index?id=1001',
    login: customer(),
    calls: ['goodsApi.getProductDetail', 'goodsApi.getProductCoupons'],
    kinds: ['status400'],
    figures: true,
    forbid: ['库存 : 0', '暂无产品', '￥---'],
    actions: ['立即购买', '加入购物车'],
  },
  {
    page: 'group-buy detail',
    route: 'pages/activity/goods_combination_details/index?id=31',
    login: customer(),
    calls: ['activityApi.getCombinationDetail'],
    kinds: ['status400', 'http500'],
    figures: true,
    forbid: ['已拼0件'],
    actions: ['单独购买', '立即开团'],
  },
  {
    page: 'seckill detail',
    route: 'pages/activity/goods_seckill_details/index?id=11',
    login: customer(),
    calls: ['activityApi.getSeckillDetail'],
    kinds: ['nonJson'],
    figures: true,
    actions: ['单独购买', '立即购买'],
  },
  {
    page: 'member goods detail',
    route: 'pages/member/goods/detail?id=1001',
    login: customer(),
    calls: ['goodsApi.getProductDetail', 'goodsApi.getProductCoupons'],
    kinds: ['nonJson'],
    figures: true,
    forbid: ['库存 : 0', '暂无产品', '￥---'],
    actions: ['立即购买', '加入购物车'],
  },
  {
    page: 'deposit ledger',
    route: 'pages/member/deposit',
    login: customer('13800000002'),
    calls: ['memberApi.getDepositList'],
    kinds: ['http500'],
    figures: true,
  },
  {
    page: 'member-hub promotion centre',
    route: 'pages/member/user_spread_user',
    login: customer('13800000005'),
    calls: ['userApi.getUserInfo'],
    kinds: ['status400'],
    figures: true,
    actions: ['立即提现'],
  },
  {
    page: 'promotion centre',
    route: 'pages/users/user_spread_user/index',
    login: STORE_OWNER,
    calls: ['userApi.getUserInfo'],
    kinds: ['nonJson'],
    figures: true,
    actions: ['立即提现'],
  },
  {
    page: 'balance',
    route: 'pages/users/user_money/index',
    login: customer(),
    calls: ['userApi.getUserInfo'],
    kinds: ['http500'],
    figures: true,
  },
  {
    page: 'staff withdrawal',
    route: 'pages/service_staff/extract',
    login: staff(),
    calls: ['staffApi.getIncome'],
    kinds: ['status400'],
    figures: true,
    actions: ['提交', '全部提现'],
  },
  {
    page: 'staff withdrawal records',
    route: 'pages/service_staff/extract_list',
    login: staff(),
    calls: ['staffQualifyApi.getExtractList'],
    kinds: ['nonJson'],
    figures: true,
  },
  {
    page: 'commission withdrawal records',
    route: 'pages/users/user_spread_money/index?type=1',
    login: STORE_OWNER,
    calls: ['userApi.getCommissionInfo', 'userApi.getSpreadInfo'],
    kinds: ['http500'],
    figures: true,
  },
  {
    page: 'invoice records',
    route: 'pages/member/invoice/record',
    login: customer('13800000002'),
    calls: ['memberApi.extractInvoiceList'],
    kinds: ['status400'],
  },
  {
    page: 'customer "my" tab',
    route: 'pages/service_index/user',
    login: customer(),
    calls: ['userApi.getUserInfo'],
    kinds: ['http500'],
    figures: true,
  },
  {
    page: 'mall order list',
    route: 'pages/goods/order_list/index?user_type=user',
    login: customer(),
    calls: ['mallOrderApi.orderData', 'mallOrderApi.getOrderList'],
    kinds: ['nonJson'],
    figures: true,
  },
  {
    page: 'goods search',
    route: 'pages/goods/goods_search/index',
    login: customer(),
    calls: ['goodsApi.getSearchKeyword'],
    kinds: ['status400'],
  },
  {
    page: 'staff profile',
    route: 'pages/service_staff/staff/profile',
    login: staff(),
    calls: ['staffApi.getStaffInfo'],
    kinds: ['http500'],
    actions: ['保存'],
    heading: '个人资料',
  },
  {
    page: 'staff workbench',
    route: 'pages/service_staff/index',
    login: staff(),
    calls: ['staffApi.getStaffInfo'],
    kinds: ['status400'],
    figures: true,
    forbid: ['-----', '已关闭'],
    actions: ['开启接单', '关闭接单'],
  },
  {
    page: 'staff fares',
    route: 'pages/service_staff/staff/way_fee_list',
    login: staff(),
    calls: ['staffApi.getFareList'],
    kinds: ['http500'],
    figures: true,
  },
  {
    page: 'staff travel mode',
    route: 'pages/service_staff/staff/transportation',
    login: staff(),
    calls: ['travelModeApi.getTransportation'],
    kinds: ['nonJson'],
    forbid: ['免出行费'],
    actions: ['保存修改'],
    heading: '出行方式',
  },
  {
    page: 'order hall',
    route: 'pages/service_staff/hall/list',
    login: staff(),
    calls: ['staffApi.getPushOrderList'],
    kinds: ['status400'],
  },
  // an empty form that a save would write over the stored record
  {
    page: 'customer profile',
    route: 'pages/service_user/user_info',
    login: customer(),
    calls: ['userApi.getUserInfo'],
    kinds: ['status400'],
    actions: ['保存'],
  },
  {
    page: 'store profile',
    route: 'pages/service_store/store/profile',
    login: STORE_OWNER,
    calls: ['storeApi.getStoreInfo'],
    kinds: ['http500'],
    actions: ['保存'],
    heading: '门店资料',
  },
  {
    page: 'store position',
    route: 'pages/service_store/store/edit_place',
    login: STORE_OWNER,
    calls: ['storeApi.getStoreInfo'],
    kinds: ['status400'],
    forbid: ['请选择地址'],
    actions: ['确定'],
    heading: '门店位置',
  },
  {
    page: 'staff emergency contact',
    route: 'pages/service_staff/emergency',
    login: staff(),
    calls: ['staffApi.getStaffInfo'],
    kinds: ['http500'],
    actions: ['保存'],
  },
  {
    page: 'staff order-taking place',
    route: 'pages/service_staff/staff/edit_place',
    login: staff(),
    calls: ['staffApi.getStaffInfo'],
    kinds: ['status400'],
    forbid: ['请选择地址'],
    actions: ['确定'],
  },
  {
    page: 'staff order-taking hours',
    route: 'pages/service_staff/staff/edit_time',
    login: staff(),
    calls: ['staffApi.getStaffInfo'],
    kinds: ['nonJson'],
    forbid: ['开始时间', '结束时间'],
    actions: ['确定'],
  },
  {
    page: 'review form',
    route: 'pages/service_user/comment?id=5002',
    login: customer(),
    calls: ['serviceApi.getOrderInfo'],
    kinds: ['status400'],
    actions: ['提交评价'],
  },
  {
    page: 'member-hub 我的',
    route: 'pages/member/user',
    login: customer(),
    calls: ['userApi.getUserInfo'],
    kinds: ['http500'],
    figures: true,
  },
  {
    page: 'recharge',
    route: 'pages/users/user_payment/index',
    login: customer(),
    calls: ['userApi.getUserInfo'],
    kinds: ['nonJson'],
    forbid: ['￥0'],
  },
  {
    page: 'member withdrawal',
    route: 'pages/member/user_cash',
    login: customer('13800000005'),
    calls: ['userApi.getUserInfo'],
    kinds: ['status400'],
    figures: true,
    actions: ['提现'],
  },
  {
    page: 'order statistics',
    route: 'pages/admin/statistics/index?type=price&time=today',
    login: STORE_OWNER,
    calls: ['adminApi.getStatisticsTime', 'adminApi.getStatisticsMonth'],
    kinds: ['http500'],
    figures: true,
  },
  {
    page: 'staff credentials',
    route: 'pages/service_user/staff_auth?id=2001',
    login: customer(),
    calls: ['serviceApi.getStaffInfo'],
    kinds: ['status400'],
  },
  {
    page: 'staff reports of an order',
    route: 'pages/service_user/order_report?id=5001',
    login: customer(),
    calls: ['serviceApi.getReportList'],
    kinds: ['http500'],
    figures: true,
  },
  {
    page: 'item upgrade',
    route: 'pages/service_user/order_up?id=5001',
    login: customer(),
    calls: ['serviceApi.getUpgradeItemList'],
    kinds: ['status400'],
    forbid: ['请选择要升级的原项目'],
  },
  {
    page: 'mall personal data',
    route: 'pages/users/user_info/index',
    login: customer(),
    calls: ['userApi.getUserInfo'],
    kinds: ['status400'],
    actions: ['保存修改'],
  },
  {
    page: 'bank card list',
    route: 'pages/member/bank_list',
    login: customer('13800000009'),
    calls: ['userApi.getBankList'],
    kinds: ['nonJson'],
  },

  // blank screens
  {
    page: 'service order detail',
    route: 'pages/service_user/order_detail?id=5001',
    login: customer(),
    calls: ['serviceApi.getOrderInfo'],
    kinds: ['status400'],
  },
  {
    page: 'store-side order detail',
    route: 'pages/service_store/order/detail?id=5301',
    login: STORE_OWNER,
    calls: ['storeAdminApi.storeOrderDetail'],
    kinds: ['http500'],
    heading: '订单详情',
  },
  {
    page: 'mall cashier',
    route: 'pages/goods/cashier/index?order_id=MO100101&from_type=order&user_type=user',
    login: customer(),
    calls: ['mallOrderApi.getCashierOrder'],
    kinds: ['nonJson'],
    figures: true,
    actions: ['确认支付', '立即支付', '去支付'],
  },
  {
    page: 'materials categories',
    route: 'pages/goods_cate/goods_cate',
    login: customer(),
    calls: ['goodsApi.getCategoryList'],
    kinds: ['status400'],
  },
  {
    page: 'member categories',
    route: 'pages/member/goods_cate/goods_cate',
    login: customer(),
    calls: ['goodsApi.getCategoryList'],
    kinds: ['http500'],
  },
  {
    page: 'bargain list',
    route: 'pages/activity/goods_bargain/index',
    login: customer(),
    calls: ['activityApi.getBargainList'],
    kinds: ['nonJson'],
  },
  {
    page: 'hot/new goods column',
    route: 'pages/columnGoods/HotNewGoods/index?type=1',
    login: customer(),
    calls: ['goodsApi.getGroomList'],
    kinds: ['status400'],
    heading: '精品推荐',
  },
  {
    page: 'goods list',
    route: 'pages/goods_list/index',
    login: customer(),
    calls: ['goodsApi.getProductslist'],
    kinds: ['http500'],
  },
  {
    page: 'pickup-store list',
    route: 'pages/goods/goods_details_store/index',
    login: customer(),
    calls: ['goodsApi.getStoreList'],
    kinds: ['nonJson'],
  },

  // spinners that never ended
  {
    page: 'store staff detail',
    route: 'pages/service_store/store/staff_detail?id=2001',
    login: STORE_OWNER,
    calls: ['storeApi.staffDetail'],
    kinds: ['status400'],
    heading: '美容师详情',
    actions: ['查看订单'],
  },

  // failures drawn as "暂无…", and "暂无…" while the answer is out
  {
    page: 'service address list',
    route: 'pages/service_user/address_list',
    login: customer(),
    calls: ['serviceApi.getAddressList'],
    kinds: ['http500'],
  },
  {
    page: 'points mall',
    route: 'pages/points_mall/index',
    login: customer(),
    calls: ['pointsMallApi.getStoreIntegral'],
    kinds: ['status400'],
  },
  {
    page: 'store console',
    route: 'pages/service_store/index',
    login: STORE_OWNER,
    calls: ['storeApi.getStoreInfo', 'storeApi.todayData', 'storeApi.todayVerify'],
    kinds: ['noAnswer'],
    heading: '门店管理',
  },
  {
    page: 'store income',
    route: 'pages/service_store/store/income',
    login: STORE_OWNER,
    calls: ['storeApi.getIncome'],
    kinds: ['noAnswer'],
    heading: '收入明细',
  },
  {
    page: 'store orders',
    route: 'pages/service_store/order/list',
    login: STORE_OWNER,
    calls: ['storeApi.storeOrder'],
    kinds: ['noAnswer'],
  },
  {
    page: "store's staff orders",
    route: 'pages/service_store/store/staff_order?staff_id=2001&staff_name=' + encodeURIComponent('静静'),
    login: STORE_OWNER,
    calls: ['storeApi.staffOrder'],
    kinds: ['noAnswer'],
    figures: true,
    heading: '静静的订单',
  },
  {
    page: 'store detail',
    route: 'pages/service_user/store_detail?id=3001',
    login: customer(),
    calls: ['serviceApi.getStoreInfo', 'serviceApi.getStoreService', 'serviceApi.getStoreStaffList'],
    kinds: ['noAnswer'],
  },
  {
    page: 'seckills',
    route: 'pages/activity/goods_seckill/index',
    login: customer(),
    calls: ['activityApi.getSeckillHeaderApi', 'activityApi.getSeckillList'],
    kinds: ['noAnswer'],
  },
  {
    page: 'team orders',
    route: 'pages/users/team_order/index',
    login: customer('13800000005'),
    calls: ['teamOrderApi.getTeamOrderCount', 'teamOrderApi.getTeamOrder'],
    kinds: ['noAnswer'],
    figures: true,
    heading: '推广订单',
  },
]

// How a page shows that it is still loading: the platform's loading box, the list
// and page loaders, a busy region, or the words.
const LOADING_SELECTOR = [
  '.lf-loading',
  '.lf-toast .lf-spinner',
  '.list-loading',
  '.loadmore-icon',
  '.load-line-spinner',
  '.page-loading',
  '[aria-busy="true"]',
  '[role="status"]',
  '[data-test*="loading"]',
].join(', ')
const LOADING_WORDS = /加载中|正在加载|载入中/
// "says it failed": the shared failure block, the refusal's reason (above), or the app's failure words
const FAILURE_WORDS = /加载失败|失败|错误|超时|异常|服务暂不可用|登录后查看/
// a way on from a failure: retry, log in, or leave
const WAY_ON = /^\s*(重新加载|重试|去登录|返回|返回首页|返回上一页)\s*$/
// a money figure of nothing: "￥0", "¥0.00", "0.00" standing alone, "￥---"
const ZERO_FIGURE = /[￥¥]\s*(?:0(?:\.0+)?(?![\d.])|-{2,})|(?<![\d.])0\.00(?![\d])/
// a count or amount of nothing standing alone ("总资产(元) 0", "0 关注"), not a digit of a date, time or share
const LONE_ZERO = /(?<![\d.:\-+/])0(?![\d.:%/])/

const SETTLE = 8000

function body(app: AppHarness): Locator {
  return app.top().locator('.lumora-page-body').first()
}

async function logIn(app: AppHarness, login: Login): Promise<void> {
  if ('customer' in login) await loginAsCustomer(app, { account: login.customer })
  else await loginAsStaff(app, { account: login.staff })
}

/** In the page: whether it shows a loading state is `want`. */
function loadingIs({ want, selector, words }: { want: boolean; selector: string; words: string }): boolean {
  const shown = (el: Element) => {
    if (!el.getClientRects().length) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) !== 0
  }
  const loading = (() => {
    if ([...document.querySelectorAll('.lf-loading')].some(shown)) return true
    const top = [...document.querySelectorAll<HTMLElement>('.lumora-page')].filter((e) => e.style.display !== 'none').pop()
    if (!top) return false
    if ([...top.querySelectorAll(selector)].some(shown)) return true
    const re = new RegExp(words)
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (re.test(n.textContent ?? '') && n.parentElement && shown(n.parentElement)) return true
    }
    return false
  })()
  return loading === want
}

/** Waits until the page's loading state is `want`; false when it is not within `timeout`. */
async function loadingBecomes(app: AppHarness, want: boolean, timeout: number): Promise<boolean> {
  return app.page
    .waitForFunction(loadingIs, { want, selector: LOADING_SELECTOR, words: LOADING_WORDS.source }, { timeout, polling: 100 })
    .then(() => true)
    .catch(() => false)
}

async function bodyText(app: AppHarness): Promise<string> {
  return ((await body(app).innerText().catch(() => '')) ?? '').replace(/\s+/g, ' ').trim()
}

/** Actions of `texts` that are shown and can still be tapped. */
async function liveActions(app: AppHarness, texts: string[]): Promise<string[]> {
  const live: string[] = []
  for (const text of texts) {
    const hits = body(app).getByText(text, { exact: true })
    const n = await hits.count()
    for (let i = 0; i < n; i++) {
      const el = hits.nth(i)
      if (!(await el.isVisible())) continue
      const off = await el.evaluate((node) => {
        for (let e: Element | null = node; e && !e.classList.contains('lumora-page-body'); e = e.parentElement) {
          if ((e as HTMLButtonElement).disabled || e.getAttribute('aria-disabled') === 'true' || e.hasAttribute('disabled')) return true
          if (/(^|[-_\s])(disabled?|off|grey|gray)([-_\s]|$)/i.test(e.className && typeof e.className === 'string' ? e.className : '')) return true
          if (getComputedStyle(e).pointerEvents === 'none') return true
        }
        return false
      })
      if (!off) live.push(text)
    }
  }
  return live
}

async function wayOnShown(app: AppHarness): Promise<boolean> {
  const ways = body(app).getByText(WAY_ON)
  for (let i = 0; i < (await ways.count()); i++) if (await ways.nth(i).isVisible()) return true
  return false
}

const noDataText = (text: string) => (/[^ ]*暂无[^ ]*/.exec(text) ?? [''])[0]

/** What is wrong with the page as it stands after its loads failed. */
async function failureProblems(app: AppHarness, row: Row): Promise<string[]> {
  const problems: string[] = []
  const text = await bodyText(app)
  const content = text
    .replace(row.heading ?? '\u0000', '')
    .replace(/[⌂‹›]/g, '')
    .trim()
  if (!content) problems.push('blank: nothing but the title bar')
  if (text.includes('暂无')) problems.push(`the failure reads as "no data" (${noDataText(text)})`)
  const zero = ZERO_FIGURE.exec(text)
  const lone = LONE_ZERO.exec(text)
  if (row.figures && zero) problems.push(`a failed figure is drawn as zero (${zero[0]})`)
  else if (row.figures && lone) problems.push(`a failed figure is drawn as 0 (…${text.slice(Math.max(0, lone.index - 8), lone.index + 4)}…)`)
  for (const f of row.forbid ?? []) if (text.includes(f)) problems.push(`draws "${f}" for the failure`)
  if (!FAILURE_WORDS.test(text)) problems.push('does not say the load failed')
  if (!(await wayOnShown(app))) problems.push('offers no "重新加载" (or 去登录 / 返回)')
  const live = await liveActions(app, row.actions ?? [])
  if (live.length) problems.push(`still offers ${[...new Set(live)].map((a) => `"${a}"`).join(', ')} on the failed data`)
  const errors = app.pageErrors.filter((e) => !/Failed to load resource/.test(e))
  if (errors.length) problems.push(`uncaught errors: ${errors.join(' | ').slice(0, 300)}`)
  return problems
}

/** Fails with every problem found and what the page shows, so a row says what is wrong at once. */
async function report(app: AppHarness, label: string, problems: string[]): Promise<void> {
  if (!problems.length) return
  const text = await bodyText(app)
  await app.failWithShot(`${label}:\n  - ${problems.join('\n  - ')}\n  shows: "${text.slice(0, 400)}"`)
}

/** Opens the row's page cold and waits until one of its faulted calls went out. */
async function openFailing(app: AppHarness, row: Row): Promise<void> {
  await app.open(row.route)
  await expect
    .poll(() => row.calls.some((c) => app.calls(c).length > 0), { timeout: 10000, message: `the page made none of ${row.calls.join(', ')}` })
    .toBe(true)
}

const CASES = ROWS.flatMap((row) => row.kinds.map((kind) => ({ name: `${row.page}: ${kind}`, row, kind })))

describe('pages whose first loads fail', () => {
  const app = useApp()

  it.each(CASES)('$name', async ({ row, kind }) => {
    const label = `${row.page} (${kind}) on ${row.route}`
    await logIn(app, row.login)
    for (const call of row.calls) app.fault(call, FAULTS[kind])

    if (kind !== 'noAnswer') {
      await openFailing(app, row)
      const problems: string[] = []
      // the failed answers come at once: a loader still up a few seconds later never ends
      if (!(await loadingBecomes(app, false, SETTLE))) problems.push('a loading indicator stays after the failed answer')
      problems.push(...(await failureProblems(app, row)))
      await report(app, label, problems)
      return
    }

    // held calls: the page says it is loading, and nothing reads "暂无" before an answer
    await app.page.clock.install()
    await openFailing(app, row)
    const waiting: string[] = []
    if (!(await loadingBecomes(app, true, 3000))) waiting.push('shows no loading state while the answer is out')
    const text = await bodyText(app)
    if (text.includes('暂无')) waiting.push(`reads "${noDataText(text)}" before any answer`)

    // Past the app's own request time-out the held calls give up and the page must say so.
    // The faults go first, so calls the page makes after giving up are answered and cannot
    // start a second minute of waiting.
    app.clearFaults()
    await app.page.clock.fastForward(appConfig.networkTimeout.request + 1000)
    const after: string[] = []
    if (!(await loadingBecomes(app, false, SETTLE))) after.push('the loading state outlasts the request time-out')
    after.push(...(await failureProblems(app, row)))
    await report(app, label, [...waiting.map((p) => 'while waiting: ' + p), ...after.map((p) => 'after the time-out: ' + p)])
  })

  it('pickup-store list: a later page that fails keeps the rows and offers the retry at the foot', async () => {
    await logIn(app, customer())
    await app.open('pages/goods/goods_details_store/index')
    const stores = body(app).getByText(/^Lumora /)
    await stores.first().waitFor()
    const first = await stores.count()
    app.fault('goodsApi.getStoreList', FAULTS.http500)
    const before = app.calls('goodsApi.getStoreList').length
    await body(app).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => app.calls('goodsApi.getStoreList').length, { timeout: 5000 }).toBeGreaterThan(before)
    const problems: string[] = []
    if (!(await loadingBecomes(app, false, SETTLE))) problems.push('"加载更多" spins on after the failed answer')
    if ((await stores.count()) < first) problems.push('the rows of the first page are gone')
    if ((await bodyText(app)).includes('暂无')) problems.push('the failure reads as "no data"')
    if (!(await wayOnShown(app))) problems.push('no retry at the foot')
    await report(app, 'pickup-store list, its second page failing (http500)', problems)
  })
})
