import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'

import { getUnReadCount } from '@/api/chatApi'
import { i18n } from '@/i18n'
import { $emit, PAGE_KEY, busListenerCount, feedbackLog, type PageInstance } from '@/platform'
import SChatbox from './index.vue'

vi.mock('@/api/chatApi', () => ({ getUnReadCount: vi.fn() }))
const countCall = vi.mocked(getUnReadCount)

function storeJoining(result: boolean) {
  const joins: unknown[] = []
  const store = createStore<any>({
    modules: { socket: { namespaced: true, actions: { joinChat: (_c, p) => (joins.push(p), result) } } },
  })
  return { store, joins }
}

const mounted: Array<{ unmount(): void }> = []
function badge(props: Record<string, unknown>, joined = true, page?: Pick<PageInstance, 'hooks'>) {
  const { store, joins } = storeJoining(joined)
  const w = mount(SChatbox, { props, global: { plugins: [store, i18n], provide: page ? { [PAGE_KEY as symbol]: page } : {} } })
  mounted.push(w)
  return { w, joins }
}

beforeEach(() => {
  feedbackLog.splice(0)
  countCall.mockReset().mockResolvedValue({ status: 200, msg: '', data: { count: 2 } })
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

describe('the chat badge', () => {
  it('shows the unread count of the pair, and loads it again on every pushed message', async () => {
    const { w } = badge({ initUid: 1001, receiUid: '1002' })
    await flushPromises()
    expect(countCall).toHaveBeenLastCalledWith({ init_uid: 1001, recei_uid: '1002' })
    expect(w.find('[data-test="chatbox-badge"]').text()).toBe('2')
    countCall.mockResolvedValue({ status: 200, msg: '', data: { count: 0 } })
    $emit('message', { conversation_id: 1 })
    await flushPromises()
    expect(countCall).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="chatbox-badge"]').exists()).toBe(false)
  })

  it('keeps the shown count when an answer brings no data', async () => {
    const { w } = badge({ initUid: 1001, receiUid: 1002 })
    await flushPromises()
    countCall.mockResolvedValue(false)
    $emit('message', {})
    await flushPromises()
    expect(w.find('[data-test="chatbox-badge"]').text()).toBe('2')
  })

  it.each([
    [{ initUid: 0, receiUid: 1002 }],
    [{ initUid: 1001, receiUid: '0' }],
    [{ initUid: '', receiUid: 1002 }],
  ])('asks nothing and opens nothing while a user is missing: %o', async (props) => {
    const { w, joins } = badge(props)
    await flushPromises()
    await w.trigger('click')
    expect(countCall).not.toHaveBeenCalled()
    expect(joins).toEqual([])
  })

  it('takes a tap soon after the room was left as a new one, while a quick second tap before that is the same', async () => {
    const page: Pick<PageInstance, 'hooks'> = { hooks: {} }
    const { w, joins } = badge({ initUid: 2003, receiUid: 1001 }, true, page)
    await w.trigger('click')
    await w.trigger('click')
    expect(joins).toHaveLength(1)
    // the room opened over the detail and was left again at once
    page.hooks.onHide?.forEach((fn) => fn())
    page.hooks.onShow?.forEach((fn) => fn())
    await w.trigger('click')
    expect(joins).toEqual([{ uid: 2003, another_uid: 1001 }, { uid: 2003, another_uid: 1001 }])
  })

  it('asks the server for the pair\'s room on a tap', async () => {
    const { w, joins } = badge({ initUid: 1001, receiUid: 1002 })
    await w.trigger('click')
    expect(joins).toEqual([{ uid: 1001, another_uid: 1002 }])
  })

  it('says so when the chat is not connected yet instead of doing nothing', async () => {
    const { w } = badge({ initUid: 1001, receiUid: 1002 }, false)
    await w.trigger('click')
    await flushPromises()
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toEqual(['聊天服务连接中，请稍后再试'])
  })

  it('stops listening to the bus when it goes', async () => {
    const before = busListenerCount()
    const { w } = badge({ initUid: 1001, receiUid: 1002 })
    await flushPromises()
    expect(busListenerCount()).toBe(before + 1)
    w.unmount()
    mounted.pop()
    expect(busListenerCount()).toBe(before)
    $emit('message', {})
    await flushPromises()
    expect(countCall).toHaveBeenCalledTimes(1)
  })

  it('asks for the count again when its page shows after being covered, as on the way back from the room', async () => {
    const page: Pick<PageInstance, 'hooks'> = { hooks: {} }
    const run = (name: 'onShow' | 'onHide') => page.hooks[name]?.forEach((fn) => fn())
    const { w } = badge({ initUid: 2003, receiUid: 1001 }, true, page)
    await flushPromises()
    expect(w.find('[data-test="chatbox-badge"]').text()).toBe('2')
    // a show without a cover before it (the page's own first show) asks nothing more
    run('onShow')
    await flushPromises()
    expect(countCall).toHaveBeenCalledTimes(1)
    // the room read the two messages: back on the detail, the badge goes
    countCall.mockResolvedValue({ status: 200, msg: '', data: { count: 0 } })
    run('onHide')
    run('onShow')
    await flushPromises()
    expect(countCall).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="chatbox-badge"]').exists()).toBe(false)
    // a badge that has gone asks nothing when its page shows again
    w.unmount()
    mounted.pop()
    run('onHide')
    run('onShow')
    await flushPromises()
    expect(countCall).toHaveBeenCalledTimes(2)
  })
})
