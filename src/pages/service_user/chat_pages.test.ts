/*
 * Opens the message centre and the chat room through the page harness, with the chat API replaced
 * by mocks, and counts the requests that showing, covering and reopening a page cause. Both mocks
 * get fresh empty answers before each test, so a call count starts from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { chatRoomList, roomInfo } from '@/api/chatApi'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'
import { navigateBack, navigateTo } from '@/platform'

vi.mock('@/api/chatApi', () => ({ chatRoomList: vi.fn(), roomInfo: vi.fn(), getUnReadCount: vi.fn(), deleteMessage: vi.fn() }))
// the frame's own calls (theme, modals) get an empty answer
useTestServer()
const listCall = vi.mocked(chatRoomList)
const roomCall = vi.mocked(roomInfo)

/**
 * Five turns of a zero-delay timer let chained promises settle, one turn after another. It needs
 * real timers: under fake ones the awaited timeout would never fire.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  listCall.mockReset().mockResolvedValue({ status: 200, msg: '', data: [] })
  roomCall.mockReset().mockResolvedValue({ status: 200, msg: '', data: { message_list: [], other_info: { uid: 1002, nickname: '陈美容师' }, my_info: { uid: 1001, type: 'user' }, is_ban: 0 } })
})
afterEach(() => vi.useRealTimers())

describe('the message centre and the chat room pages', () => {
  it('the message centre loads its list once when first shown, and once more on return from a room', async () => {
    const page = await openPage('pages/service_user/message_center')
    await flush()
    expect(listCall).toHaveBeenCalledTimes(1)
    expect(page.wrapper.text()).toContain('消息中心')

    await navigateTo({ url: '/pages/service_user/chat_room?id=1' })
    await flush()
    await navigateBack({ delta: 1 })
    await flush()
    expect(listCall).toHaveBeenCalledTimes(2)
  })

  // The room id reaches the API as a string: the number 42 becomes '42', and a missing id becomes
  // '0'.
  it.each([
    [{ id: 42 }, '42'],
    [{}, '0'],
  ])('the chat room page opened with %o loads room %s', async (query, id) => {
    const page = await openPage('pages/service_user/chat_room', { query })
    await flush()
    expect(roomCall.mock.calls).toEqual([[id]])
    expect(page.wrapper.find('[data-test="room-title"]').text()).toBe('陈美容师')
  })
})
