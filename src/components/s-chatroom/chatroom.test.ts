/*
 * Drives the chat room from its component down to the request layer, with a fake server answering
 * and a fake store recording the socket actions. Each test shapes `room`, `deleteAnswer` or
 * `orderPages`, opens the room, acts on it and reads the drawn page, the requests seen, the
 * recorded actions or the feedback and navigation logs. Live updates are played in two steps: the
 * test changes `room` as the server would, then emits a bus event that makes the room load again.
 * The logs, the i18n instance, the clipboard and the bus outlive a single test, so they are
 * emptied or put back around it.
 */
import { mount } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createStore } from 'vuex'

import { i18n } from '@/i18n'
import { useTestServer } from '@/mod/request/testServer'
import { networkIdle } from '@/testing/network'
import { $emit, answerModal, busListenerCount, feedbackLog, feedbackState, navigationLog, setStorageSync } from '@/platform'
import SChatbox from '@/components/s-chatbox/index.vue'
import SChatroom from './index.vue'
import MessageBlock from './MessageBlock.vue'
import { useChatroom } from './chatroom'
import { _setFakeClipboard, memoryClipboard } from '@/platform/native/device'

const srv = useTestServer()
// requests go out through the real layer and the fake server: wait until every one is answered and handled
const flushPromises = () => networkIdle()
/**
 * A function, so message ages count from the moment of use and not from when the module was
 * loaded.
 */
const S = () => Math.floor(Date.now() / 1000)

/**
 * The part of the `roomInfo` answer that the tests vary.
 */
interface Room {
  message_list: any[]
  other_info: { uid?: number; nickname?: string }
  my_info: { uid?: number; type?: string }
  is_ban: number
}

/**
 * The server handler reads this variable at each request, so a change made after mounting shows up
 * in the next load.
 */
let room: Room
let deleteAnswer: Record<string, unknown>
/**
 * Indexed by page number less one: the first entry answers `page=1`.
 */
let orderPages: any[][]

/**
 * `from` shifts the numbering, so `rows(1, 10)` is a single order with id 11 and number "SN11",
 * the one that follows `rows(10)`.
 */
function rows(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i + 1, ordersn: 'SN' + (from + i + 1), item_name: '护理' + (from + i + 1), pay_price: '10.00', status: 20, add_time: S() }))
}

beforeEach(() => {
  // Emptied in place, because the platform module and the tests share this same array.
  feedbackLog.splice(0)
  navigationLog.splice(0)
  setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
  room = {
    message_list: [
      { message_id: 1, type: 'text', content: '您好', sender: 'other', senderName: '陈美容师', sender_info: { avatar: '' }, is_read: 1, is_recalled: 0, add_time: S() - 60 },
      { message_id: 2, type: 'text', content: '明天见', sender: 'me', senderName: '小林', sender_info: { avatar: '' }, is_read: 0, is_recalled: 0, add_time: S() - 30 },
    ],
    other_info: { uid: 1002, nickname: '陈美容师' },
    my_info: { uid: 1001, type: 'user' },
    is_ban: 0,
  }
  // The default is an agreed deletion; the refusal test replaces it before it opens the room.
  deleteAnswer = { status: 200, msg: '删除成功', data: null }
  orderPages = [rows(10), rows(1, 10)]
  srv.answer(async (req) => {
    const url = new URL(req.url)
    // Any room id gets the same `room`, copied as it stands at the time of the request.
    if (url.pathname.startsWith('/api/chat/roomInfo/')) return HttpResponse.json({ status: 200, msg: '', data: structuredClone(room) })
    if (url.pathname.startsWith('/api/chat/deleteMessage/')) return HttpResponse.json(deleteAnswer)
    if (url.pathname === '/api/chat/unReadCount') return HttpResponse.json({ status: 200, msg: '', data: { count: 3 } })
    if (url.pathname === '/api/massage/order/list') {
      const page = Number(url.searchParams.get('page'))
      // A page past the end answers an empty list, not an error.
      return HttpResponse.json({ status: 200, msg: '', data: { list: orderPages[page - 1] ?? [] } })
    }
    // A path the tests did not foresee gets a 404 in the body's `status`, while the HTTP status
    // stays 200.
    return HttpResponse.json({ status: 404, msg: 'none', data: null })
  })
})

/** A store whose socket actions are recorded and answer as the test says. */
function fakeStore(connected = true) {
  // One entry for each dispatched action, in order, with the bare action name and its payload.
  const sent: Array<[string, any]> = []
  const act = (name: string) => (_ctx: unknown, payload: unknown) => {
    sent.push([name, payload])
    // `false` plays a socket that is not connected. The call is recorded either way, so `sent`
    // shows attempts, not deliveries.
    return connected
  }
  const store = createStore<any>({
    modules: {
      app: { state: () => ({ uid: 1001, token: 'tok' }) },
      socket: {
        namespaced: true,
        actions: { sendMessage: act('sendMessage'), recallMessage: act('recallMessage'), joinChat: act('joinChat') },
      },
    },
  })
  return { store, sent }
}

const mounted: Array<{ unmount(): void }> = []
// A room left mounted would keep its bus listeners and load again on the events of later tests.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * Returns once the first load has been answered and handled, so a test can read the messages at
 * once. Changes to `room` meant for the first load must be made before this call.
 */
async function openRoom(o: { connected?: boolean; roomId?: number | string } = {}) {
  const { store, sent } = fakeStore(o.connected ?? true)
  const w = mount(SChatroom, { props: { roomId: o.roomId ?? 1 }, global: { plugins: [store, i18n] }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return { w, sent, store }
}

const texts = (w: ReturnType<typeof mount>) => w.findAll('[data-test="bubble"]').map((b) => b.text())
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)
/**
 * Counts the loads of the room: one for the mount, and one more for each reload.
 */
const roomCalls = () => srv.seen.filter((s) => s.url.pathname.startsWith('/api/chat/roomInfo/'))

async function longPress(w: ReturnType<typeof mount>, index: number) {
  // A context menu event opens the menu without a timed hold, which has its own test with pointer
  // events below. `index` counts the messages drawn, not those in the room.
  await w.findAll('.content')[index].trigger('contextmenu')
}

describe('the chat room', () => {
  it('loads its room and draws own messages on the right with their read state', async () => {
    const { w } = await openRoom({ roomId: 42 })
    // The id in the path comes from the `roomId` prop.
    expect(roomCalls().map((s) => [s.method, s.url.pathname])).toEqual([['PUT', '/api/chat/roomInfo/42']])
    expect(w.find('[data-test="room-title"]').text()).toBe('陈美容师')
    expect(texts(w)).toEqual(['您好', '明天见'])
    expect(w.findAll('[data-test="message"]').map((m) => m.attributes('data-own'))).toEqual(['0', '1'])
    // One label for two messages: the other side's message carries `is_read: 1`, yet no read state
    // is drawn for it.
    expect(w.findAll('[data-test="read"]').map((r) => r.text())).toEqual(['未读'])
  })

  it('marks the own default picture with the word for "me" of the language chosen, and the other side by her first character', async () => {
    // The Chinese word is itself the message key, so the translation is stored under it.
    i18n.global.setLocaleMessage('en', { 我: 'Me' })
    i18n.global.locale.value = 'en'
    try {
      const { w } = await openRoom()
      expect(w.findAll('.avatar-default').map((a) => a.text())).toEqual(['陈', 'Me'])
    } finally {
      // The i18n instance is shared by the whole file; without this, later tests would look for
      // Chinese texts on an English page.
      i18n.global.locale.value = 'zh-CN'
    }
  })

  it('shows a pushed message once the server has it: a "message" on the bus reloads the room', async () => {
    const { w } = await openRoom()
    room.message_list.push({ message_id: 3, type: 'text', content: '好的', sender: 'other', senderName: '陈美容师', is_read: 0, is_recalled: 0, add_time: S() })
    // The payload has no text in it, so what appears can only come from the second `roomInfo`
    // answer.
    $emit('message', { conversation_id: 1, message_id: 3 })
    await flushPromises()
    expect(texts(w)).toEqual(['您好', '明天见', '好的'])
    expect(roomCalls()).toHaveLength(2)
  })

  it('shows a recalled message as one line for either side', async () => {
    // Both messages carry the same flag; the sender decides between the two wordings.
    room.message_list[0].is_recalled = 1
    room.message_list[1].is_recalled = 1
    const { w } = await openRoom()
    expect(w.findAll('[data-test="recalled"]').map((r) => r.text())).toEqual(['对方撤回了一条消息', '你撤回了一条消息'])
  })

  it('drawing earlier messages above draws the new block and leaves the blocks already drawn alone', async () => {
    room.message_list = Array.from({ length: 200 }, (_, i) => ({ message_id: i + 1, type: 'text', content: 'm' + (i + 1), sender: i % 2 ? 'me' : 'other', senderName: '', sender_info: { avatar: '' }, is_read: 1, is_recalled: 0, add_time: S() - 1000 + i }))
    const { w } = await openRoom()
    const list = w.find('[data-test="messages"]').element as HTMLElement
    // the room draws the next block in a task after the scroll, and lets the one after in once it was
    // placed, or two frames on
    const drawn = () => new Promise((r) => setTimeout(r, 0))
    // Two nested frames: the inner callback runs after the frame that the outer one belongs to has
    // been finished.
    const placed = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const reveal = async () => {
      // Setting `scrollTop` in the test DOM is not relied on to fire the event, so it is sent by
      // hand.
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
      await drawn()
      await flushPromises()
      await placed()
    }
    // The room opens with the newest 30 of 200, from m171. Four reveals of 15 add 60, so the first
    // one drawn becomes m111.
    for (let i = 0; i < 4; i++) await reveal()
    expect(texts(w).at(0)).toBe('m111')
    // what each block last drew: a block drawn again has drawn a new tree
    const trees = () => new Map(w.findAllComponents(MessageBlock).map((b) => [b.props('block').n, b.vm.$.subTree]))
    const before = trees()
    await reveal()
    // m111 lies in block 7 (106-120) and m96 in block 6 (91-105). The fifteen new rows therefore
    // fill the first five places of block 7 and put ten into the new block 6.
    expect(texts(w).at(0)).toBe('m96')
    const after = trees()
    const added = [...after.keys()].filter((n) => !before.has(n))
    // Compared by identity: a block that was left alone still holds the very same tree object.
    const redrawn = [...before.keys()].filter((n) => after.get(n) !== before.get(n))
    // one block of fifteen a time; only the block that was first before (it gains the rest of its rows) is drawn again
    expect(added).toHaveLength(1)
    expect(redrawn.length).toBeLessThanOrEqual(1)
  })

  it('a reload of a long room draws again only the block that gained the new message, and reading upwards after it draws only the rows above', async () => {
    // `i` counts from 0, so `message(200)` is m201, and the odd places are the viewer's own.
    const message = (i: number) => ({ message_id: i + 1, type: 'text', content: 'm' + (i + 1), sender: i % 2 ? 'me' : 'other', senderName: '', sender_info: { avatar: '' }, is_read: 1, is_recalled: 0, add_time: S() - 1000 + i })
    room.message_list = Array.from({ length: 200 }, (_, i) => message(i))
    const { w } = await openRoom()
    const trees = () => new Map(w.findAllComponents(MessageBlock).map((b) => [b.props('block').n, b.vm.$.subTree]))
    // Looks at blocks present on both sides, so a newly added block does not count as drawn again.
    const redrawn = (before: Map<number, unknown>, after: Map<number, unknown>) => [...after.keys()].filter((n) => before.has(n) && after.get(n) !== before.get(n))

    // messages 171 to 200 are drawn, in blocks of fifteen by their place: 11 (166-180), 12 (181-195), 13 (196-210)
    const opened = trees()
    expect([...opened.keys()]).toEqual([11, 12, 13])
    room.message_list.push(message(200))
    $emit('message', { conversation_id: 1, message_id: 201 })
    await flushPromises()
    const reloaded = trees()
    expect(texts(w).at(-1)).toBe('m201')
    // m201 has place 200, and 200 / 15 rounds down to 13. That block had room for it, so no new
    // block appears and blocks 11 and 12 keep their trees.
    expect(redrawn(opened, reloaded)).toEqual([13])

    const list = w.find('[data-test="messages"]').element as HTMLElement
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    // 31 messages were drawn after the push, m171 to m201; fifteen more above them make 46,
    // starting at m156.
    expect(texts(w).at(0)).toBe('m156')
    expect(texts(w)).toHaveLength(46)
    const revealed = trees()
    // block 11 gains its first five rows, block 10 is new; the rest are left as the reload drew them
    expect([...revealed.keys()]).toEqual([10, 11, 12, 13])
    expect(redrawn(reloaded, revealed)).toEqual([11])
  })

  it('draws the newest messages of a long room, earlier ones as the reader reaches the top, and keeps them drawn over a reload', async () => {
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ message_id: i + 1, type: 'text', content: 'm' + (i + 1), sender: i % 2 ? 'me' : 'other', senderName: '', sender_info: { avatar: '' }, is_read: 1, is_recalled: 0, add_time: S() - 1000 + i }))
    room.message_list = many(100)
    // Place 99 is odd, so m100 is the viewer's own and shows a read state that the later reload
    // can change.
    room.message_list[99].is_read = 0
    const { w } = await openRoom()
    const lastRead = () => w.findAll('[data-test="read"]').at(-1)?.text()
    expect(lastRead()).toBe('未读')
    expect(texts(w)).toHaveLength(30)
    expect(texts(w).at(0)).toBe('m71')
    expect(texts(w).at(-1)).toBe('m100')

    // the top of the list: fifteen more above
    const list = w.find('[data-test="messages"]')
    ;(list.element as HTMLElement).scrollTop = 0
    await list.trigger('scroll')
    // the scroll itself draws nothing, so its frame only moves the view; they come in a task after it
    expect(texts(w).at(0)).toBe('m71')
    // Lets the task queued by the scroll run, which brings in the earlier messages.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(texts(w).at(0)).toBe('m56')

    // a push reloads the room: what was drawn stays drawn, what changed is drawn anew, the new one comes at the end
    room.message_list[99].is_read = 1
    // Takes just m101 from a fresh list, leaving the hundred messages already in the room as they
    // are.
    room.message_list.push(...many(101).slice(100))
    $emit('message', { conversation_id: 1, message_id: 101 })
    await flushPromises()
    // 30 at opening, 15 from the scroll and 1 pushed make 46, so the reload did not fall back to
    // the newest 30.
    expect(texts(w)).toHaveLength(46)
    expect(texts(w).at(0)).toBe('m56')
    // m101 is from the other side and shows no read state, so the last label is still that of
    // m100, now read.
    expect(w.findAll('[data-test="read"]').map((r) => r.text()).at(-1)).toBe('已读')

    // the menu of a drawn message acts on that message of the whole room
    const board = memoryClipboard()
    _setFakeClipboard(board)
    try {
      // The second message drawn is m57, as m56 is the first. Had the position been applied to the
      // whole room, the copy would hold m2.
      await longPress(w, 1)
      await w.find('[data-test="menu-copy"]').trigger('click')
      await flushPromises()
      expect(board.text).toBe('m57')
    } finally {
      // Puts the clipboard back even when an expectation fails, so no later test writes to this
      // board.
      _setFakeClipboard(null)
    }
  })

  // Each case gives what happens between the press and the end of the wait, and whether the menu
  // should open. The press is at (10, 10): a move to (14, 12) still counts as a hold, one to (40,
  // 10) is 30 pixels away and ends it.
  it.each<[string, (content: Element, bubble: Element) => void, boolean]>([
    ['held half a second on its bubble opens', () => {}, true],
    ['moved across the bubble within a few pixels opens', (_c, b) => b.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 14, clientY: 12 })), true],
    ['passed from the bubble to another part of the same message opens', (c, b) => b.dispatchEvent(new PointerEvent('pointerout', { bubbles: true, relatedTarget: c })), true],
    ['dragged further than a tap stays shut', (_c, b) => b.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 40, clientY: 10 })), false],
    ['let go before half a second stays shut', (_c, b) => b.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })), false],
    ['left stays shut', (_c, b) => b.dispatchEvent(new PointerEvent('pointerout', { bubbles: true, relatedTarget: document.body })), false],
  ])('the menu of a message pressed and %s', async (_what, meanwhile, opens) => {
    const { w } = await openRoom()
    // Faked after the room has loaded, so the clock driven by hand covers the press and not the
    // requests.
    vi.useFakeTimers()
    try {
      const content = w.findAll('.content')[1].element
      const bubble = content.querySelector('[data-test="bubble"]')!
      // The events bubble, as real ones do, so they also reach handlers on elements around the
      // bubble.
      bubble.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }))
      meanwhile(content, bubble)
      // Passes the half second a hold needs, with some to spare.
      vi.advanceTimersByTime(600)
    } finally {
      vi.useRealTimers()
    }
    // The timer has changed the state by now, but Vue draws it on the next tick.
    await w.vm.$nextTick()
    // The pressed message is the viewer's own and about 30 s old, so an open menu offers all three
    // entries.
    expect(w.findAll('[data-test="menu"] button').map((b) => b.text())).toEqual(opens ? ['复制', '删除', '撤回'] : [])
    // the menu is the pressed message's own
    if (opens) expect(w.findAll('.content')[1].find('[data-test="menu"]').exists()).toBe(true)
  })

  // Two calls differ in `status`, which leaves the status as the change the reload has to notice.
  const card = (status: number) => ({ id: 7, ordersn: 'SN7', item_name: '护理', pay_price: '10.00', status, add_time: S() })
  // Each case names a field, changes it in the server's room, reads it from the page and gives the
  // expected result. A block that judged itself unchanged without looking at that field would keep
  // the old drawing and fail here.
  it.each<[string, (m: any[]) => void, (w: ReturnType<typeof mount>) => unknown, unknown]>([
    ['its text', (m) => (m[0].content = '您好呀'), (w) => texts(w)[0], '您好呀'],
    ['its read state', (m) => (m[1].is_read = 1), (w) => w.find('[data-test="read"]').text(), '已读'],
    ['a recall', (m) => (m[0].is_recalled = 1), (w) => w.find('[data-test="recalled"]').text(), '对方撤回了一条消息'],
    ['the sender\'s picture', (m) => (m[0].sender_info = { avatar: '/a.png' }), (w) => w.find('img.avatar').attributes('src'), '/a.png'],
    ['the sender\'s name', (m) => (m[0].senderName = '王老师'), (w) => w.find('.avatar-default').text(), '王'],
    ['an order card\'s status', (m) => Object.assign(m[0], { type: 'order', order_data: card(40) }), (w) => w.find('[data-test="order-card"] .status').text(), '已完成'],
  ])('a reload draws a message anew when %s changed', async (what, change, read, want) => {
    // The message must already be an order card at the first load; otherwise the change of type
    // would cause the new drawing, not the step from status 20 to 40.
    if (what.startsWith('an order card')) Object.assign(room.message_list[0], { type: 'order', order_data: card(20) })
    const { w } = await openRoom()
    change(room.message_list)
    $emit('message', { conversation_id: 1 })
    await flushPromises()
    expect(read(w)).toBe(want)
  })

  it('recalls an own message after the confirm, and reloads on "recallSuccess"', async () => {
    const { w, sent } = await openRoom()
    await longPress(w, 1)
    expect(w.findAll('[data-test="menu"] button').map((b) => b.text())).toEqual(['复制', '删除', '撤回'])
    await w.find('[data-test="menu-recall"]').trigger('click')
    // The modal is open and nothing has been answered yet; the action goes out after
    // `answerModal(true)`.
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '确定撤回这条消息？', confirmText: '撤回' })
    answerModal(true)
    await flushPromises()
    // Exactly one action, carrying the message that was pressed.
    expect(sent).toEqual([['recallMessage', expect.objectContaining({ message_id: 2, content: '明天见' })]])
    expect(w.find('[data-test="menu"]').exists()).toBe(false)

    // Plays the server's side of the recall: first the flag in its data, then the event that makes
    // the room fetch it.
    room.message_list[1].is_recalled = 1
    $emit('recallSuccess')
    await flushPromises()
    expect(w.findAll('[data-test="recalled"]').map((r) => r.text())).toEqual(['你撤回了一条消息'])
  })

  it('never offers recall on the other side\'s message', async () => {
    const { w } = await openRoom()
    await longPress(w, 0)
    // This message is about 60 s old and so within the three minutes; the sender alone rules the
    // recall out.
    expect(w.findAll('[data-test="menu"] button').map((b) => b.text())).toEqual(['复制', '删除'])
  })

  it('keeps a message the server refused to delete, and says why', async () => {
    // The refusal is in the body's `status`; the HTTP answer itself is a 200.
    deleteAnswer = { status: 400, msg: '消息不存在', data: null }
    const { w } = await openRoom()
    await longPress(w, 1)
    await w.find('[data-test="menu-delete"]').trigger('click')
    expect(feedbackState.modals[0]).toMatchObject({ content: '确定删除这条消息？', confirmText: '删除' })
    answerModal(true)
    await flushPromises()
    // One request, with the message's id 2 and not its position 1.
    expect(srv.seen.filter((s) => s.method === 'DELETE').map((s) => s.url.pathname)).toEqual(['/api/chat/deleteMessage/2'])
    expect(toasts()).toContain('消息不存在')
    expect(texts(w)).toEqual(['您好', '明天见'])
  })

  it('removes a deleted message without reloading once the server agrees; a cancel keeps it', async () => {
    const { w } = await openRoom()
    await longPress(w, 0)
    await w.find('[data-test="menu-delete"]').trigger('click')
    // Answers the confirm with a cancel.
    answerModal(false)
    await flushPromises()
    expect(srv.seen.some((s) => s.method === 'DELETE')).toBe(false)

    // The menu has to be opened again, since the cancelled attempt ended the first one.
    await longPress(w, 0)
    await w.find('[data-test="menu-delete"]').trigger('click')
    answerModal(true)
    await flushPromises()
    expect(texts(w)).toEqual(['明天见'])
    // The fake server still lists the deleted message, so a reload would have brought it back; its
    // absence comes from the room's own list.
    expect(roomCalls()).toHaveLength(1)
  })

  it('sends typed text as the logged-in user and clears the field', async () => {
    const { w, sent } = await openRoom()
    await w.find('[data-test="chat-text"]').setValue('我到楼下了')
    await w.find('[data-test="chat-send"]').trigger('click')
    await flushPromises()
    // The receiver 1002 is the `uid` of the room's `other_info`, and the conversation id is the
    // `roomId` prop.
    expect(sent).toEqual([['sendMessage', { conversation_id: 1, send_uid: 1001, recei_uid: 1002, type: 'text', content: '我到楼下了' }]])
    expect((w.find('[data-test="chat-text"]').element as HTMLTextAreaElement).value).toBe('')
    // the room shows it only when the server pushes it back
    expect(texts(w)).toEqual(['您好', '明天见'])
  })

  it('keeps text typed while the chat is not connected, and says it was not sent', async () => {
    const { w, sent } = await openRoom({ connected: false })
    await w.find('[data-test="chat-text"]').setValue('在吗')
    await w.find('[data-test="chat-send"]').trigger('click')
    await flushPromises()
    // The action was tried once and answered `false`; there is no second attempt behind the user's
    // back.
    expect(sent).toHaveLength(1)
    expect((w.find('[data-test="chat-text"]').element as HTMLTextAreaElement).value).toBe('在吗')
    expect(toasts()).toContain('消息未发送，请检查网络后重试')
  })

  it('closes the input of a finished order and says so', async () => {
    room.is_ban = 1
    const { w } = await openRoom()
    expect(w.find('[data-test="banned"]').text()).toBe('订单已完成，无法继续发送消息')
    expect(w.find('[data-test="chat-text"]').exists()).toBe(false)
    // The viewer is a customer here, who would otherwise have the picker, so `is_ban` is what
    // removes it.
    expect(w.find('[data-test="pick-order"]').exists()).toBe(false)
  })

  it('refuses a send while the order is finished (is_ban 1): says so and sends nothing', async () => {
    room.is_ban = 1
    const sent: unknown[] = []
    const scope = effectScope()
    // Calls the composable directly, because a finished order draws no input to send from. The
    // effect scope stands in for the component that would own its effects.
    const r = scope.run(() => useChatroom(1, { dispatch: (type, payload) => (sent.push([type, payload]), true), loginUid: () => 1001 }))!
    // `is_ban` arrives with this answer, so the refusal can be tested only after it.
    await r.loadRoom()
    await flushPromises()
    expect(await r.sendText('在吗')).toBe(false)
    expect(await r.sendImage('/a.png')).toBe(false)
    // The refusal comes before the dispatch, for text and picture alike.
    expect(sent).toEqual([])
    expect(toasts()).toContain('订单已完成，无法发送消息')
    scope.stop()
  })

  it('gives a staff viewer no order picker', async () => {
    // The type decides about the picker; the text field stays for staff too.
    room.my_info = { uid: 1002, type: 'staff' }
    const { w } = await openRoom()
    expect(w.find('[data-test="pick-order"]').exists()).toBe(false)
    expect(w.find('[data-test="chat-text"]').exists()).toBe(true)
  })

  it.each([
    [10, true],
    [9, false],
  ])('the order picker offers "加载更多" after a first page of %i orders: %s', async (n, more) => {
    // The second page holds one order numbered on from the first, so after 10 orders it brings
    // SN11.
    orderPages = [rows(n), rows(1, n)]
    const { w } = await openRoom()
    await w.find('[data-test="pick-order"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="order-row"]')).toHaveLength(n)
    // A full page of 10, the `limit` asked for, means there may be more; 9 orders show that the
    // list has ended.
    expect(w.find('[data-test="order-more"]').exists()).toBe(more)
    const list = srv.seen.find((s) => s.url.pathname === '/api/massage/order/list')!
    expect(Object.fromEntries(list.url.searchParams)).toEqual({ page: '1', limit: '10', status: '', is_del: '0' })
    if (more) {
      await w.find('[data-test="order-more"]').trigger('click')
      await flushPromises()
      // The second page is added below the first, 10 + 1 = 11, and being shorter than the limit it
      // ends the offer.
      expect(w.findAll('[data-test="order-row"]')).toHaveLength(n + 1)
      expect(w.find('[data-test="order-more"]').exists()).toBe(false)
    }
  })

  it('sends a picked order as a card and closes the picker', async () => {
    const { w, sent } = await openRoom()
    await w.find('[data-test="pick-order"]').trigger('click')
    await flushPromises()
    await w.findAll('[data-test="order-row"]')[0].trigger('click')
    await flushPromises()
    // The picked order travels twice: its id as `order_id`, and its card fields in `order_data`.
    expect(sent[0]).toEqual([
      'sendMessage',
      expect.objectContaining({ type: 'order', content: '订单：SN1', order_id: 1, order_data: expect.objectContaining({ id: 1, ordersn: 'SN1', status: 20 }) }),
    ])
    expect(w.find('[data-test="order-picker"]').exists()).toBe(false)
  })

  // Runs the same checks on both places that draw an order. The cards are on the page once the
  // room has loaded, while the picker's rows need it opened first.
  it.each<[string, string, (w: ReturnType<typeof mount>) => Promise<void>]>([
    ['a card in the conversation', 'order-card', async () => undefined],
    ['an order in the picker', 'order-row', async (w) => {
      await w.find('[data-test="pick-order"]').trigger('click')
      await flushPromises()
    }],
  ])('%s shows the order\'s number, name and price, and keeps the picture\'s place when it has none', async (_place, test, open) => {
    const shown = [
      { id: 1, ordersn: 'SN1', item_name: '护理1', item_thumb: '/t.png', pay_price: '10.00', status: 20, add_time: S() },
      { id: 2, ordersn: 'SN2', item_name: '护理2', pay_price: '12.50', status: 20, add_time: S() },
    ]
    orderPages = [shown]
    // The same two orders serve as messages and as the picker's page, so both cases expect the
    // same texts.
    room.message_list = shown.map((o, i) => ({ message_id: 10 + i, type: 'order', content: '订单：' + o.ordersn, order_data: o, sender: 'me', add_time: S() }))
    const { w } = await openRoom()
    await open(w)
    const [withPicture, without] = w.findAll(`[data-test="${test}"]`)
    expect([withPicture.text(), without.text()]).toEqual([expect.stringContaining('订单号：SN1'), expect.stringContaining('订单号：SN2')])
    expect(withPicture.text()).toContain('护理1¥10.00')
    expect(without.text()).toContain('护理2¥12.50')
    expect(withPicture.find('img').attributes('src')).toBe('/t.png')
    expect(without.find('img').exists()).toBe(false)
    // Two children although there is no `img`: another element holds the picture's place, so the
    // text does not shift.
    expect(without.find('.card-main').element.children).toHaveLength(2)
  })

  it('opens the order of a card in the viewer\'s own order detail', async () => {
    // Status 15 is not in the status table, so the card shows the unknown text and must still open
    // its order.
    room.message_list.push({ message_id: 3, type: 'order', content: '订单：SN5', order_data: { id: 5, ordersn: 'SN5', status: 15 }, sender: 'me', add_time: S() })
    const { w } = await openRoom()
    const card = w.find('[data-test="order-card"]')
    expect(card.find('.status').text()).toBe('未知状态')
    await card.trigger('click')
    // The `id` in the address is that of `order_data`, not the message id 3.
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_user/order_detail?id=5&order_type=1' })
  })

  it('ends only its own subscriptions when it goes, so an order detail\'s badge keeps counting', async () => {
    const { store } = fakeStore()
    // Counts are compared with this starting value, so listeners from elsewhere do not disturb the
    // test.
    const before = busListenerCount()
    const badge = mount(SChatbox, { props: { initUid: 1001, receiUid: 1002 }, global: { plugins: [store, i18n] } })
    const { store: roomStore } = fakeStore()
    const w = mount(SChatroom, { props: { roomId: 1 }, global: { plugins: [roomStore, i18n] } })
    await flushPromises()
    // One listener belongs to the badge and two to the room.
    expect(busListenerCount()).toBe(before + 3)
    w.unmount()
    // The room took its two listeners away and left the badge's. Clearing an event by name alone
    // would have removed that one as well.
    expect(busListenerCount()).toBe(before + 1)
    const counts = () => srv.seen.filter((s) => s.url.pathname === '/api/chat/unReadCount').length
    // The badge may have asked for its count before this point, so the difference is what matters.
    const had = counts()
    $emit('message', {})
    await flushPromises()
    // One more request after the event shows that the badge's listener still works, not merely
    // that it is still counted.
    expect(counts()).toBe(had + 1)
    badge.unmount()
    expect(busListenerCount()).toBe(before)
  })
})
