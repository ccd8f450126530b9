/*
 * The address list page runs here against an in-memory address book served by a test server,
 * mainly to pin down when an address is chosen for a booking and when it must not be. A page test
 * fills the book first and then opens the list, since showing the list already requests page 1.
 * Choices are collected from the global event into an array, requests are read back from the
 * server's record, and the listener is removed at the end of the test.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { $off, $on, answerModal, feedbackState, callHook, navigateBack, navigateTo, pageStack } from '@/platform'
import { openPage } from '@/testing/harness'
import { choosesByItself } from './address_list'

const server = useTestServer()
const ROUTE = 'pages/service_user/address_list'
const OPENER = 'pages/service_user/order_confirm'
const FORM = 'pages/service_user/address_add'
const Stub = defineComponent({ render: () => h('div', 'stub') })

const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id, detail: '海岸城' + id, home_num: id + '栋', real_name: '王女士', phone: '13800000001', is_default: 0,
  province: '广东省', city: '深圳市', district: '南山区', ...extra,
})

/** A stand-in address book the list pages through, 15 at a time. */
function book(entries: ReturnType<typeof entry>[]) {
  // A copy, so a delete request shortens the served book and not the caller's array.
  const held = [...entries]
  server.answer((req) => {
    const url = new URL(req.url)
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
    if (url.pathname.endsWith('/api/massage/address_list')) {
      const page = Number(url.searchParams.get('page'))
      const limit = Number(url.searchParams.get('limit'))
      // Pages count from 1: with 16 entries and a limit of 15, page 2 slices 15 to 30 and holds
      // one entry, and page 3 is empty.
      return ok({ list: held.slice((page - 1) * limit, page * limit) })
    }
    const del = url.pathname.match(/\/api\/delAddress\/(\d+)$/)
    if (del) held.splice(held.findIndex((e) => e.id === Number(del[1])), 1)
    // Other requests, setting the default among them, succeed without changing the book.
    return ok(null)
  })
  return held
}
/**
 * The page numbers asked for, in request order; they are strings because they come from the URL.
 */
const listPages = () => server.seen.filter((s) => s.url.pathname.endsWith('/api/massage/address_list')).map((s) => s.url.searchParams.get('page'))

async function openList(query: string) {
  const chosen: unknown[] = []
  const hear = (e: unknown) => chosen.push(e)
  $on('getAddress', hear)
  // The opener has to lie under the list, because choosing an address navigates one page back.
  const opened = await openPage(OPENER, { storage: { [LOGIN_STATUS]: 'token-1' }, pages: { [OPENER]: Stub, [FORM]: Stub } })
  await navigateTo({ url: '/' + ROUTE + query })
  await opened.flush()
  // Looked up anew on each call, so assertions see the current render and page stack, not those at
  // opening.
  const list = () => opened.wrapper.find(`[data-route="${ROUTE}"]`)
  const top = () => pageStack[pageStack.length - 1]
  return { opened, list, top, chosen, done: () => $off('getAddress', hear) }
}

// The first case meets all four conditions and each later one breaks exactly one, so a dropped
// condition fails its own case.
describe('choosing by itself', () => {
  it.each([
    ['a reload from page 1 leaving one address, for a booking', { origin_type: 'order_confirm', is_new: true, page: 1, rows: 1 }, true],
    ['the first load of the page', { origin_type: 'order_confirm', is_new: false, page: 1, rows: 1 }, false],
    ['a later page bringing one address', { origin_type: 'order_confirm', is_new: true, page: 2, rows: 1 }, false],
    ['two addresses', { origin_type: 'order_confirm', is_new: true, page: 1, rows: 2 }, false],
    ['opened from the "my" menu', { origin_type: '', is_new: true, page: 1, rows: 1 }, false],
  ])('%s', (_c, o, chooses) => {
    expect(choosesByItself(o)).toBe(chooses)
  })
})

describe('address list', () => {
  it('for a booking: one saved address is not chosen at first; back from the form with it alone, it is', async () => {
    book([entry(1)])
    const { opened, list, chosen, done } = await openList('?origin_type=order_confirm')
    await vi.waitFor(() => expect(list().findAll('[data-test="address-card"]')).toHaveLength(1))
    // The first answer is judged while `is_new` is still false; only afterwards is it set to true.
    expect(chosen).toEqual([])
    await list().find('[data-test="add"]').trigger('click')
    await opened.flush()
    expect(opened.navigation.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_user/address_add?id=0' })
    // Going back shows the list again, which reloads page 1. Now `is_new` is true and one row
    // came, so the same address is chosen.
    await navigateBack({ delta: 1 })
    await opened.flush()
    await vi.waitFor(() => expect(chosen).toHaveLength(1))
    expect(chosen[0]).toMatchObject({ id: 1, detail: '海岸城1' })
    expect(opened.navigation.at(-1)?.api).toBe('navigateBack')
    done()
  })

  it('sixteen addresses: the bottom brings the 16th alone and does not choose it; an empty page keeps its number', async () => {
    // One more than a page holds, so page 2 brings a single row, which must not pass for a sole
    // address.
    book(Array.from({ length: 16 }, (_, i) => entry(i + 1)))
    const { opened, list, top, chosen, done } = await openList('?origin_type=order_confirm')
    await vi.waitFor(() => expect(list().findAll('[data-test="address-card"]')).toHaveLength(15))
    callHook(top(), 'onReachBottom')
    await vi.waitFor(() => expect(list().findAll('[data-test="address-card"]')).toHaveLength(16))
    callHook(top(), 'onReachBottom')
    // The page ignores the bottom while a load is running, so the empty page 3 must settle before
    // the next call can ask again.
    await opened.flush()
    callHook(top(), 'onReachBottom')
    await opened.flush()
    expect(listPages()).toEqual(['1', '2', '3', '3'])
    expect(chosen).toEqual([])
    // a tap chooses
    await list().findAll('[data-test="address-card"]')[15].trigger('click')
    // A tap needs only an opener type, not a sole row.
    expect(chosen).toEqual([expect.objectContaining({ id: 16 })])
    done()
  })

  it('deleting down to one address chooses it; the controls do not choose', async () => {
    book([entry(1), entry(2, { is_default: 1 })])
    const { list, chosen, done } = await openList('?origin_type=order_confirm')
    await vi.waitFor(() => expect(list().findAll('[data-test="address-card"]')).toHaveLength(2))
    await list().findAll('[data-test="delete"]')[0].trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ title: '删除地址', content: '是否删除该地址', confirmText: '删除', confirmColor: '#FF2525' })
    // Neither the tap on delete nor the open question has reached the card's own choice.
    expect(chosen).toEqual([])
    answerModal(true)
    // Confirming deletes entry 1 and reloads from page 1; the one row left, with `is_new` already
    // true, is chosen.
    await vi.waitFor(() => expect(chosen).toHaveLength(1))
    expect(chosen[0]).toMatchObject({ id: 2 })
    done()
  })

  it('from the "my" menu a tap chooses nothing; making one the default reloads and says "设置成功"', async () => {
    book([entry(1), entry(2)])
    const { opened, list, chosen, done } = await openList('')
    await vi.waitFor(() => expect(list().findAll('[data-test="address-card"]')).toHaveLength(2))
    await list().findAll('[data-test="address-card"]')[0].trigger('click')
    await list().findAll('[data-test="set-default"]')[1].trigger('click')
    await vi.waitFor(() => expect(opened.feedback.some((f) => f.kind === 'toast' && f.payload.title === '设置成功')).toBe(true))
    expect(server.seen.some((s) => s.url.pathname.endsWith('/api/setDefault/2'))).toBe(true)
    // One load from the first show and one after the default was set; the toast waits for that
    // reload, so both are recorded by now.
    expect(listPages()).toEqual(['1', '1'])
    expect(chosen).toEqual([])
    // Without an opener type a tap returns before emitting or going back, so the last navigation
    // is still the one that opened the list.
    expect(opened.navigation.at(-1)?.api).toBe('navigateTo')
    done()
  })

  it('with no address: the empty text and the button under it', async () => {
    book([])
    const { list, done } = await openList('?origin_type=order_confirm')
    await vi.waitFor(() => expect(list().find('[data-test="empty"]').exists()).toBe(true))
    expect(list().find('[data-test="empty"]').text()).toContain('暂无地址，快去新建')
    expect(list().find('.add').classes()).not.toContain('fixed')
    done()
  })
})
