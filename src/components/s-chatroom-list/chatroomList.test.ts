/*
 * Mounts the conversation list over a mocked `chatRoomList` and a Vuex store whose
 * `socket/joinChat` action records its payload. Before each test the mock is reset to answer two
 * rooms, one with three unread messages and one whose last message was recalled. Mounting starts
 * the load, so a test flushes promises before it reads the rows.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'

import { chatRoomList } from '@/api/chatApi'
import { i18n } from '@/i18n'
import SChatroomList from './index.vue'

// Vitest lifts this call above the imports, so the list gets the mock instead of a real request.
vi.mock('@/api/chatApi', () => ({ chatRoomList: vi.fn() }))
const listCall = vi.mocked(chatRoomList)

const S = Math.floor(Date.now() / 1000)
const row = (o: Record<string, unknown>) => ({
  conversation_id: 1,
  init_uid: 1001,
  recei_uid: 1002,
  other_info: { avatar: '', nickname: '陈美容师' },
  last_message: { content: '明天见', is_recalled: 0, add_time: S - 60 },
  unread_num: 0,
  ...o,
})

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

function openList() {
  const joins: unknown[] = []
  // The action answers true because `open` takes a strict `false` as not connected and shows a
  // toast.
  const store = createStore<any>({ modules: { socket: { namespaced: true, actions: { joinChat: (_c, p) => (joins.push(p), true) } } } })
  const w = mount(SChatroomList, { global: { plugins: [store, i18n] } })
  mounted.push(w)
  return { w, joins }
}

beforeEach(() => {
  listCall.mockReset().mockResolvedValue({
    status: 200,
    msg: '',
    data: [row({ unread_num: 3 }), row({ conversation_id: 2, recei_uid: 1003, other_info: { nickname: '周店长' }, last_message: { content: '秘密', is_recalled: 1, add_time: S - 90 } })],
  })
})

describe('the conversation list', () => {
  it('shows each room with its unread badge and last message, a recalled one as such', async () => {
    const { w } = openList()
    await flushPromises()
    expect(w.findAll('[data-test="room-nickname"]').map((n) => n.text())).toEqual(['陈美容师', '周店长'])
    expect(w.findAll('[data-test="room-last"]').map((n) => n.text())).toEqual(['明天见', '撤回了一条消息'])
    expect(w.findAll('[data-test="room-unread"]').map((n) => n.text())).toEqual(['3'])
  })

  it('joins the tapped room as the row gives it', async () => {
    const { w, joins } = openList()
    await flushPromises()
    await w.findAll('[data-test="room-row"]')[1].trigger('click')
    expect(joins).toEqual([{ uid: 1001, another_uid: 1003 }])
  })

  it('keeps the rows shown when a reload brings nothing, and offers a retry when the first load fails', async () => {
    const { w } = openList()
    await flushPromises()
    // `false` carries no rows; `loaded` is already true by now, so `getList` leaves both the rows
    // and `failed` as they were.
    listCall.mockResolvedValue(false)
    await (w.vm as unknown as { getList(): Promise<void> }).getList()
    await flushPromises()
    expect(w.findAll('[data-test="room-row"]')).toHaveLength(2)

    // A new mount starts with `loaded` false, so the same `false` answer now sets `failed`.
    const second = openList()
    await flushPromises()
    expect(second.w.find('[data-test="rooms-retry"]').exists()).toBe(true)
  })
})
