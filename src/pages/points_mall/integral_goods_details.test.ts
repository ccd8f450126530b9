/*
 * Opens the points goods detail against a test server and follows an exchange from the button
 * through the variant sheet to the request and the next page. answer() sets what the server says
 * and must run before open(), since the page asks for its goods while opening. The cases then
 * compare the drawn text, the request bodies, the toasts and the navigation.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { store } from '@/store'
import { openPage } from '@/testing/harness'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'

useBrowserLikeNodeName()
const server = useTestServer()
afterEach(() => store.commit('LOGOUT'))

/**
 * The overrides use ??, so an explicit 0 is kept and only a left-out value falls back to 2, 5 or
 * 30. The script tag in the description is there to be looked for after drawing.
 */
const good = (o: { num?: number; stock?: number; quota?: number } = {}) => ({
  storeInfo: { id: 41, product_id: 1019, title: '纯露', price: 20, num: o.num ?? 2, unit_name: '瓶', product_price: '79.00', quota_show: 116, sales: 86, images: ['/a.png'], description: '<p>好</p><script>x()</script>' },
  productAttr: [{ attr_name: '规格', attr_values: ['默认'] }],
  productValue: { 默认: { suk: '默认', price: 20, product_stock: o.stock ?? 5, quota: o.quota ?? 30, unique: '1019-0' } },
})

/**
 * Answers by path and returns the list of exchange bodies, which is still empty at that moment and
 * fills as requests arrive. Leaving out address gives one default address, while an empty array
 * stands for a customer without any.
 */
function answer(o: { address?: unknown; exchange?: { status: number; msg: string; data?: unknown }; detail?: unknown } = {}) {
  const bodies: unknown[] = []
  server.answer(async (req) => {
    const url = new URL(req.url)
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: 'ok', data })
    if (url.pathname === '/api/points_mall/detail/41') return ok(o.detail ?? good())
    if (url.pathname === '/api/address/list') return ok(o.address === undefined ? [{ id: 1, is_default: 1 }] : o.address)
    if (url.pathname === '/api/points_mall/exchange') {
      bodies.push(JSON.parse(await req.text()))
      return HttpResponse.json(o.exchange ?? { status: 200, msg: '兑换成功', data: { order_id: 'PT100001', points: 20 } })
    }
    return ok(null)
  })
  return bodies
}

async function open(login = true) {
  if (login) store.commit('LOGIN', { token: 'tok', time: 3600 })
  // The id has to be 41, the one detail path that answer() serves with goods; other ids would get
  // null data.
  const opened = await openPage('pages/points_mall/integral_goods_details', { query: { id: 41 } })
  const exchange = async () => {
    await opened.wrapper.find('[data-test="bar-button"]').trigger('click')
    await opened.flush()
    // the variant sheet shows the choice first
    await opened.wrapper.find('[data-test="bar-button"]').trigger('click')
    await opened.flush()
  }
  return { ...opened, exchange }
}

const toasts = (o: Awaited<ReturnType<typeof open>>) => o.feedback.filter((f) => f.kind === 'toast').map((f) => f.payload.title)

describe('points goods detail', () => {
  it('draws the points form of the frame: points price, the limit line, labels, one button, no collect or reviews', async () => {
    answer()
    const { wrapper } = await open(false)
    expect(wrapper.find('[data-test="points-price"]').text().replace(/\s+/g, '')).toBe('20积分')
    expect(wrapper.find('[data-test="regular-price"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="share"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="collect"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="share-sheet"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="limit"]').text()).toBe('最多可兑换: 2瓶')
    expect(wrapper.findAll('[data-test="label"]').map((l) => l.text())).toEqual(['划线价：79.00', '限量: 116', '已兑换：86'])
    expect(wrapper.findAll('[data-test="bar-button"]').map((b) => b.text())).toEqual(['立即兑换'])
    expect(wrapper.find('[data-test="attr-value"]').text()).toBe('默认')
    expect(wrapper.find('[data-test="thumbs"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="description"]').html()).not.toContain('<script')
  })

  it('prices the chosen variant in points on the variant sheet too, as the page does', async () => {
    answer()
    const { wrapper, flush } = await open()
    // A single click only opens the sheet, so its price can be read before anything is exchanged.
    await wrapper.find('[data-test="bar-button"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="product-window"]').classes()).toContain('on')
    expect(wrapper.find('.pw-money').text().replace(/\s+/g, '')).toBe('20积分')
  })

  // The two columns vary separately: num 0 removes the limit line but leaves the button's label,
  // while a stock or quota of 0 changes the label and keeps the line, because num is still 2.
  it.each([
    [{ num: 0 }, false, '立即兑换'],
    [{ stock: 0 }, true, '无法兑换'],
    [{ quota: 0 }, true, '无法兑换'],
  ])('%j: limit line %s, button %s', async (o, limit, button) => {
    answer({ detail: good(o) })
    const { wrapper } = await open(false)
    expect(wrapper.find('[data-test="limit"]').exists()).toBe(limit)
    expect(wrapper.find('[data-test="bar-button"]').text()).toBe(button)
  })

  it('exchanges the chosen variant to the default address and opens the result', async () => {
    const bodies = answer()
    const o = await open()
    await o.exchange()
    // unique comes from the chosen variant, and addressId from the first address in the list,
    // taken because its is_default is 1.
    expect(bodies).toEqual([{ id: 41, unique: '1019-0', num: 1, addressId: 1 }])
    expect(o.navigation.at(-1)?.url).toBe('/pages/points_mall/integral_order_status?order_id=PT100001')
  })

  it('without a default address: the toast and the address list, no exchange', async () => {
    const bodies = answer({ address: [] })
    const o = await open()
    await o.exchange()
    // With no first address the id stays null, and exchange returns after the toast and the
    // address list, before the order call.
    expect(bodies).toEqual([])
    expect(toasts(o)).toContain('请先添加收货地址')
    expect(o.navigation.at(-1)?.url).toBe('/pages/users/user_address_list/index?user_type=user')
  })

  it('too few points: the server’s message, and the page stays', async () => {
    // The refusal is in the body's status. It lands in the catch around the order call, which
    // shows the message and skips the step to the result page.
    answer({ exchange: { status: 400, msg: '积分不足' } })
    const o = await open()
    await o.exchange()
    expect(toasts(o)).toContain('积分不足')
    expect(o.navigation.at(-1)?.url).toContain('integral_goods_details')
  })
})
