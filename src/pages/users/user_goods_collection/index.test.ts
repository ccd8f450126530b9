import { beforeEach, describe, expect, it, vi } from 'vitest'

import { answerModal, feedbackLog, navigationLog } from '@/platform'
import { openCustomerPage } from '@/testing/customerPage'

vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), getCollectUserList: vi.fn(), delCollectGoods: vi.fn() }))
vi.mock('@/api/goodsApi', async (orig) => ({ ...(await orig<typeof import('@/api/goodsApi')>()), getProductHot: vi.fn() }))

const userApi = await import('@/api/userApi')
const goodsApi = await import('@/api/goodsApi')
const { default: CollectionPage } = await import('./index.vue')

const ok = (data: unknown, msg = '') => ({ status: 200, msg, data })
const goods = (pid: number, is_show = true) => ({ pid, image: '/g.svg', store_name: '商品' + pid, price: '9.90', is_show })

async function open() {
  const page = await openCustomerPage('pages/users/user_goods_collection/index', CollectionPage)
  navigationLog.splice(0)
  return page
}

beforeEach(() => {
  vi.mocked(userApi.getCollectUserList).mockReset()
  vi.mocked(userApi.delCollectGoods).mockReset()
  vi.mocked(goodsApi.getProductHot).mockReset().mockResolvedValue(ok([]) as never)
  feedbackLog.splice(0)
})

describe('goods collection', () => {
  it('chooses all, lets the chosen go after a question and reloads from the first page', async () => {
    vi.mocked(userApi.getCollectUserList)
      .mockResolvedValueOnce(ok({ list: [goods(1), goods(2, false), goods(3)], count: 3 }) as never)
      .mockResolvedValueOnce(ok({ list: [goods(2, false)], count: 1 }) as never)
    vi.mocked(userApi.delCollectGoods).mockResolvedValue(ok(null, '取消收藏成功') as never)
    const page = await open()
    const w = page.wrapper
    expect(w.find('[data-test="count"]').text()).toBe('当前共 3 件商品')
    expect(w.findAll('[data-test="off-shelf"]')).toHaveLength(1)
    expect(w.find('[data-test="footer"]').exists()).toBe(false)

    await w.find('[data-test="manage"]').trigger('click')
    await w.find('[data-test="select-all"]').trigger('change')
    expect(w.find('[data-test="select-all-label"]').text()).toBe('全选(3)')
    expect((w.find('[data-test="select-all"]').element as HTMLInputElement).checked).toBe(true)
    // one unticked: no longer all chosen
    await w.findAll('[data-test="collected-check"]')[1].trigger('change')
    expect(w.find('[data-test="select-all-label"]').text()).toBe('全选(2)')
    expect((w.find('[data-test="select-all"]').element as HTMLInputElement).checked).toBe(false)

    await w.find('[data-test="unfollow"]').trigger('click')
    await page.flush()
    expect(userApi.delCollectGoods).not.toHaveBeenCalled()
    answerModal(true)
    await page.flush()
    expect(userApi.delCollectGoods).toHaveBeenCalledWith({ ids: [1, 3] })
    expect(vi.mocked(userApi.getCollectUserList).mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 20 },
      { page: 1, limit: 20 },
    ])
    expect(w.findAll('[data-test="collected"]')).toHaveLength(1)
  })

  it('a declined question lets nothing go', async () => {
    vi.mocked(userApi.getCollectUserList).mockResolvedValue(ok({ list: [goods(1)], count: 1 }) as never)
    const page = await open()
    await page.wrapper.find('[data-test="manage"]').trigger('click')
    await page.wrapper.find('[data-test="select-all"]').trigger('change')
    await page.wrapper.find('[data-test="unfollow"]').trigger('click')
    await page.flush()
    answerModal(false)
    await page.flush()
    expect(userApi.delCollectGoods).not.toHaveBeenCalled()
  })

  it('a favourite opens its detail on the customer side; an off-shelf one says so', async () => {
    vi.mocked(userApi.getCollectUserList).mockResolvedValue(ok({ list: [goods(7), goods(8, false)], count: 2 }) as never)
    const page = await open()
    const rows = page.wrapper.findAll('[data-test="collected"] .text')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    await page.flush()
    expect(navigationLog.map((n) => n.url)).toEqual(['/pages/goods_details/index?id=7&user_type=user'])
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['该商品已下架'])
  })

  it('an empty collection shows the empty picture with hot goods; a failed load offers a retry instead', async () => {
    vi.mocked(userApi.getCollectUserList).mockRejectedValueOnce('网络连接失败').mockResolvedValueOnce(ok({ list: [], count: 0 }) as never)
    const page = await open()
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false)
    await page.wrapper.find('[data-test="retry"]').trigger('click')
    await page.flush()
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="recommend"]').exists()).toBe(true)
  })
})
