/*
 * Drives the socket layer through fake sockets, whose server side the tests play by hand: open,
 * send, fail or close. The first group checks a single task from connectSocket, mainly the order
 * of its events and that failures arrive through callbacks. The second checks the app-wide socket,
 * where the question is which handlers belong to which connection once it is replaced or closed.
 * Real zero timeouts are awaited where an event arrives later than the call that causes it.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  closeSocket,
  connectAppSocket,
  connectSocket,
  liveSocketCount,
  onSocketClose,
  onSocketMessage,
  onSocketOpen,
  sendSocketMessage,
} from '@/platform'
import { installFakeSockets, lastSocket } from '@/testing/fakeSocket'

/**
 * Writes all four kinds of event into one array as text, so a single comparison checks both their
 * content and their order.
 */
function recorder(task: ReturnType<typeof connectSocket>) {
  const got: string[] = []
  task.onOpen(() => got.push('open'))
  task.onMessage((m) => got.push('message ' + m.data))
  task.onClose((c) => got.push(`close ${c.code} ${c.reason}`))
  task.onError((e) => got.push('error ' + e.errMsg))
  return got
}

describe('socket task', () => {
  it('reports open, messages and the close code in order and sends once open', async () => {
    installFakeSockets()
    const task = connectSocket({ url: 'ws://chat.test/?type=user' })
    const got = recorder(task)
    const ws = lastSocket()
    ws.serverOpen()
    const sent = vi.fn()
    task.send({ data: '{"type":"ping"}', success: sent })
    ws.serverSend({ type: 'reply', data: { id: 1 } })
    ws.serverClose(4001, 'kicked')
    expect(got).toEqual(['open', 'message {"type":"reply","data":{"id":1}}', 'close 4001 kicked'])
    expect(ws.sent).toEqual(['{"type":"ping"}'])
    expect(sent).toHaveBeenCalledOnce()
    expect(task.readyState).toBe(3)
  })

  it('refuses a send before the socket is open through fail, without throwing', () => {
    installFakeSockets()
    const task = connectSocket({ url: 'ws://chat.test/' })
    const fail = vi.fn()
    expect(() => task.send({ data: 'x', fail })).not.toThrow()
    // Only the prefix is matched, because the rest of the message depends on why the send failed.
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^sendSocketMessage:fail/) })
    expect(lastSocket().sent).toEqual([])
  })

  it('reports a socket that cannot connect through its error handler, then its close', async () => {
    installFakeSockets()
    const task = connectSocket({ url: 'ws://down.test/' })
    const got = recorder(task)
    lastSocket().serverFail()
    // The close reason is empty here, hence the trailing space after 1006.
    expect(got).toEqual(['error connectSocket:fail', 'close 1006 '])
  })

  it('reports an address the browser refuses later, never by throwing', async () => {
    installFakeSockets({
      WebSocket: class {
        constructor() {
          throw new SyntaxError('bad url')
        }
      } as unknown as typeof WebSocket,
    })
    let task!: ReturnType<typeof connectSocket>
    expect(() => (task = connectSocket({ url: 'nonsense' }))).not.toThrow()
    // Binding after connectSocket has returned still catches both events, because a constructor
    // that throws is reported from a zero timeout. Reported straight away, they would find no
    // handlers.
    const got = recorder(task)
    await new Promise((r) => setTimeout(r, 0))
    expect(got).toEqual(['error connectSocket:fail bad url', 'close 1006 connect failed'])
  })

  it('counts open sockets until their close', async () => {
    installFakeSockets()
    // The count belongs to the module, not to a task, so the test compares with a starting value
    // instead of zero. A socket counts from its construction, before it opens.
    const before = liveSocketCount()
    const task = connectSocket({ url: 'ws://a.test/' })
    lastSocket().serverOpen()
    expect(liveSocketCount()).toBe(before + 1)
    task.close({ code: 1000 })
    await new Promise((r) => setTimeout(r, 0))
    expect(liveSocketCount()).toBe(before)
    // An omitted reason is passed on as undefined.
    expect(lastSocket().closedWith).toEqual({ code: 1000, reason: undefined })
  })
})

describe('app-wide socket', () => {
  it('a later connect replaces the earlier one, whose late events reach nobody', async () => {
    const sockets = installFakeSockets()
    const got: string[] = []
    connectAppSocket({ url: 'ws://cs.test/1' })
    onSocketMessage((m) => got.push('first ' + m.data))
    onSocketClose((c) => got.push('first close ' + c.code))
    sockets[0].serverOpen()
    connectAppSocket({ url: 'ws://cs.test/2' })
    // Handlers can be bound after the connect, since the socket's events look them up in the same
    // set these calls add to.
    onSocketOpen(() => got.push('second open'))
    onSocketMessage((m) => got.push('second ' + m.data))
    sockets[1].serverOpen()
    sockets[0].serverSend('stale')
    sockets[1].serverSend('fresh')
    await new Promise((r) => setTimeout(r, 0)) // the first socket's close arrives
    expect(sockets[0].closedWith?.code).toBe(1000)
    // Neither "first stale" nor "first close 1000" appears: the second connect retires the first
    // socket before closing it, and a retired socket's events are dropped.
    expect(got).toEqual(['second open', 'second fresh'])
    sendSocketMessage({ data: 'hello' })
    expect(sockets[1].sent).toEqual(['hello'])
  })

  it('handlers bound again on every connect handle each frame once', () => {
    const sockets = installFakeSockets()
    const got: string[] = []
    // Each pass adds a different function, so a set shared by all three connects would hold three
    // handlers and record the frame three times. Each replacement starts a new set, which leaves
    // the third socket with one.
    for (let i = 0; i < 3; i++) {
      connectAppSocket({ url: 'ws://cs.test/' })
      onSocketMessage((m) => got.push(m.data))
    }
    sockets[2].serverOpen()
    sockets[2].serverSend('once')
    expect(got).toEqual(['once'])
  })

  it('closeSocket still reports the close to its handlers and later sends fail', async () => {
    const sockets = installFakeSockets()
    const got: string[] = []
    // This works only while no app-wide socket is held. With one held, the connect would start a
    // new handler set and this handler would stay with the old socket.
    onSocketClose((c) => got.push('close ' + c.code)) // set before the connect: for the next socket
    connectAppSocket({ url: 'ws://cs.test/' })
    sockets[0].serverOpen()
    closeSocket({ code: 1000 })
    await new Promise((r) => setTimeout(r, 0))
    // Unlike a replaced socket, one ended by closeSocket is not retired, so its close still gets
    // through.
    expect(got).toEqual(['close 1000'])
    const fail = vi.fn()
    sendSocketMessage({ data: 'x', fail })
    // The app-wide socket is let go as soon as closeSocket is called, so the send fails before it
    // reaches any task.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail no socket' })
  })
})
