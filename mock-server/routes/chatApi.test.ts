// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { isUnderWay, ordersBetween } from '../domain/orders'
import { issueToken } from '../domain/people'
import { createContext } from '../state'
import { buildRest, loadRouteModules } from './index'

/**
 * Checks the order chat's routes and the customer's order list against the demo data, with the app
 * built from the modules loadRouteModules returns. Users 1001 and 1002 share room 1, and 1003
 * plays the outsider. Each test starts from a new context, so messages read, deleted or orders
 * changed in one test don't reach the next. `call` signs a user in by issuing a token in that same
 * context.
 */
let app: Awaited<ReturnType<typeof buildRest>>['app']
let ctx: ReturnType<typeof createContext>

beforeEach(async () => {
  ctx = createContext({ quiet: true, out: () => {} })
  ;({ app } = await buildRest(ctx, { signal: new AbortController().signal }, { modules: await loadRouteModules() }))
})

async function call(method: string, path: string, uid?: number) {
  const headers: Record<string, string> = {}
  // Without a uid no token is sent and the request goes out unsigned.
  if (uid) headers['Authori-zation'] = 'Bearer ' + issueToken(ctx, 'user', uid).token
  const res = await app.request(path, { method, headers })
  return res.json() as Promise<{ status: number; msg: string; data: any }>
}

describe('the order chat on the stand-in server', () => {
  it('lists each side its own view of the demo room, the viewer first', async () => {
    const customer = await call('GET', '/api/chat/roomList', 1001)
    // The array is matched whole, so the customer must have exactly this one room. Both sides see
    // the same room with the two ids swapped, and each has its own unread count.
    expect(customer.data).toEqual([
      expect.objectContaining({ conversation_id: 1, init_uid: 1001, recei_uid: 1002, unread_num: 1, other_info: expect.objectContaining({ nickname: '静静' }) }),
    ])
    const staff = await call('GET', '/api/chat/roomList', 1002)
    expect(staff.data[0]).toMatchObject({ init_uid: 1002, recei_uid: 1001, unread_num: 0 })
    expect((await call('GET', '/api/chat/roomList', 1003)).data).toEqual([])
  })

  it('opens a room only to its two users, and reading it reads what was sent to the viewer', async () => {
    const outsider = await call('PUT', '/api/chat/roomInfo/1', 1003)
    expect(outsider).toMatchObject({ status: 403, data: null })
    // A room that does not exist gives 400, while an existing room of other users gives 403 above.
    expect((await call('PUT', '/api/chat/roomInfo/999', 1001)).status).toBe(400)

    const room = await call('PUT', '/api/chat/roomInfo/1', 1001)
    expect(room.data).toMatchObject({ my_info: { uid: 1001, type: 'user' }, other_info: { uid: 1002 }, is_ban: 0 })
    expect(room.data.message_list.map((m: any) => [m.type, m.sender])).toEqual([
      ['text', 'other'],
      ['order', 'me'],
      ['text', 'me'],
      ['text', 'other'],
    ])
    expect(room.data.message_list[1].order_data).toMatchObject({ id: 5001, ordersn: 'SV20240601001', status: 20 })
    // The order matters: the count is 1 in a fresh state, and opening the room as 1001 just before
    // is what brings it to 0.
    expect((await call('GET', '/api/chat/unReadCount?init_uid=1001&recei_uid=1002', 1001)).data).toEqual({ count: 0 })
    expect((await call('PUT', '/api/chat/roomInfo/1', 1002)).data.my_info).toEqual({ uid: 1002, type: 'staff' })
  })

  it('counts unread messages only for a party of the pair', async () => {
    expect((await call('GET', '/api/chat/unReadCount?init_uid=1001&recei_uid=1002', 1001)).data).toEqual({ count: 1 })
    expect((await call('GET', '/api/chat/unReadCount?init_uid=1001&recei_uid=1002', 1003)).status).toBe(403)
    // The caller belongs to this pair, but the two have no room yet; that counts as 0 and is not
    // an error.
    expect((await call('GET', '/api/chat/unReadCount?init_uid=1001&recei_uid=1004', 1001)).data).toEqual({ count: 0 })
  })

  it('deletes a message from the viewer\'s own view only, and never one of another room', async () => {
    // An outsider gets 400 here, not the 403 of the room routes, and the message stays in place
    // for the deletion that follows.
    expect((await call('DELETE', '/api/chat/deleteMessage/1', 1003)).status).toBe(400)
    expect((await call('DELETE', '/api/chat/deleteMessage/1', 1001)).status).toBe(200)
    const ids = async (uid: number) => (await call('PUT', '/api/chat/roomInfo/1', uid)).data.message_list.map((m: any) => m.message_id)
    expect(await ids(1001)).toEqual([2, 3, 4])
    expect(await ids(1002)).toEqual([1, 2, 3, 4])
  })

  it('closes the room once none of the pair\'s orders is under way', async () => {
    const pair = ordersBetween(ctx, 1001, 1002)
    // Makes sure the room starts out open, so the ban below is due to the status change.
    expect(pair.some(isUnderWay)).toBe(true)
    // These are the rows the server itself reads, so writing to them changes what the route
    // answers.
    for (const o of pair) if (isUnderWay(o)) o.status = 40
    expect((await call('PUT', '/api/chat/roomInfo/1', 1001)).data.is_ban).toBe(1)
  })

  it('pages the customer\'s own orders for the picker, newest first, leaving deleted ones out', async () => {
    // The empty status means no filter on it. Page one is full with 10 and page two holds 3, so
    // the customer has 13 undeleted orders.
    const first = await call('GET', '/api/massage/order/list?page=1&limit=10&status=&is_del=0', 1001)
    expect(first.data.list).toHaveLength(10)
    // the unpaid order placed minutes ago
    expect(first.data.list[0]).toMatchObject({ id: 5005, ordersn: 'SV20240510005' })
    const second = await call('GET', '/api/massage/order/list?page=2&limit=10&status=&is_del=0', 1001)
    // the overtime notice's order is the oldest
    expect(second.data.list.map((o: any) => o.id)).toEqual([5011, 5013, 90001])
    // 1002 is the other party to some of these orders but not their customer, so the list is
    // empty.
    expect((await call('GET', '/api/massage/order/list?page=1&limit=10&status=&is_del=0', 1002)).data.list).toEqual([])
  })
})
