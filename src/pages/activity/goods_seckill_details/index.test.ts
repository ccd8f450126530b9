/*
 * Mounts the seckill detail page against a mocked server and checks what it draws after a refused
 * read and after its countdown runs out. Each test installs an answer function that closes over a
 * local flag, so flipping the flag changes the next reply without a new handler. Requests for
 * other paths get an empty success, which keeps them out of what is being checked.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'

useBrowserLikeNodeName()
const server = useTestServer()

/**
 * `datatime` is in seconds, as the page expects, and lies ten minutes ahead of module load so the
 * countdown is still running when the retry draws it.
 */
const seckill = {
  storeInfo: { id: 41, product_id: 1002, title: '面膜秒杀', price: '9.90', ot_price: '29.00', quota: 5, unit_name: '盒', images: ['/m.png'], description: '' },
  productAttr: [],
  productValue: { '': { suk: '', price: '9.90', product_stock: 8, quota: 5, unique: 'm1' } },
  status: 1,
  datatime: Math.floor(Date.now() / 1000) + 600,
}

describe('seckill detail', () => {
  it('a failed read says why with a retry instead of a zero price and a live buy button; the retry draws the seckill', async () => {
    let fails = true
    server.answer((req) => {
      if (new URL(req.url).pathname !== '/api/seckill/detail/41') return HttpResponse.json({ status: 200, msg: '', data: null })
      // The refusal travels as HTTP 200 with status 400 in the body, so the page has to take both
      // the failure and its text from the body.
      return fails ? HttpResponse.json({ status: 400, msg: '秒杀活动不存在', data: null }) : HttpResponse.json({ status: 200, msg: 'ok', data: seckill })
    })
    const { wrapper, flush } = await openPage('pages/activity/goods_seckill_details/index', { query: { id: 41 } })
    expect(wrapper.find('[data-test="load-failed-text"]').text()).toBe('秒杀活动不存在')
    expect(['price', 'seckill-countdown', 'bar-button'].map((t) => wrapper.find(`[data-test="${t}"]`).exists())).toEqual([false, false, false])
    fails = false
    await wrapper.find('[data-test="retry"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="price"]').text()).toBe('9.90')
    expect(wrapper.find('[data-test="seckill-countdown"]').exists()).toBe(true)
  })

  afterEach(() => vi.useRealTimers())

  it('at the end of its countdown asks the server again and greys the buy to 已结束, the countdown gone', async () => {
    // Faked before `end` is computed, so the page and the test read the same clock.
    // `shouldAdvanceTime` lets that clock move along with real time while the page mounts.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Rounding down puts the end between one and two seconds ahead, so the 3000 ms step below
    // surely passes it.
    const end = Math.floor(Date.now() / 1000) + 2
    let ended = false
    const asked: number[] = []
    server.answer((req) => {
      if (new URL(req.url).pathname !== '/api/seckill/detail/41') return HttpResponse.json({ status: 200, msg: '', data: null })
      asked.push(Date.now())
      return HttpResponse.json({ status: 200, msg: 'ok', data: { ...seckill, status: ended ? 0 : 1, datatime: end } })
    })
    const { wrapper, flush } = await openPage('pages/activity/goods_seckill_details/index', { query: { id: 41 } })
    const buttons = () => wrapper.findAll('[data-test="bar-button"]').map((b) => b.text())
    expect(buttons()).toEqual(['单独购买', '立即购买'])
    expect(asked).toHaveLength(1)
    // the server's slot ends with the phone's count
    ended = true
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(asked).toHaveLength(2)
    expect(buttons()).toEqual(['单独购买', '已结束'])
    expect(wrapper.find('[data-test="seckill-countdown"]').exists()).toBe(false)
  })
})
