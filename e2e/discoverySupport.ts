/**
 * Logins the journeys start from: a demo account logged in through the stand-in
 * and seeded into the app's storage before it starts, in the form the login
 * pages themselves leave it. The seeding runs once a tab, so a reload keeps what
 * the journey changed (a logout stays a logout).
 */
import { expect } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { PASSWORD } from './memberSupport'
import type { AppHarness } from './support'

// the storage layer keeps values as tagged JSON; the cache keeps records as their JSON text
const TAG = '\u0001'
const EXPIRY = '__expires_at'
const tagged = (value: unknown) => TAG + JSON.stringify(value)

export interface LoginOptions {
  /** the demo account (its phone); the plain customer 13800000001 by default */
  account?: string
  /** the browser context to seed; the harness's own by default */
  context?: BrowserContext
  /** further stored values, such as the current place ("CITY") */
  seed?: Record<string, unknown>
}

async function post(url: string, body: unknown): Promise<any> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const env = (await res.json()) as { status: number; msg: string; data: any }
  expect(env.status, env.msg).toBe(200)
  return env.data
}

async function get(url: string, token: string): Promise<any> {
  const res = await fetch(url, { headers: { 'Authori-zation': 'Bearer ' + token } })
  const env = (await res.json()) as { status: number; msg: string; data: any }
  expect(env.status, env.msg).toBe(200)
  return env.data
}

async function seedStorage(context: BrowserContext, entries: Record<string, unknown>): Promise<void> {
  const items: Record<string, string> = {}
  for (const [k, v] of Object.entries(entries)) items[k] = tagged(v)
  await context.addInitScript((all: Record<string, string>) => {
    // init scripts run in every frame; a sandboxed one (a payment page) has no storage of the app
    if (window !== window.top) return
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v)
  }, items)
}

/** A customer login: the token with its lifetime, the brand, the user record and the UID, as the login page stores them. */
export async function loginAsCustomer(app: AppHarness, o: LoginOptions = {}): Promise<{ uid: number }> {
  const login = await post(app.url + '/api/login', { account: o.account ?? '13800000001', password: PASSWORD })
  const record = await get(app.url + '/api/user', login.token)
  await seedStorage(o.context ?? app.context, {
    LOGIN_STATUS_TOKEN: login.token,
    ['LOGIN_STATUS_TOKEN' + EXPIRY]: login.expires_time * 1000,
    brand_id: String(login.brand_id),
    USER_INFO: JSON.stringify(record),
    UID: record.uid,
    ...o.seed,
  })
  return { uid: record.uid }
}

/** A staff login of the staff login page: the staff token with its lifetime, the staff id and record. */
export async function loginAsStaff(app: AppHarness, o: LoginOptions = {}): Promise<{ id: number }> {
  const login = await post(app.url + '/staffapi/login', { account: o.account ?? '13800000002', password: PASSWORD })
  const staff = await get(app.url + '/staffapi/staff/detail', login.token)
  await seedStorage(o.context ?? app.context, {
    STAFF_TOKEN: login.token,
    ['STAFF_TOKEN' + EXPIRY]: login.expires_time * 1000,
    STAFF_ID: staff.id,
    STAFF_INFO: JSON.stringify(staff),
    ...o.seed,
  })
  return { id: staff.id }
}
