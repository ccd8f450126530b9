// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { decoratedPage, openAdvert, setCategoryLayout } from '../domain/mallDecoration'
import { useRest } from '../restTesting'

const rest = useRest()
const get = async (path: string, brand?: number) => {
  const res = await rest.call('GET', path + (brand ? (path.includes('?') ? '&' : '?') + 'brand_id=' + brand : ''))
  return res
}

describe('the mall decoration', () => {
  it('picks the category layout by brand (15 → 2, 16 → 1), which the back office may switch', async () => {
    expect((await get('/api/color_change?name=category', 15)).data).toEqual({ status: 2, is_diy: 0 })
    expect((await get('/api/color_change?name=category', 16)).data).toEqual({ status: 1, is_diy: 1 })
    setCategoryLayout(rest.ctx, 15, 3)
    expect((await get('/api/color_change?name=category', 15)).data.status).toBe(3)
    expect((await get('/api/category_version')).data.version).toBe('1')
  })

  it('answers the fixed home with its goods and pop-up coupons, and the topic page with every block and its goods', async () => {
    const home = (await get('/api/home/index')).data
    expect(home.goodList.aa.bastList.length).toBeGreaterThan(0)
    expect(home.tabNav.default.isShow.val).toBe(true)
    expect(home.couponObj.list.length).toBeGreaterThan(0)
    const topic = (await get('/api/diy/page/1')).data
    const names = topic.value.map((b: { name: string }) => b.name)
    for (const n of ['activeParty', 'articleList', 'bargain', 'blankPage', 'combination', 'coupon', 'customerService', 'goodList', 'guide', 'headerSerch', 'liveBroadcast', 'menus', 'news', 'pictureCube', 'promotionList', 'richText', 'seckill', 'swiperBg', 'swipers', 'tabNav', 'titles']) {
      expect(names).toContain(n)
    }
    expect(topic.value.find((b: { name: string }) => b.name === 'goodList').list[0]).toMatchObject({ id: 1001, store_name: '玫瑰焕颜精华液' })
    expect(topic.value.find((b: { name: string }) => b.name === 'richText').richText).toContain('<script>')
  })

  it('gives brand 16 no advert and its own decorated home; brand 15 an advert and no decorated home', async () => {
    expect(openAdvert(rest.ctx, 16)).toMatchObject({ status: 0, value: [] })
    expect((await get('/api/open_adv')).data).toMatchObject({ status: 1 })
    expect(decoratedPage(rest.ctx, 0, 16).value.map((b) => b.name)).toContain('goodList')
    expect(() => decoratedPage(rest.ctx, 0, 15)).toThrow('页面不存在')
  })
})
