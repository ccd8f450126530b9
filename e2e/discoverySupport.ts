import { expect } from 'vitest'
import type { AppHarness } from './support'

// the storage layer keeps values as tagged JSON; the state store reads the customer token from here at start
const TAG = '\u0001'
const LOGIN_KEY = 'LOGIN_STATUS_TOKEN'
const EXPIRY = '__expires_at'

const tagged = (value: unknown) => TAG + JSON.stringify(value)

/**
 * Logs the demo customer in through the stand-in and seeds the login (and any
 * further stored values, such as the current place) into the app's storage
 * before it starts; the seeding runs once a tab, so a reload keeps what the
 * journey changed.
 */
export async function loginAsCustomer(app: AppHarness, more: Record<string, unknown> = {}): Promise<void> {
  const res = await fetch(app.url + '/api/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '13800000001', password: 'lumora123' }),
  })
  const env = (await res.json()) as { status: number; data: { token: string; expires_time: number; brand_id: number } }
  expect(env.status).toBe(200)
  const seed: Record<string, string> = {
    [LOGIN_KEY]: tagged(env.data.token),
    [LOGIN_KEY + EXPIRY]: tagged(env.data.expires_time * 1000),
    UID: tagged(1001),
    brand_id: tagged(env.data.brand_id),
  }
  for (const [k, v] of Object.entries(more)) seed[k] = tagged(v)
  await app.context.addInitScript((entries) => {
    // init scripts run in every frame; a sandboxed one (a payment page) has no storage of the app
    if (window !== window.top) return
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, seed)
}
