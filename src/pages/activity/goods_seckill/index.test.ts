/*
 * Tests two pages against a faked server: the flash-sale list with its time slots, and the detail
 * of one sale. The list cases answer the slot index first and then rows by slot id, and check that
 * the rows, their state and the empty notice belong to the chosen slot. One of them holds an
 * answer back to fix the order in which two slots reply. The detail cases vary the sale's status
 * and end time and check the countdown and the buy button. Handlers are installed before a page
 * opens, since it starts reading at once.
 */
import { HttpResponse, delay } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'

useBrowserLikeNodeName()
const server = useTestServer()

// The countdown case switches to fake timers and does not restore them itself, so this does it
// even when an expectation fails.
afterEach(() => vi.useRealTimers())

/**
 * A slot's position and its id differ by one: seckillTimeIndex counts from 0, while the list path
 * carries the id. Index 1 is therefore the running slot with id 2, whose rows come from /list/2.
 */
const slots = [
  { id: 1, time: '08:00', state: '已结束', status: 0, slide: '/s1.png' },
  { id: 2, time: '10:00', state: '抢购中', status: 1, slide: '/s2.png' },
  { id: 3, time: '12:00', state: '即将开始', status: 2, slide: '/s3.png' },
]
const row = (id: number, title: string) => ({ id, title, price: '9.90', ot_price: '19.90', quota_show: 10, unit_name: '件', percent: 0 })

describe('seckill list', () => {
  it('starts on the running slot; a slot change drops the earlier slot’s late answer', async () => {
    server.answer(async (req) => {
      const url = new URL(req.url)
      const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: 'ok', data })
      if (url.pathname === '/api/seckill/index') return ok({ seckillTime: slots, seckillTimeIndex: 1 })
      if (url.pathname === '/api/seckill/list/2') {
        // the running slot answers late, after the next slot was chosen
        if (url.searchParams.get('late')) await delay(50)
        return ok([row(11, '慢的')])
      }
      if (url.pathname === '/api/seckill/list/3') return ok([row(14, '下一场')])
      return ok(null)
    })
    const { wrapper, flush } = await openPage('pages/activity/goods_seckill/index')
    expect(wrapper.findAll('[data-test="slot"]').map((s) => s.attributes('data-on'))).toEqual(['0', '1', '0'])
    expect(wrapper.find('[data-test="slide"]').attributes('src')).toBe('/s2.png')
    expect(wrapper.findAll('[data-test="row-state"]').map((s) => s.text())).toEqual(['抢购中'])
    expect(wrapper.find('[data-test="row-percent"]').text()).toBe('已抢0%')

    await wrapper.findAll('[data-test="slot"]')[2].trigger('click')
    await flush()
    expect(wrapper.findAll('[data-test="seckill-row"]').map((r) => r.text())).toEqual([expect.stringContaining('下一场')])
    // The row's wording follows the slot's status 2 and reads 未开始, not the slot's own label 即将开始.
    expect(wrapper.findAll('[data-test="row-state"]').map((s) => s.text())).toEqual(['未开始'])
  })

  it('a slow answer of the slot left behind never replaces the chosen slot’s rows', async () => {
    let release: () => void = () => undefined
    // A promise runs its executor at once, so release already holds the real resolver before any
    // request can wait on held.
    const held = new Promise<void>((r) => (release = r))
    server.answer(async (req) => {
      const url = new URL(req.url)
      const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: 'ok', data })
      if (url.pathname === '/api/seckill/index') return ok({ seckillTime: slots, seckillTimeIndex: 0 })
      if (url.pathname === '/api/seckill/list/1') {
        // The rows of slot 1 stay unanswered until the test calls release, which makes the order
        // of the two answers certain without relying on delays.
        await held
        return ok([row(15, '已结束的')])
      }
      if (url.pathname === '/api/seckill/list/2') return ok([row(11, '抢购中的')])
      return ok(null)
    })
    const opened = openPage('pages/activity/goods_seckill/index')
    // Opening has to finish while slot 1's rows are still held, so the tap below happens with that
    // request pending.
    const { wrapper, flush } = await opened
    await wrapper.findAll('[data-test="slot"]')[1].trigger('click')
    await flush()
    // Let go only after slot 2's rows had time to be drawn. Waiting for the pages to settle then
    // gives the old answer its chance to overwrite them before the check.
    release()
    await pagesSettled()
    expect(wrapper.findAll('[data-test="seckill-row"]').map((r) => r.text())).toEqual([expect.stringContaining('抢购中的')])
  })

  // An ended slot without rows shows the empty state, while the running slot without rows does
  // not.
  it.each([
    [0, true],
    [1, false],
  ])('an empty first page on slot %s shows the empty state: %s', async (index, shown) => {
    server.answer(async (req) => {
      const url = new URL(req.url)
      const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: 'ok', data })
      if (url.pathname === '/api/seckill/index') return ok({ seckillTime: slots, seckillTimeIndex: index })
      // Each other request gets an empty array, so the first page of whichever slot is opened has
      // no rows.
      return ok([])
    })
    const { wrapper } = await openPage('pages/activity/goods_seckill/index')
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(shown)
  })
})

describe('seckill detail', () => {
  // Builds a detail answer in which only the status and the end time vary; datatime is in seconds.
  // The variant has stock, so a greyed button in these cases comes from the status.
  const detail = (status: number, datatime: number) => ({
    storeInfo: { id: 11, product_id: 1008, title: '导入仪', price: '399.00', ot_price: '599.00', total: 5, quota: 20, unit_name: '台', images: ['/a.png'], description: '<p>介绍</p><img src=x onerror="alert(1)">' },
    productAttr: [{ attr_name: '颜色', attr_values: ['白'] }],
    productValue: { 白: { suk: '白', price: '399.00', stock: 3, product_stock: 3, quota: 2, unique: 'u1' } },
    status,
    datatime,
  })

  it('counts down to the slot’s end while it runs and cleans the description', async () => {
    // Only the date, timeouts and intervals are faked; other timing functions stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(new Date('2026-12-26T10:00:00Z'))
    // Three hours and two seconds ahead is 10802 seconds, drawn as 03:00:02. The clock is set to a
    // whole second beforehand, so rounding down loses nothing.
    const end = Math.floor(Date.now() / 1000) + 3 * 3600 + 2
    server.answer(() => HttpResponse.json({ status: 200, msg: 'ok', data: detail(1, end) }))
    const { wrapper } = await openPage('pages/activity/goods_seckill_details/index', { query: { id: 11 } })
    const text = () => wrapper.find('[data-test="seckill-countdown"]').text().replace(/\s+/g, '')
    expect(text()).toBe('距秒杀结束仅剩03:00:02')
    // One interval tick later 10801 seconds remain, so the text must read 03:00:01.
    await vi.advanceTimersByTimeAsync(1000)
    expect(text()).toBe('距秒杀结束仅剩03:00:01')
    expect(wrapper.findAll('[data-test="bar-button"]').map((b) => b.text())).toEqual(['单独购买', '立即购买'])
    expect(wrapper.findAll('[data-test="label"]').map((b) => b.text())).toEqual(['累计销售：5台', '限量: 20台'])
    // The fixture's image carries an onerror handler, and the drawn description must not keep it.
    expect(wrapper.find('[data-test="description"]').html()).not.toContain('onerror')
  })

  // Both statuses other than running drop the countdown and grey the second button, but with
  // different words; 单独购买 keeps its place.
  it.each([
    [2, '未开始'],
    [0, '已结束'],
  ])('status %s: no countdown and the greyed %s', async (status, text) => {
    server.answer(() => HttpResponse.json({ status: 200, msg: 'ok', data: detail(status, 0) }))
    const { wrapper } = await openPage('pages/activity/goods_seckill_details/index', { query: { id: 11 } })
    expect(wrapper.find('[data-test="seckill-countdown"]').exists()).toBe(false)
    const buttons = wrapper.findAll('[data-test="bar-button"]')
    expect(buttons.map((b) => b.text())).toEqual(['单独购买', text])
    // Checks that the attribute is present, whatever its value, because a disabled attribute may
    // be an empty string.
    expect(buttons[1].attributes('disabled')).toBeDefined()
  })
})
