import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'

import { navigationLog } from '@/platform'
import { openCustomerPage } from '@/testing/customerPage'

vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), getUserLevelInfo: vi.fn() }))
vi.mock('@/api/goodsApi', async (orig) => ({ ...(await orig<typeof import('@/api/goodsApi')>()), getProductHot: vi.fn() }))

const userApi = await import('@/api/userApi')
const goodsApi = await import('@/api/goodsApi')
const { barPercent, figure, levelCard, startIndex } = await import('./index')
const { default: LevelPage } = await import('./index.vue')

const Blank = defineComponent({ render: () => h('div') })

const LEVELS = [
  { grade: 1, name: 'V1', exp_num: 0, next_exp_num: 500 },
  { grade: 2, name: 'V2', exp_num: 500, next_exp_num: 1500 },
  { grade: 3, name: 'V3', exp_num: 1500, next_exp_num: 3000 },
]
const cards = (mine: Record<string, unknown>) => LEVELS.map((l) => levelCard(l, mine)).map((c) => [c.state, c.mark, c.bar])

describe('member level cards', () => {
  it.each([
    ['a customer at level 2', { grade: 2, exp: 820 }, [['below', '', null], ['current', '当前等级', 54], ['locked', '未达成', 54]]],
    ['a customer without a level', { grade: '', exp: 120 }, [['locked', '未达成', 0], ['locked', '未达成', 24], ['locked', '未达成', 8]]],
    ['growth beyond the next level', { grade: 1, exp: 900 }, [['current', '当前等级', 100], ['locked', '未达成', 100], ['locked', '未达成', 60]]],
    ['the top level reached', { grade: 3, exp: 3000 }, [['below', '', null], ['below', '', null], ['current', '当前等级', 100]]],
  ])('%s', (_c, mine, want) => {
    expect(cards(mine)).toEqual(want)
  })

  it.each([
    [820, 1500, 54],
    [1499, 1500, 99],
    [1500, 1500, 100],
    [2000, 1500, 100],
    [0, 1500, 0],
    [100, 0, 0],
    [undefined, 500, 0],
  ])('growth %s of %s fills %i per cent', (value, target, pct) => {
    expect(barPercent(value, target)).toBe(pct)
  })

  it('a missing or zero figure is empty text', () => {
    expect([0, '0', undefined, null, '', 15, '30'].map(figure)).toEqual(['', '', '', '', '', '15', '30'])
  })

  it('puts the customer\'s level in front, else the first', () => {
    expect(startIndex(LEVELS, { grade: 3 })).toBe(2)
    expect(startIndex(LEVELS, { grade: '' })).toBe(0)
  })
})

describe('member level page', () => {
  const ok = (data: unknown) => ({ status: 200, msg: '', data }) as never

  async function open(is_open_member: number, pages: Record<string, Component> = {}) {
    vi.mocked(userApi.getUserLevelInfo).mockResolvedValue(
      ok({ list: LEVELS, level_info: { grade: 2, exp: 820, today_exp: 0 }, task: { sign: 5, sign_count: 0, order: 1, invite: 50 }, user: { nickname: '小林' }, is_open_member, illustrate: '成长值说明' }),
    )
    return openCustomerPage('pages/users/user_vip/index', LevelPage, { pages })
  }

  beforeEach(() => {
    vi.mocked(goodsApi.getProductHot).mockReset().mockResolvedValue(ok([]))
  })

  it.each([
    ['the close mark', 'explain-close'],
    ['the mask', 'explain-mask'],
  ])('the explanation closes from %s; a zero growth today is an empty place', async (_c, closer) => {
    const page = await open(1)
    expect(page.wrapper.findAll('[data-test="level-mark"]').map((m) => m.text())).toEqual(['当前等级', '未达成'])
    expect(page.wrapper.find('.today').text()).toBe('今日成长值点')
    expect(page.wrapper.find('[data-test="upgrade"]').exists()).toBe(true)
    await page.wrapper.find('[data-test="explain"]').trigger('click')
    expect(page.wrapper.find('[data-test="explain-panel"]').text()).toContain('成长值说明')
    await page.wrapper.find(`[data-test="${closer}"]`).trigger('click')
    expect(page.wrapper.find('[data-test="explain-panel"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="explain-mask"]').exists()).toBe(false)
  })

  it('lists the growth tasks with their figures, each opening its own page', async () => {
    const page = await open(1, { 'pages/users/user_sgin/index': Blank, 'pages/goods_cate/goods_cate': Blank, 'pages/users/user_spread_code/index': Blank })
    const tasks = page.wrapper.findAll('[data-test="task"]')
    expect(tasks.map((t) => t.text())).toEqual([
      '签到可获得5点经验每日签到可获得经验值，已签到天去签到',
      '购买商品+1点经验/元购买商品可获得对应的经验值去购买',
      '邀请好友+50点经验/人邀请好友注册商城可获得经验值去邀请',
    ])
    const opened: string[] = []
    for (const t of tasks) {
      navigationLog.splice(0)
      await t.find('button').trigger('click')
      await page.flush()
      opened.push(navigationLog.at(-1)!.url)
    }
    expect(opened).toEqual(['/pages/users/user_sgin/index', '/pages/goods_cate/goods_cate', '/pages/users/user_spread_code/index'])
  })

  it('offers no upgrade while the paid membership is not on sale', async () => {
    const page = await open(0)
    expect(page.wrapper.find('[data-test="upgrade"]').exists()).toBe(false)
  })
})
