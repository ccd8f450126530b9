// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it } from 'vitest'
import { allEndpoints } from '../../src/api/endpoints'
import { describeTable } from '../../src/api/table'
import { appTables } from '../../src/api/tables/app'
import { contractsOf } from '../domain/contracts'
import { issueToken, users } from '../domain/people'
import { createContext } from '../state'
import { buildRest, loadRouteModules } from './index'

/**
 * The tests call the REST app directly, rebuilt with a fresh context before each one, so changes
 * such as a bound inviter do not carry over. Both variables are shared by the helpers and the
 * tests: tokens must be issued from the very context the app was built on, and some tests read or
 * change its records directly between requests.
 */
let app: Awaited<ReturnType<typeof buildRest>>['app']
let ctx: ReturnType<typeof createContext>

beforeEach(async () => {
  ctx = createContext({ quiet: true, out: () => {} })
  // Nothing aborts this signal during the tests; it only fills the argument that buildRest takes.
  const holds = { signal: new AbortController().signal }
  // The app's own tables are described separately and appended to the general endpoints.
  const endpoints = [...allEndpoints, ...appTables.flatMap((t) => describeTable(t))]
  ;({ app } = await buildRest(ctx, holds, { modules: await loadRouteModules(), endpoints }))
})

async function call(method: string, path: string, o: { token?: string; body?: unknown; form?: FormData } = {}) {
  const headers: Record<string, string> = {}
  if (o.token) headers['Authori-zation'] = 'Bearer ' + o.token
  let body: BodyInit | undefined
  // A form wins over a body, and no content type is set for it: the request writes the multipart
  // header itself, with the boundary the server needs to split the parts.
  if (o.form) body = o.form
  else if (o.body !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(o.body)
  }
  const res = await app.request(path, { method, headers, body })
  // Only the envelope is returned, so a status compared in these tests is the envelope's, not the
  // HTTP one.
  return res.json() as Promise<{ status: number; msg: string; data: any }>
}

/**
 * Issues a token for the first user of the context; the inviter test reads that same first record
 * afterwards, so the two must agree.
 */
const customer = () => issueToken(ctx, 'user', users(ctx)[0].uid).token

describe('what boot asks the stand-in', () => {
  it('answers the theme of the brand and a decoration with the customer tab bar', async () => {
    const theme = await call('GET', '/api/color_change?name=color_change&brand_id=16')
    expect(theme.data.color.subject_color).toBe('rgb(142,108,240)')
    const unknownBrand = await call('GET', '/api/color_change?name=color_change&brand_id=999')
    // An id that matches no brand still gets a colour, the default one, rather than an error.
    expect(unknownBrand.data.color.subject_color).toBe('rgb(248,94,80)')
    const diy = await call('GET', '/api/diy/config?brand_id=15&type=1')
    // the decorated bar reaches booking and the mall from the first screen, and the hub stays on it
    expect(diy.data.massage_navigation_bar.map((i: { name: string; url: string }) => [i.name, i.url])).toEqual([
      ['首页', '/pages/member/index'],
      ['预约', '/pages/service_index/home'],
      ['商城', '/pages/index/index'],
      ['订单', '/pages/service_index/order_list'],
      ['我的', '/pages/member/user'],
    ])
    const config = await call('GET', '/api/massage/config')
    // Two routes deliver the tab bar, and they must agree or the bar would change with the route
    // the app read last.
    expect(config.data.massage_navigation_bar).toEqual(diy.data.massage_navigation_bar)
    // the app serves every picture the bar names
    for (const item of diy.data.massage_navigation_bar as Array<{ pic: string; pics: string }>)
      for (const pic of [item.pic, item.pics]) expect(existsSync(fileURLToPath(new URL('../../public' + pic, import.meta.url))), pic).toBe(true)
  })

  it('answers the contract check from the member’s contract records', async () => {
    const has = async (uid: number) => (await call('POST', '/api/user/contract/getPContract', { token: issueToken(ctx, 'user', uid).token, body: { pid: 5 } })).data
    // 1010 has passed the identity check and holds one contract to sign; 1001 holds none
    expect(await has(1010)).toEqual({ has: true })
    expect(await has(1001)).toEqual({ has: false })
    // 1005 holds contracts to sign but has not passed the identity check that signing needs
    expect(await has(1005)).toEqual({ has: false })
    // The records are changed in place in the context, so the next request sees no contract left
    // to sign and the answer turns to false.
    for (const c of contractsOf(ctx, 1010, false)) c.sign_status = 2
    expect(await has(1010)).toEqual({ has: false })
    expect((await call('POST', '/api/user/contract/getPContract', { body: { pid: 5 } })).status).not.toBe(200)
  })

  it('binds an inviter once', async () => {
    const token = customer()
    expect((await call('POST', '/api/user/spread', { token, body: { spid: 1002 } })).status).toBe(200)
    await call('POST', '/api/user/spread', { token, body: { spid: 1003 } })
    // The second request names 1003, yet the first inviter, 1002, stays. The stored record is
    // checked, not the second reply.
    expect(users(ctx)[0].spread_uid).toBe(1002)
  })

  it('answers the update check and takes a picture upload back as an address', async () => {
    expect((await call('GET', '/api/get_new_app?version=1.0.0&platform=web')).data.version).toBe('1.0.0')
    const form = new FormData()
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }))
    const up = await call('POST', '/api/upload/image', { token: customer(), form })
    // The stored name is made of digits and keeps only the extension of the uploaded a.jpg.
    expect(up.data.url).toMatch(/^\/__stand-in\/upload\/\d+\.jpg$/)
    // The same form without a token has to be refused, so the login alone makes the difference.
    const refused = await call('POST', '/api/upload/image', { form })
    expect(refused.status).not.toBe(200)
  })
})
