/**
 * Test support: the stand-in's REST side on a fresh context, called without a
 * network. Each test file gets its own with `useRest()`.
 */
import { beforeEach } from 'vitest'
import { issueToken } from './domain/people'
import { buildRest, loadRouteModules } from './routes/index'
import { createContext } from './state'

export interface RestUnderTest {
  /** the context of the current test (fresh before each) */
  readonly ctx: ReturnType<typeof createContext>
  call(method: string, path: string, o?: { token?: string; body?: unknown }): Promise<{ status: number; msg: string; data: any }>
  /** a live customer token for a user */
  tokenOf(uid: number): string
}

// Every route module, loaded once while the test file itself loads: the first load of them
// all is slow on a busy machine, and inside a test's set-up it would count against that
// test's time instead of the file's.
const routeModules = await loadRouteModules()

export function useRest(): RestUnderTest {
  let app: Awaited<ReturnType<typeof buildRest>>['app']
  let ctx: ReturnType<typeof createContext>
  beforeEach(async () => {
    ctx = createContext({ quiet: true, out: () => {} })
    ;({ app } = await buildRest(ctx, { signal: new AbortController().signal }, { modules: routeModules }))
  })
  return {
    get ctx() {
      return ctx
    },
    async call(method, path, o = {}) {
      const headers: Record<string, string> = {}
      if (o.token) headers['Authori-zation'] = 'Bearer ' + o.token
      let body: string | undefined
      if (o.body !== undefined) {
        headers['content-type'] = 'application/json'
        body = JSON.stringify(o.body)
      }
      const res = await app.request(path, { method, headers, body })
      return res.json() as Promise<{ status: number; msg: string; data: any }>
    },
    tokenOf: (uid) => issueToken(ctx, 'user', uid).token,
  }
}

/**
 * Runs `fn` with the serving machine's time zone set to `zone`, then puts the zone back (an
 * unset zone is unset again: assigning `undefined` to an environment variable stores the text
 * "undefined", which would leave every later test of the worker on an unknown zone).
 */
export async function inMachineZone<T>(zone: string, fn: () => Promise<T>): Promise<T> {
  const was = process.env.TZ
  process.env.TZ = zone
  try {
    return await fn()
  } finally {
    if (was === undefined) delete process.env.TZ
    else process.env.TZ = was
  }
}
