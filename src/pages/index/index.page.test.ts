/*
 * Opens the mall home against a stubbed server and counts how often its layout is requested. The
 * stub logs home requests and names the goods by request order, so the text on the page tells
 * which answer was drawn and the log length tells how many were asked for. The cases cover an
 * answer asked for ahead that is used, one that is too old and one that was refused.
 */
import { HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { switchOrRelaunch } from '@/components/tabBarShared/tabSwitch'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import HomePage from './index.vue'
import { askHomeAhead } from './index'

const server = useTestServer()
const ROUTE = 'pages/index/index'

afterEach(() => vi.restoreAllMocks())

// the fixed home: its tab navigation shown, the goods under it named by `name`
function answer(names: string[], failFirst = false) {
  const calls: string[] = []
  server.answer(async (req) => {
    const path = new URL(req.url).pathname
    if (path !== '/api/home/index') return HttpResponse.json({ status: 200, msg: 'ok', data: null })
    calls.push(path)
    if (failFirst && calls.length === 1) return HttpResponse.json({ status: 400, msg: '稍后再试', data: null })
    // The nth request gets the nth name and later ones repeat the last: with two names, requests
    // 1, 2 and 3 read index 0, 1 and 1.
    const name = names[Math.min(calls.length, names.length) - 1]
    return HttpResponse.json({
      status: 200,
      msg: 'ok',
      data: { tabNav: { default: { isShow: { val: true }, list: [] } }, goodLists: [{ id: 1, store_name: name, price: '9.90', image: '/g.png' }] },
    })
  })
  // The array is handed out before a request arrives and fills as they come, so its length is read
  // after the page settles.
  return calls
}

const goods = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => w.find('[data-test="index-goods"]').text()

describe('the mall home opened by a bar', () => {
  it('draws the layout its tap asked for, asking once', async () => {
    const calls = answer(['第一次', '第二次'])
    const { wrapper, flush } = await openPage(ROUTE, { pages: { [ROUTE]: HomePage } })
    expect(goods(wrapper)).toContain('第一次')
    await switchOrRelaunch('/' + ROUTE)
    await flush()
    expect(goods(wrapper)).toContain('第二次')
    // One request for the first open and one for the switch: a third would mean the page ignored
    // what the tap had asked for.
    expect(calls).toHaveLength(2)
  })

  it('asks again for a layout asked too long before its open, or one that failed', async () => {
    // both asks go out at once here, in no fixed order: the count says the page asked its own
    const stale = answer(['新'])
    const now = Date.now()
    askHomeAhead()
    // The clock jumps a minute after the ask, so the page finds that answer too old to take.
    vi.spyOn(Date, 'now').mockReturnValue(now + 60_000)
    const first = await openPage(ROUTE, { pages: { [ROUTE]: HomePage } })
    expect(goods(first.wrapper)).toContain('新')
    expect(stale).toHaveLength(2)
    vi.restoreAllMocks()

    // The empty name belongs to the refused first request and is never sent; the second request
    // reads index 1.
    const failed = answer(['', '重试后'], true)
    askHomeAhead()
    const second = await openPage(ROUTE, { pages: { [ROUTE]: HomePage } })
    expect(goods(second.wrapper)).toContain('重试后')
    expect(failed).toHaveLength(2)
  })
})
