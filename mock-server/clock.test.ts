// @vitest-environment node
/** The stand-in's own clock: moved over the control route, read by every domain, back to real time on reset. */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from './server'
import { createContext } from './state'
import { issueToken, sessionOf } from './domain/people'
import { checkSmsCode, CODE_TTL_MS, sendSmsCode } from './domain/verification'
import { onChatMessage, recallChatMessage, RECALL_SECONDS, sendChatMessage, openRoom } from './domain/messages'

async function stand() {
  // Each call builds its own context, so a clock moved in one test cannot reach another. The two
  // users are there for the login and chat test.
  const ctx = createContext({ quiet: true, fixtures: { people: { users: [{ uid: 1001 }, { uid: 1002 }] } } })
  const app = await createApp(ctx, { serveApp: false, modules: [] })
  // The body is always stringified, so a plain string arrives as a JSON string and not as an
  // object. `env` becomes the request's environment in Hono, which is how a test can supply a
  // caller's socket address.
  const post = async (path: string, body: unknown, env?: unknown) => {
    const res = await app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }, env)
    return { http: res.status, json: (await res.json()) as any }
  }
  return { ctx, post }
}

describe('the stand-in clock', () => {
  it('moves forward by the seconds given and returns to real time on reset', async () => {
    const { ctx, post } = await stand()
    const before = Date.now()
    const r = await post('/__stand-in/clock', { advance: 3600 })
    expect(r).toMatchObject({ http: 200, json: { ok: true } })
    // Real milliseconds may pass between the two clock reads, which makes the difference fall just
    // short of 3,600,000; the 50 ms absorbs that. The next check needs no slack because `before`
    // was taken ahead of the request.
    expect(ctx.now() - Date.now()).toBeGreaterThanOrEqual(3600_000 - 50)
    expect(r.json.now).toBeGreaterThanOrEqual(before + 3600_000)
    await post('/__stand-in/reset', {})
    expect(Math.abs(ctx.now() - Date.now())).toBeLessThan(50)
  })

  // Covers a missing value, a numeric string, a negative number, null and a body that is no
  // object; each must give 400 without moving the clock.
  it.each([[{}], [{ advance: '60' }], [{ advance: -1 }], [{ advance: null }], ['not json']])('refuses %j and leaves the clock alone', async (body) => {
    const { ctx, post } = await stand()
    const r = await post('/__stand-in/clock', body)
    expect(r.http).toBe(400)
    expect(Math.abs(ctx.now() - Date.now())).toBeLessThan(50)
  })

  it('answers only calls over loopback', async () => {
    const { ctx, post } = await stand()
    const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } })
    expect((await post('/__stand-in/clock', { advance: 60 }, from('192.168.1.20'))).http).toBe(403)
    expect((await post('/__stand-in/reset', {}, from('192.168.1.20'))).http).toBe(403)
    // Checked before the accepted calls below, which do move the clock.
    expect(Math.abs(ctx.now() - Date.now())).toBeLessThan(50)
    // A dual-stack socket reports an IPv4 loopback caller in this IPv6-mapped form, so it has to
    // count as loopback too.
    expect((await post('/__stand-in/clock', { advance: 60 }, from('::ffff:127.0.0.1'))).http).toBe(200)
    expect((await post('/__stand-in/clock', { advance: 60 }, from('::1'))).http).toBe(200)
  })

  it('lets deadlines pass in every domain: logins, SMS codes and recalls', async () => {
    const { ctx, post } = await stand()
    const { token } = issueToken(ctx, 'user', 1001, 600)
    const code = sendSmsCode(ctx, '13800000001', 'login')
    const room = openRoom(ctx, 1001, 1002)
    const heard: number[] = []
    onChatMessage(ctx, (m) => heard.push(m.message_id))
    const m = sendChatMessage(ctx, 1001, { conversation_id: room.conversation_id, type: 'text', content: '你好' })
    // Nothing is awaited since the send, so this also proves that listeners are called
    // synchronously.
    expect(heard).toEqual([m.message_id])

    // One jump passes all three deadlines: the longest of them in seconds, plus one. CODE_TTL_MS
    // is in milliseconds, hence the division.
    await post('/__stand-in/clock', { advance: Math.max(600, CODE_TTL_MS / 1000, RECALL_SECONDS) + 1 })
    expect(sessionOf(ctx, token)).toBeUndefined()
    expect(checkSmsCode(ctx, '13800000001', 'login', code)).toBe(false)
    expect(() => recallChatMessage(ctx, 1001, m.message_id)).toThrow('超过撤回时间')
  })

  it('keeps real time passing while advanced', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    try {
      const ctx = createContext({ quiet: true, fixtures: {} })
      ctx.advanceClock(10)
      vi.advanceTimersByTime(5000)
      // Fake time makes the sum exact: the start plus 10,000 ms advanced plus 5,000 ms elapsed. A
      // clock frozen at the moment of the advance would stop at 1,700,000,010,000.
      expect(ctx.now()).toBe(1_700_000_015_000)
    } finally {
      // Runs even when the check fails, so the faked clock does not leak into later tests.
      vi.useRealTimers()
    }
  })
})
