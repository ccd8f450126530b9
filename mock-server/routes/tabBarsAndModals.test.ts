// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../domain/people'
import { createContext } from '../state'
import { buildRest, loadRouteModules } from './index'

/**
 * Checks what the app's page frame asks for: the layout modals, the staff bar's badges and the
 * footer. Each test runs against an app built anew on its own context, and tokens must be issued
 * from that same context to be accepted.
 */
let app: Awaited<ReturnType<typeof buildRest>>['app']
let ctx: ReturnType<typeof createContext>

beforeEach(async () => {
  ctx = createContext({ quiet: true, out: () => {} })
  ;({ app } = await buildRest(ctx, { signal: new AbortController().signal }, { modules: await loadRouteModules() }))
})

async function get(path: string, token?: string) {
  // The token travels in a header spelled "Authori-zation", and without a token no header is sent
  // at all. The status that callers compare is the one in the JSON body, not the HTTP status.
  const res = await app.request(path, { headers: token ? { 'Authori-zation': 'Bearer ' + token } : {} })
  return res.json() as Promise<{ status: number; data: any }>
}

describe('the page frame on the stand-in server', () => {
  it('answers the layout modals for a customer and refuses them without a login', async () => {
    const owner = issueToken(ctx, 'user', 1003).token
    // The owner's application appears for her alone; customer 1001 gets an empty list, not an
    // error.
    expect((await get('/api/user/applyStoreInfo', owner)).data).toMatchObject([{ id: 501, status: 1 }])
    expect((await get('/api/user/applyStoreInfo', issueToken(ctx, 'user', 1001).token)).data).toEqual([])
    expect((await get('/api/massage/order/overtime', issueToken(ctx, 'user', 1001).token)).data).toEqual({ id: 90001, ordersn: 'MS202506010001' })
    expect((await get('/api/massage/order/overtime')).status).not.toBe(200)
  })

  it('gives the staff bar its badge counts and the footer its record', async () => {
    const staff = issueToken(ctx, 'staff', 2001).token
    expect((await get('/staffapi/my_config', staff)).data.badge).toEqual({ order: 2, hall: 2 })
    // The staff bar's configuration is answered without a token, unlike the badge counts above.
    expect((await get('/staffapi/config')).data.staff_navigation_bar).toHaveLength(3)
    expect((await get('/api/navigation')).data.menuList.map((m: any) => m.link)).toContain('/pages/order_addcart/order_addcart')
  })
})
