// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './server'

let s: RunningServer
// One server serves the whole file. Port 0 lets the system pick a free port, so requests must be
// built from `s.url`.
beforeAll(async () => {
  s = await startServer({ port: 0, serveApp: false, quiet: true })
})
afterAll(async () => {
  await s.close()
})
// The control rewrites the shared state in place, so each test has to start from a fresh one.
beforeEach(() => s.ctx.reset())

/**
 * Every answer is parsed as JSON, so a reply that is not JSON rejects and fails the test. `http`
 * is the transport status, separate from any status inside the envelope.
 */
async function call(method: string, path: string, o: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (o.token) headers['Authori-zation'] = 'Bearer ' + o.token
  const res = await fetch(s.url + path, { method, headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) })
  return { http: res.status, json: (await res.json()) as any }
}

describe('the long texts control', () => {
  it('turns names into one unbroken string ending in a right-to-left mark and keeps what pages look records up by', async () => {
    const token = (await call('POST', '/api/login', { body: { account: '13800000001', password: 'lumora123' } })).json.data.token
    const before = (await call('GET', '/api/user', { token })).json.data
    expect((await call('POST', '/__stand-in/long-texts', { body: {} })).json.ok).toBe(true)
    const after = (await call('GET', '/api/user', { token })).json.data
    // An empty body means the default length: 199 letters cut from the repeated word, plus the
    // mark, make 200.
    expect(after.nickname).toHaveLength(200)
    expect(after.nickname.endsWith('\u200F')).toBe(true)
    expect(after.nickname.slice(0, -1)).toMatch(/^\S+$/)
    // None of these field names matches the text pattern, so their values must survive the change.
    expect({ uid: after.uid, phone: after.phone, avatar: after.avatar, now_money: after.now_money }).toEqual({
      uid: before.uid,
      phone: before.phone,
      avatar: before.avatar,
      now_money: before.now_money,
    })
  })

  it('takes the length asked for, refuses one that is no length, and a reset brings the fixtures back', async () => {
    expect((await call('POST', '/__stand-in/long-texts', { body: { length: 'long' } })).http).toBe(400)
    expect((await call('POST', '/__stand-in/long-texts', { body: { length: 40 } })).json.changed).toBeGreaterThan(100)
    const token = (await call('POST', '/api/login', { body: { account: '13800000001', password: 'lumora123' } })).json.data.token
    // The mark counts towards the length: 39 letters and the mark.
    expect((await call('GET', '/api/user', { token })).json.data.nickname).toHaveLength(40)
    s.ctx.reset()
    // Logs in again so that the last check does not rely on the old token outliving the reset.
    const again = (await call('POST', '/api/login', { body: { account: '13800000001', password: 'lumora123' } })).json.data.token
    // The replacement text holds no Chinese characters, so finding one shows the fixture's
    // nickname is back.
    expect((await call('GET', '/api/user', { token: again })).json.data.nickname).toMatch(/[\u3400-\u9fff]/)
  })
})
