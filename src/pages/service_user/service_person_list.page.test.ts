/*
 * Runs the staff picker as a mounted page on top of a small booking page, with its HTTP requests
 * answered by a test server. The server's answers are set first, because the picker sends its
 * requests as soon as it shows; openPicker then opens both pages and returns the helpers. From
 * there the tests act through the DOM and compare the query strings the server saw, the rows shown
 * and the navigation made. The on-site cases go through the address and the paged list, the store
 * case through the store's own list.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { callHook, navigateTo, pageStack } from '@/platform'
import { openPage } from '@/testing/harness'

const server = useTestServer()
const ROUTE = 'pages/service_user/service_person_list'
const OPENER = 'pages/service_user/order_confirm'
/**
 * The picker needs a page below it: that page gets the getService event, and going back lands on
 * it.
 */
const Opener = defineComponent({ render: () => h('div', 'booking') })

type Row = Record<string, unknown>
/**
 * pages holds the rows by page number, page 1 at index 0; a page past the end answers with an
 * empty list. store is the single list of the in-store request.
 */
function answer(pages: Row[][], store: Row[] = []) {
  server.answer((req) => {
    const url = new URL(req.url)
    const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
    if (url.pathname.endsWith('/api/address/detail/8')) return ok({ latitude: 22.54, longitude: 113.93 })
    if (url.pathname.endsWith('/api/massage/staff/list')) return ok({ list: pages[Number(url.searchParams.get('page')) - 1] ?? [] })
    if (url.pathname.endsWith('/api/massage/staff/store_staff')) return ok({ list: store })
    // Other requests succeed with null data, so they cannot fail a test that is not about them.
    return ok(null)
  })
}
/**
 * Values are strings, as read from the query: page 1 shows up as '1', and a key sent empty as ''.
 */
const listCalls = () =>
  server.seen.filter((s) => s.url.pathname.endsWith('/api/massage/staff/list')).map((s) => Object.fromEntries(s.url.searchParams))

/** Opens the picker on top of a booking page, as the booking does, with its event channel. */
async function openPicker(query: string, onService = vi.fn()) {
  const opened = await openPage(OPENER, { storage: { [LOGIN_STATUS]: 'token-1' }, pages: { [OPENER]: Opener } })
  await navigateTo({ url: '/' + ROUTE + '?' + query, events: { getService: onService } })
  await opened.flush()
  // Looked up anew on each call, so it sees the current DOM, and narrowed to the picker's route
  // because the wrapper holds the booking page too.
  const picker = () => opened.wrapper.find(`[data-route="${ROUTE}"]`)
  const bottom = () => callHook(pageStack[pageStack.length - 1], 'onReachBottom')
  return { opened, picker, bottom, onService }
}

const staff = { id: 2001, title: '静静', name: '陈静', thumb: '/s.svg', score: '4.9', start_time: '今天 10:00', distance: 1.2, order_count: 30 }

describe('staff picker on site', () => {
  it('lists around the address with the fixed keys; each sort choice replaces the order and reloads page 1', async () => {
    answer([[staff]])
    const { opened, picker } = await openPicker('item_id=101&user_address_id=8&origin_type=&store_id=')
    // The first list takes two requests in a row, the address position and then the staff around
    // it, so the test waits for the row.
    await vi.waitFor(() => expect(picker().findAll('[data-test="staff-row"]')).toHaveLength(1))
    // An exact match: unset filters are still sent, as empty strings.
    expect(listCalls()[0]).toEqual({ page: '1', limit: '10', item_id: '101', latitude: '22.54', longitude: '113.93', order: '', scope_km: '', keyword: '' })

    await picker().find('[data-test="tab-sort"]').trigger('click')
    // Index 1 is "距离最近", whose key is 'd.distance asc'.
    await picker().findAll('[data-test="sort-option"]')[1].trigger('click')
    await opened.flush()
    expect(listCalls().at(-1)).toMatchObject({ page: '1', order: 'd.distance asc' })
    expect(picker().find('[data-test="panel"]').exists()).toBe(false)

    await picker().find('[data-test="tab-score"]').trigger('click')
    await opened.flush()
    expect(listCalls().at(-1)).toMatchObject({ page: '1', order: 'sc.score desc' })
    await picker().find('[data-test="tab-count"]').trigger('click')
    await opened.flush()
    expect(listCalls().at(-1)).toMatchObject({ order: 'o.order_count desc' })
    // the sort tab keeps the title of the option chosen before
    expect(picker().find('[data-test="tab-sort"]').text()).toBe('距离最近')

    // the distance limit: choose, tap again to clear, confirm
    await picker().find('[data-test="tab-distance"]').trigger('click')
    // Index 0 is the 3 km limit. The tap only marks it; the request goes out on confirm, with
    // scope_km '3' and the sort chosen earlier.
    await picker().findAll('[data-test="distance-option"]')[0].trigger('click')
    await picker().find('[data-test="distance-confirm"]').trigger('click')
    await opened.flush()
    expect(listCalls().at(-1)).toMatchObject({ scope_km: '3', order: 'o.order_count desc' })
    await picker().find('[data-test="tab-distance"]').trigger('click')
    // The same option again sets the index back to null, so confirming sends an empty scope_km and
    // the tab shows its plain title.
    await picker().findAll('[data-test="distance-option"]')[0].trigger('click')
    await picker().find('[data-test="distance-confirm"]').trigger('click')
    await opened.flush()
    expect(listCalls().at(-1)).toMatchObject({ scope_km: '' })
    expect(picker().find('[data-test="tab-distance"]').text()).toBe('距离')

    // opening the sort panel and tapping its tab again closes it without a reload
    const before = listCalls().length
    await picker().find('[data-test="tab-sort"]').trigger('click')
    await picker().find('[data-test="tab-sort"]').trigger('click')
    await opened.flush()
    expect(picker().find('[data-test="panel"]').exists()).toBe(false)
    expect(listCalls()).toHaveLength(before)
    // Exactly four distinct values over all the calls: a new sort replaces the old key and is
    // never joined to it.
    expect(new Set(listCalls().map((c) => c.order))).toEqual(new Set(['', 'd.distance asc', 'sc.score desc', 'o.order_count desc']))
  })

  it('an empty page adds nothing and keeps its number, so the next bottom asks for it again', async () => {
    // Ten rows fill page 1 at the limit of 10, so the list stays open for more; page 2 has no rows
    // set and comes back empty.
    answer([Array.from({ length: 10 }, (_, i) => ({ ...staff, id: 3000 + i }))])
    const { opened, picker, bottom } = await openPicker('item_id=101&user_address_id=8')
    await vi.waitFor(() => expect(picker().findAll('[data-test="staff-row"]')).toHaveLength(10))
    bottom()
    await opened.flush()
    bottom()
    await opened.flush()
    // The first bottom asks for page 2 and gets nothing, so the page number does not move on and
    // the second bottom asks for 2 again.
    expect(listCalls().map((c) => c.page)).toEqual(['1', '2', '2'])
    expect(picker().findAll('[data-test="staff-row"]')).toHaveLength(10)
  })

  it('typing waits a second after the last key and sends the whole text once; clearing reloads at once', async () => {
    answer([[staff]])
    const { opened, picker } = await openPicker('item_id=101&user_address_id=8')
    await vi.waitFor(() => expect(listCalls()).toHaveLength(1))
    const box = picker().find('[data-test="keyword"]')
    // Each key restarts the wait, so the three texts end in one request that carries the last of
    // them.
    for (const text of ['静', '静静', '静静a']) await box.setValue(text)
    await opened.flush()
    expect(listCalls()).toHaveLength(1)
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2))
    expect(listCalls()[1]).toMatchObject({ keyword: '静静a', page: '1' })
    await box.setValue('')
    await opened.flush()
    expect(listCalls()).toHaveLength(3)
  })

  it('rows fall back to the name, "---", "0.0" and "0km"; "选择" hands back the staff member and goes back', async () => {
    // The first row has an empty title and falls back to its name; the second has neither, nor a
    // score or a distance, and shows the placeholders.
    answer([[{ id: 2002, name: '林晓雯', title: '' }, { id: 2003 }]])
    const { opened, picker, onService } = await openPicker('item_id=101&user_address_id=8')
    await vi.waitFor(() => expect(picker().findAll('[data-test="staff-row"]')).toHaveLength(2))
    const rows = picker().findAll('[data-test="staff-row"]')
    expect(rows.map((r) => r.find('[data-test="name"]').text())).toEqual(['林晓雯', '---'])
    expect(rows[1].find('[data-test="score"]').text()).toBe('0.0')
    expect(rows[1].find('[data-test="distance"]').text()).toBe('0km')
    await rows[0].find('[data-test="choose"]').trigger('click')
    await opened.flush()
    // The fallbacks are for display only: the empty title is handed back as it is, beside the
    // name, and the missing thumb becomes ''.
    expect(onService).toHaveBeenCalledWith({ id: 2002, thumb: '', title: '', name: '林晓雯' })
    expect(opened.navigation.map((n) => n.api)).toEqual(['reLaunch', 'navigateTo', 'navigateBack'])
  })

  it('a failed list says so with a retry instead of "附近暂无美容师", and the retry lists', async () => {
    // Read at each request, so switching it changes the next answer without a new handler.
    let fail = true
    server.answer((req) => {
      const url = new URL(req.url)
      const ok = (data: unknown) => HttpResponse.json({ status: 200, msg: '', data })
      if (url.pathname.endsWith('/api/address/detail/8')) return ok({ latitude: 22.54, longitude: 113.93 })
      // The failure is in the body: the HTTP status is 200, while the status field of 400 marks
      // the refusal.
      if (url.pathname.endsWith('/api/massage/staff/list')) return fail ? HttpResponse.json({ status: 400, msg: '服务繁忙' }) : ok({ list: [staff] })
      return ok(null)
    })
    const { opened, picker } = await openPicker('item_id=101&user_address_id=8&origin_type=&store_id=')
    await vi.waitFor(() => expect(picker().find('[data-test="load-failed"]').exists()).toBe(true))
    // The empty-list text would tell the user that nobody is nearby, when the list was in fact
    // never received.
    expect(picker().text()).not.toContain('附近暂无美容师')
    fail = false
    await picker().find('[data-test="load-failed"] button').trigger('click')
    await opened.flush()
    await vi.waitFor(() => expect(picker().findAll('[data-test="staff-row"]')).toHaveLength(1))
    expect(picker().find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('without an address it says so and goes back, loading nothing', async () => {
    // Only setTimeout is faked, so the test can run the delayed step back by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      answer([[staff]])
      const { opened } = await openPicker('item_id=101&user_address_id=')
      expect(opened.feedback.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['请选择您的地址'])
      await vi.advanceTimersByTimeAsync(1600)
      expect(opened.navigation.at(-1)?.api).toBe('navigateBack')
      // onShow returns before the address request when there is no address id, so the list is
      // never asked for.
      expect(listCalls()).toEqual([])
    } finally {
      // In finally, so a failed check does not leave fake timers to the tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('staff picker in a store', () => {
  it('lists the store staff whole with the store id alone; reaching the bottom loads nothing', async () => {
    answer([], [staff])
    const { opened, picker, bottom } = await openPicker('item_id=101&user_address_id=0&origin_type=store&store_id=3002')
    await vi.waitFor(() => expect(picker().findAll('[data-test="staff-row"]')).toHaveLength(1))
    bottom()
    await opened.flush()
    const storeCalls = server.seen.filter((s) => s.url.pathname.endsWith('/api/massage/staff/store_staff'))
    // One call in total, so the bottom added none, and its query holds the store id without item,
    // position or filters.
    expect(storeCalls.map((s) => Object.fromEntries(s.url.searchParams))).toEqual([{ store_id: '3002' }])
    expect(listCalls()).toEqual([])
  })
})
