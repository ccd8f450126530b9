/*
 * Opens the presale list on a mocked server and checks the order of its requests, the rows left on
 * screen and the address a row leads to. The first test makes two tabs' answers overlap: the tab
 * asked first replies last, and its goods must not replace those of the tab chosen since.
 */
import { HttpResponse, delay } from 'msw'
import { describe, expect, it } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { pagesSettled } from '@/testing/network'

const server = useTestServer()

describe('presell list', () => {
  it('a tab change empties the list, reloads from page 1 and drops the earlier tab’s late answer', async () => {
    // Records each request as type/page, so '2/1' is the first page of the on-sale tab.
    const asked: string[] = []
    server.answer(async (req) => {
      const url = new URL(req.url)
      const type = url.searchParams.get('type')
      asked.push(type + '/' + url.searchParams.get('page'))
      const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: 'ok', data })
      if (type === '2') {
        // The 40 ms hold this answer back until the first tab's immediate one has come. Without it
        // the answers would arrive in request order and no late one would be tested.
        await delay(40)
        return ok([{ id: 1003, store_name: '在售', presell_type: 1, sales: 4, unit_name: '盒', price: '59.00' }])
      }
      // Month index 2 is March. The date is built in local time and divided down to seconds, so
      // the row reads 3/9 08: 05 in whatever time zone the test runs.
      return ok([{ id: 1002, store_name: '未开售', presell_type: 1, sales: 9, price: '168.00', presale_start_time: new Date(2027, 2, 9, 8, 5).getTime() / 1000 }])
    })
    const { wrapper } = await openPage('pages/activity/presell/index')
    // the on-sale tab is asked first; before it answers, the first tab is chosen
    await wrapper.findAll('[data-test="tab"]')[0].trigger('click')
    await pagesSettled()
    expect(wrapper.findAll('[data-test="tab"]').map((t) => t.attributes('data-on'))).toEqual(['1', '0', '0'])
    expect(wrapper.findAll('[data-test="presell-row"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="booking"]').text()).toBe('未开始')
    expect(wrapper.find('[data-test="start-time"]').text()).toBe('3/9 08: 05')
    expect(asked).toEqual(['2/1', '1/1'])

    // the same tab again reloads too
    await wrapper.findAll('[data-test="tab"]')[0].trigger('click')
    await pagesSettled()
    expect(asked).toEqual(['2/1', '1/1', '1/1'])
  })

  it('a row opens the goods detail without the side', async () => {
    server.answer(() => HttpResponse.json({ status: 200, msg: 'ok', data: [{ id: 1003, store_name: '在售', presell_type: 1, price: '59.00' }] }))
    const { wrapper, flush, navigation } = await openPage('pages/activity/presell/index')
    // The row carries no `sales`, and the label still has to show a count of 0.
    expect(wrapper.find('[data-test="booking"]').text()).toBe('已预定0')
    expect(wrapper.find('[data-test="action"]').text()).toBe('立即预定')
    await wrapper.find('[data-test="presell-row"]').trigger('click')
    await flush()
    expect(navigation.at(-1)?.url).toBe('/pages/goods_details/index?id=1003')
  })
})
