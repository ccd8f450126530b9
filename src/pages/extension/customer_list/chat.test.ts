/*
 * Tests the customer-service conversation with a fake client instead of a socket. What the page
 * sends lands in the client's frames, and what the desk answers is played in by emitting bus
 * events such as socketOpen, history and chat. Most page tests therefore follow one order: open
 * the page, emit socketOpen, act, then emit the reply. The last two groups need no page and check
 * the sanitiser, the card targets and the day labels as plain functions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

import { getOrderDetail as mallOrderDetail } from '@/api/mallOrderApi'
import { getItemInfo } from '@/api/serviceApi'
import { getOrderDetail as staffMallOrderDetail } from '@/api/staffApi'
import { $emit, busListenerCount, feedbackLog, navigationLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'
import { toasts } from '@/testing/settle'
import { getConfigData } from '@/utils/app'
import { toLogin } from '@/utils/user_login_guard'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'
import { FORM_TYPE, HISTORY_LIMIT, needsLabel, recordTarget, useCustomerServiceChat, type ServiceChatClient } from './chat'
import { sanitizeChatHtml } from './chatHtml'

// Vitest hoists these mocks above the imports, so the chat module loads with the mocked requests
// and login guard.
vi.mock('@/api/serviceApi', () => ({ getItemInfo: vi.fn(), getOrderInfo: vi.fn(), getStoreOrderInfo: vi.fn() }))
vi.mock('@/api/mallOrderApi', () => ({ getOrderDetail: vi.fn() }))
vi.mock('@/api/staffApi', () => ({ getOrderDetail: vi.fn() }))
vi.mock('@/utils/app', () => ({ getConfigData: vi.fn() }))
vi.mock('@/utils/app_utils', () => ({ socketUrlsReady: Promise.resolve() }))
vi.mock('@/utils/user_login_guard', () => ({ toLogin: vi.fn() }))

useBrowserLikeNodeName()

/**
 * Four timer turns let chained promises settle, such as a wait followed by a request and its
 * handler; a single microtask would not be enough for those.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Records calls instead of opening a connection. The fields are the evidence the tests read:
 * started for connects, pinging for init, closed as a count so that a double close would show.
 */
class FakeClient implements ServiceChatClient {
  started: Array<[string, string | number]> = []
  frames: unknown[] = []
  pinging = false
  closed = 0
  accept = true
  onStart(token: string, formType: string | number) {
    this.started.push([token, formType])
  }
  init() {
    this.pinging = true
  }
  /**
   * A refused frame is not recorded, so frames holds only what the socket took. The resolved
   * boolean is how the page learns whether its message went out.
   */
  async send(o: unknown) {
    if (this.accept) this.frames.push(o)
    return this.accept
  }
  close() {
    this.closed++
  }
  /** the frames but the history asks */
  chatFrames() {
    // The page asks for history by itself once the socket opens, so tests about sent messages
    // leave those frames out.
    return this.frames.filter((f) => (f as { type?: string }).type !== 'history')
  }
}

const { run } = usePageScope()
let client: FakeClient
/**
 * The page reads this through a function, so a test can log the customer in after the page was
 * opened by assigning a new value.
 */
let token: string

/**
 * Each call makes a fresh client. onLoad is not awaited; the one microtask after it lets the
 * resolved ready promise continue, so a connect is already recorded when the page is returned.
 * Item and order requests need a further flush.
 */
async function openChat(query: Record<string, string> = {}) {
  client = new FakeClient()
  const page = run(() => useCustomerServiceChat({ client, token: () => token, uid: () => 1001, ready: () => Promise.resolve() }))!
  page.onLoad(query)
  await Promise.resolve()
  return page
}

/**
 * Uid 0 differs from the customer's 1001, which marks the record as the desk's. The time is in
 * seconds, as the records carry it.
 */
const desk = (id: number, msn: string, add_time = Math.floor(Date.now() / 1000)) => ({ id, uid: 0, avatar: '', msn_type: 1, msn, add_time })

// The logs are shared arrays, so they are emptied in place. Resetting the mocks clears both their
// call counts, which the login and order tests rely on, and any answer a single test put in.
beforeEach(() => {
  token = 'tok-1001'
  feedbackLog.splice(0)
  navigationLog.splice(0)
  vi.mocked(getConfigData).mockReset().mockResolvedValue({ service_tel: '400-000-0000' } as any)
  vi.mocked(getItemInfo).mockReset().mockResolvedValue({ status: 200, msg: '', data: { id: 7, title: '深层补水', thumb: '/t.png', price: '198.00', ot_price: '258.00' } })
  vi.mocked(mallOrderDetail).mockReset().mockResolvedValue({ status: 200, msg: '', data: { order_id: 'wx1', cartInfo: [] } })
  vi.mocked(staffMallOrderDetail).mockReset().mockResolvedValue({ status: 200, msg: '', data: { order_id: 'wx1', cartInfo: [] } })
  vi.mocked(toLogin).mockReset()
})

describe('the customer-service conversation', () => {
  it('connects as the customer, starts the pings once open, and shows the desk\'s greeting', async () => {
    const page = await openChat()
    expect(client.started).toEqual([['tok-1001', FORM_TYPE]])
    // Starting the client is not yet being open: the state stays "connecting" until socketOpen
    // arrives, and the pings begin only after that.
    expect(page.connection.value).toBe('connecting')
    $emit('socketOpen', {})
    $emit('welcome', desk(1, '您好'))
    await nextTick()
    expect(client.pinging).toBe(true)
    expect(page.shown.value.map((r) => [r.html, r.own, r.show])).toEqual([['您好', false, true]])
    // what the desk writes is drawn only through the record sanitiser
    $emit('chat', desk(2, '<b>到店</b><div style="position:fixed;inset:0">x</div><img src=x onerror="alert(1)">'))
    await nextTick()
    expect(page.shown.value.at(-1)?.html).toBe('<b>到店</b><div>x</div>')
  })

  it('loads the earlier records when it opens, and older pages under a loading line as the reader scrolls up, until the start', async () => {
    const page = await openChat()
    $emit('socketOpen', {})
    $emit('welcome', desk(30, '您好'))
    // The ask goes out on socketOpen, before any record is held, so it starts from 0.
    expect(client.frames).toEqual([{ type: 'history', data: { before: 0, limit: HISTORY_LIMIT } }])
    expect(page.historyState.value).toBe('loading')
    // while a page is out, scrolling up asks nothing more
    await page.loadOlder()
    expect(client.frames).toHaveLength(1)
    $emit('history', { list: [desk(21, '早一点'), desk(22, '再早一点')], more: true })
    await nextTick()
    expect(page.shown.value.map((r) => r.html)).toEqual(['早一点', '再早一点', '您好'])
    expect(page.historyState.value).toBe('loadmore')
    await page.loadOlder()
    // The next page is asked from the lowest id held: with 21, 22 and 30 on screen, before is 21.
    expect(client.frames.at(-1)).toEqual({ type: 'history', data: { before: 21, limit: HISTORY_LIMIT } })
    // a page already held changes nothing; the start ends the asking
    $emit('history', { list: [desk(5, '最早'), desk(21, '早一点')], more: false })
    await nextTick()
    // Record 21 came in both pages and is shown once, while 5 goes in front of it.
    expect(page.shown.value.map((r) => r.html)).toEqual(['最早', '早一点', '再早一点', '您好'])
    expect(page.historyState.value).toBe('nomore')
    await page.loadOlder()
    // Still the opening ask and one older page: after "nomore", scrolling up sends no third frame.
    expect(client.frames).toHaveLength(2)
  })

  it('a history ask the socket cannot take leaves the line ready to ask again', async () => {
    const page = await openChat()
    // Set before socketOpen, because that event triggers the first history ask at once. The two
    // microtasks below let the refusal reach the page.
    client.accept = false
    $emit('socketOpen', {})
    await Promise.resolve()
    await Promise.resolve()
    expect(page.historyState.value).toBe('loadmore')
    client.accept = true
    await page.loadOlder()
    // The refused ask left no frame and no record, so the retry starts from 0 again.
    expect(client.frames).toEqual([{ type: 'history', data: { before: 0, limit: HISTORY_LIMIT } }])
  })

  it('waits for the socket address a first run has to fetch before it connects', async () => {
    // The resolver is assigned only when the page calls ready, so known may be called only after
    // onLoad has run that far.
    let known!: () => void
    client = new FakeClient()
    const page = run(() => useCustomerServiceChat({ client, token: () => token, uid: () => 1001, ready: () => new Promise<void>((r) => (known = r)) }))!
    page.onLoad({})
    await flush()
    expect(client.started).toEqual([])
    known()
    await flush()
    expect(client.started).toEqual([['tok-1001', FORM_TYPE]])
  })

  it('sends typed text as text, not as markup, and shows it once the desk has stored it', async () => {
    const page = await openChat()
    $emit('socketOpen', {})
    page.msn.value = '<b>预约</b> 明天'
    await page.sendText()
    // The markup is escaped before sending, so the desk receives the characters the customer
    // typed.
    expect(client.chatFrames()).toEqual([{ type: 'chat', data: { msn: '&lt;b&gt;预约&lt;/b&gt; 明天', msn_type: 1 } }])
    expect(page.msn.value).toBe('')
    // The sent text becomes a record through this echo. Its uid equals the page's 1001, which
    // makes it the customer's own.
    $emit('chat', { id: 2, uid: 1001, msn_type: 1, msn: '&lt;b&gt;预约&lt;/b&gt; 明天', add_time: Math.floor(Date.now() / 1000) })
    expect(page.shown.value[0]).toMatchObject({ own: true, html: '&lt;b&gt;预约&lt;/b&gt; 明天' })
  })

  // The first row never emits socketOpen; the second opens the connection and then has send
  // resolve false. Both must end with the text still in the field.
  it.each([
    ['the connection is not open yet', () => undefined],
    ['the socket refuses the frame', () => (($emit('socketOpen', {}), (client.accept = false)))],
  ])('keeps the text in the field and says it was not sent when %s', async (_label, setUp) => {
    const page = await openChat()
    setUp()
    page.msn.value = '在吗'
    await page.sendText()
    expect(page.msn.value).toBe('在吗')
    expect(toasts()).toContain('消息未发送，请检查网络后重试')
  })

  it('puts the text back when the desk refuses it', async () => {
    const page = await openChat()
    $emit('socketOpen', {})
    page.msn.value = '你好'
    await page.sendText()
    // The frame was accepted and the field cleared by now, so the page has to remember the text it
    // sent in order to restore it.
    $emit('err_tip', { msg: '消息太长' })
    expect(toasts()).toContain('消息太长')
    expect(page.msn.value).toBe('你好')
  })

  it.each([
    ['one picture', '/t.png'],
    ['a list of pictures, of which the card shows the first', ['/t.png', '/u.png']],
  ])('sends the service item it was opened about as a card the desk can open: %s', async (_c, thumb) => {
    vi.mocked(getItemInfo).mockResolvedValue({ status: 200, msg: '', data: { id: 7, title: '深层补水', thumb, price: '198.00', ot_price: '258.00' } })
    const page = await openChat({ itemId: '7' })
    // The item must have been fetched before sendItem, since the card is built from it.
    await flush()
    expect(page.itemInfo.value).toMatchObject({ title: '深层补水' })
    $emit('socketOpen', {})
    await page.sendItem()
    // The card carries a single thumb whichever form the server gave, and leaves out ot_price.
    expect(client.chatFrames()).toEqual([{ type: 'chat', data: { msn: '', msn_type: 7, itemInfo: { id: 7, thumb: '/t.png', price: '198.00', title: '深层补水' } } }])
  })

  // The two mocks swap places between the rows, so each row also proves that the other side's
  // request is not made.
  it.each([
    ['user', mallOrderDetail, staffMallOrderDetail],
    ['staff', staffMallOrderDetail, mallOrderDetail],
  ] as const)('reads a mall order opened with user_type "%s" on that side', async (user_type, used, unused) => {
    await openChat({ orderId: 'wx1', user_type })
    await flush()
    expect(used).toHaveBeenCalledWith('wx1')
    expect(unused).not.toHaveBeenCalled()
  })

  it('sends nobody to the conversation without a login, and connects on the return from the login page', async () => {
    token = ''
    const page = await openChat()
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(client.started).toEqual([])
    token = 'tok-new'
    // The token is read again on show, so the connect uses the new one and not the empty value
    // from onLoad.
    page.onShow()
    await Promise.resolve()
    expect(client.started).toEqual([['tok-new', FORM_TYPE]])
  })

  it('without a login says it waits for one, not that the desk is gone, and its button asks for the login again', async () => {
    token = ''
    const page = await openChat()
    expect(page.loginWanted.value).toBe(true)
    // the guest backed out of the login page and taps the button
    page.reconnect()
    // One call came from opening the page and one from the button.
    expect(toLogin).toHaveBeenCalledTimes(2)
    token = 'tok-new'
    page.onShow()
    await Promise.resolve()
    expect(page.loginWanted.value).toBe(false)
    expect(page.connection.value).toBe('connecting')
  })

  it('stops listening and closes the connection when the page goes', async () => {
    // Taken before the page opens, so the later equality proves that every listener the page added
    // was removed, not merely some.
    const before = busListenerCount()
    const page = await openChat()
    expect(busListenerCount()).toBeGreaterThan(before)
    $emit('socketOpen', {})
    page.onUnload()
    expect(busListenerCount()).toBe(before)
    expect(client.closed).toBe(1)
  })
})

describe('records written by the other side', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<span onclick="steal()">hi</span>', '<span>hi</span>'],
    ['a picture that runs code or loads from elsewhere', '<img src=x onerror="alert(1)">ok', 'ok'],
    ['a style that could cover the screen', '<div style="position:fixed;inset:0">x</div>', '<div>x</div>'],
    ['a script link', '<a href="javascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['an in-app link', '<a href="#/pages/users/login/index">tap</a>', '<a>tap</a>'],
  ])('loses %s', (_label, html, clean) => {
    expect(sanitizeChatHtml(html)).toBe(clean)
  })

  it('loses a form that could post elsewhere', () => {
    // (the test DOM walks a removed form's fields differently from a browser, so only the form itself is checked)
    expect(sanitizeChatHtml('<form action="https://x"><input name="p"></form>text')).not.toMatch(/<form|action=/)
  })

  it('keeps a web link, opened outside the app only by a tap', () => {
    // The sanitiser adds the target and rel attributes itself; the sender wrote only an href.
    expect(sanitizeChatHtml('<a href="https://example.com/a">看这里</a>')).toBe(
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer nofollow">看这里</a>',
    )
  })

  // The record type picks the route. Types 8 and 9 share the service order page and differ in
  // order_type, 1 and 5. An empty user type reads as "user" for goods, and a card without an id,
  // or a plain text record, gives an empty string.
  it.each([
    [{ msn_type: 5, productInfo: { id: 3 } }, '', '/pages/goods_details/index?id=3&user_type=user'],
    [{ msn_type: 6, orderInfo: { order_id: 'wx9', cartInfo: [] } }, 'staff', '/pages/goods/order_details/index?order_id=wx9&user_type=staff'],
    [{ msn_type: 7, itemInfo: { id: 7 } }, '', '/pages/service_user/item_detail?id=7'],
    [{ msn_type: 8, serviceOrderInfo: { id: 5 } }, '', '/pages/service_user/order_detail?id=5&order_type=1'],
    [{ msn_type: 9, storeOrderInfo: { id: 6 } }, '', '/pages/service_user/order_detail?id=6&order_type=5'],
    [{ msn_type: 7, itemInfo: { title: 'no id' } }, '', ''],
    [{ msn_type: 1 }, '', ''],
  ])('a card %o opens %s', (r, user_type, url) => {
    expect(recordTarget({ id: 1, uid: 0, msn: '', ...r } as any, user_type)).toBe(url)
  })
})

describe('day labels', () => {
  // Builds local time, so the midnight row crosses a day in whatever zone the tests run. Date
  // counts months from 0, hence the minus one, and the division turns milliseconds into record
  // seconds.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
  // A label needs either a long enough gap or a new day. 09:00:00 to 09:04:59 is 299 s and gets
  // none, while 23:59 to 00:01 is only 120 s but changes the date.
  it.each([
    ['the first record', [at(2024, 6, 1, 9, 0)], 0, true],
    ['a record 299 s after the one before', [at(2024, 6, 1, 9, 0), at(2024, 6, 1, 9, 4, 59)], 1, false],
    ['a record 301 s after the one before', [at(2024, 6, 1, 9, 0), at(2024, 6, 1, 9, 5, 1)], 1, true],
    ['a record just after midnight', [at(2024, 6, 1, 23, 59), at(2024, 6, 2, 0, 1)], 1, true],
  ])('%s gets a label: %s', (_label, times, i, shown) => {
    expect(needsLabel(times.map((add_time) => ({ add_time })), i)).toBe(shown)
  })
})
