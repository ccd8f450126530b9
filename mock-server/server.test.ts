// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FaultKind } from './context'
import { ok } from './envelope'
import { applyModules, answers, loadRouteModules, routeTable, type RouteModule } from './routes/index'
import { createApp, startServer, type RunningServer } from './server'
import { captchaState, checkSlide, issuePuzzle } from './domain/verification'
import { users, type DemoUser } from './domain/people'
import { createContext } from './state'
import { GET, defineTable, none } from '../src/api/table'
import { userApiTable } from '../src/api/tables/mall'
import { serviceApiTable } from '../src/api/tables/service'
import { chatOrderApiTable } from '../src/api/tables/store'

// loaded with the file: the first load of every route module is slow on a busy machine
const routeModules = await loadRouteModules()

/**
 * One server is shared by the tests that go over HTTP; they also reach into its state directly
 * through s.ctx. Tests that need other modules, fixtures or a shutdown build their own.
 */
let s: RunningServer
/**
 * Collects what the server prints to its console. It is emptied in place, since the callback given
 * to startServer keeps pushing to this same array.
 */
const lines: string[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must build addresses from s.url.
  s = await startServer({ port: 0, serveApp: false, out: (l) => lines.push(l), modules: routeModules })
})
afterAll(async () => {
  // a start that failed has its own error already; there is no server to stop
  if (s) await s.close()
})
beforeEach(() => {
  // Tests below read log entries from index 0 as their own first call, so the reset has to leave
  // the log empty as well as restore the data.
  s.ctx.reset()
  lines.length = 0
})

/**
 * Sends one JSON request and returns both levels of the answer: http is the transport status,
 * json.status the envelope's. A refused call can therefore be http 200 with json.status 400. It
 * rejects only when no complete HTTP answer arrives.
 */
async function call(method: string, path: string, opts: { body?: unknown; token?: string; signal?: AbortSignal } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // The hyphen inside the header name is deliberate: the login travels under this name, and the
  // log test below finds it again as 'authori-zation'.
  if (opts.token) headers['Authori-zation'] = 'Bearer ' + opts.token
  const res = await fetch(s.url + path, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    signal: opts.signal,
  })
  // A body can be read only once, so it is taken as text and parsed afterwards; the raw text stays
  // available to the fault and redaction tests.
  const text = await res.text()
  let json: any
  try {
    json = JSON.parse(text)
  } catch {
    // An HTML page or an empty body is a valid outcome here, so json becomes undefined instead of
    // failing the call.
    json = undefined
  }
  return { http: res.status, json, text, type: res.headers.get('content-type') ?? '' }
}

/** Resolves once a request has reached the server and been logged (a fault met then is already applied). */
function arrival(server: RunningServer): Promise<void> {
  // The real function is kept before the spy replaces it; otherwise the mock could not store the
  // entry that the tests read afterwards.
  const log = server.ctx.log
  return new Promise((resolve) => {
    // Only the next log entry goes through this mock; later ones reach the real log again. The spy
    // must be in place before the request is sent, or its entry could be missed.
    vi.spyOn(server.ctx, 'log').mockImplementationOnce((entry) => {
      // Stores first and resolves second, so a test that waited for the arrival finds the entry
      // already in the log.
      const stored = log(entry)
      resolve()
      return stored
    })
  })
}

async function login(account: string, password = 'lumora123'): Promise<string> {
  const r = await call('POST', '/api/login', { body: { account, password } })
  // Checked here so that a failed login stops the test at its cause, not later as an unexplained
  // 110002 for a missing token.
  expect(r.json.status).toBe(200)
  return r.json.data.token
}

describe('fault switch', () => {
  // getCodeApi: an open GET whose own answer is status 200
  const target = '/api/verify_code'

  it.each<[string, FaultKind, (r: Awaited<ReturnType<typeof call>>) => void]>([
    ['a failing status', { kind: 'status', status: 400, msg: '库存不足' }, (r) => expect(r.json).toEqual({ status: 400, msg: '库存不足', data: null })],
    ['a lost login', { kind: 'lostLogin' }, (r) => expect(r.json.status).toBe(110002)],
    ['a notice', { kind: 'notice', msg: '请先阅读公告' }, (r) => expect(r.json).toMatchObject({ status: 100103, msg: '请先阅读公告' })],
    ['a non-JSON body', { kind: 'nonJson' }, (r) => (expect(r.http).toBe(200), expect(r.json).toBeUndefined(), expect(r.type).toContain('text/html'))],
    ['an HTTP 500', { kind: 'http500' }, (r) => (expect(r.http).toBe(500), expect(r.text).toBe(''))],
  ])('answers with %s, and the log notes the fault', async (_name, fault, expectAnswer) => {
    // A fault set straight on the context applies to the next matching request, without going
    // through the HTTP switch that has its own test below.
    s.ctx.setFault(target, fault)
    expectAnswer(await call('GET', target))
    const entry = s.ctx.entries().at(-1)!
    // Only a fault with a status adds it to the note: the first row gives 'fault status 400', the
    // lost login just 'fault lostLogin'.
    expect(entry.note).toBe(`fault ${fault.kind}` + ('status' in fault ? ` ${fault.status}` : ''))
  })

  it.each([
    ['the request path', '/api/getItemInfo/7'],
    ['the route pattern', '/api/getItemInfo/:id'],
    ['the client function', 'serviceApi.getItemInfo'],
  ])('is found by %s', async (_name, t) => {
    // All three spellings must lead to the same route, so the request below stays the same while
    // only the target changes.
    s.ctx.setFault(t, { kind: 'status', status: 503 })
    expect((await call('GET', '/api/getItemInfo/7')).json.status).toBe(503)
  })

  it('delays the answer, then answers as usual', async () => {
    s.ctx.setFault(target, { kind: 'delay', ms: 200 })
    const t0 = Date.now()
    const r = await call('GET', target)
    // The bound is 10 ms under the 200 ms delay, which leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190)
    expect(r.json.status).toBe(200)
  })

  it('holds the request until the client gives up', async () => {
    s.ctx.setFault(target, { kind: 'noAnswer' })
    // Set up before the call, since the promise only sees entries logged after the spy is
    // installed.
    const arrived = arrival(s)
    const giveUp = new AbortController()
    const answer = call('GET', target, { signal: giveUp.signal })
    // Giving up before the request has reached the server could cancel it on the client side
    // alone, and there would be no entry to check.
    await arrived
    giveUp.abort()
    await expect(answer).rejects.toThrow()
    expect(s.ctx.entries().at(-1)!.answer).toBe('no answer')
  })

  it('cuts the connection on drop, so the client gets no HTTP answer', async () => {
    s.ctx.setFault(target, { kind: 'drop' })
    await expect(call('GET', target)).rejects.toThrow()
  })

  it('clears itself after the number of calls it was set for', async () => {
    // The third argument limits the fault to two calls, so the third one gets the endpoint's own
    // 200.
    s.ctx.setFault(target, { kind: 'status', status: 400 }, 2)
    const got = []
    // The calls run one after another; sent together, their order of arrival would not be fixed
    // and neither would the list of statuses.
    for (let i = 0; i < 3; i++) got.push((await call('GET', target)).json.status)
    expect(got).toEqual([400, 400, 200])
  })

  it('is set and cleared over HTTP', async () => {
    const post = (body: unknown) => call('POST', '/__stand-in/fault', { body })
    // An unknown kind is refused with a real HTTP 400, so this looks at http and not at the
    // envelope status.
    expect((await post({ target, fault: { kind: 'nonsense' } })).http).toBe(400)
    expect((await post({ target, fault: { kind: 'lostLogin' } })).json.ok).toBe(true)
    expect((await call('GET', target)).json.status).toBe(110002)
    await post({ clear: true })
    expect((await call('GET', target)).json.status).toBe(200)
  })

  it('lets the server stop while a request is held', async () => {
    // This test closes the server it uses, so it starts its own; the shared one has to last until
    // afterAll.
    const other = await startServer({ port: 0, serveApp: false, quiet: true, modules: routeModules })
    other.ctx.setFault(target, { kind: 'noAnswer' })
    const arrived = arrival(other)
    // The handler is attached at once because closing the server breaks this request, and a
    // rejection nobody handles would fail the run.
    const pending = fetch(other.url + target).catch(() => 'gone')
    await arrived
    // This is the actual assertion: if close waited for the held request to finish, it would never
    // resolve and the test would time out.
    await other.close()
    await pending
  })
})

describe('request log', () => {
  it('keeps SMS codes, the slider\'s proof, identity and card numbers out of the log', async () => {
    // The values are distinctive strings, so finding one anywhere in the raw log text can only
    // come from the bodies sent below.
    const secrets = { captcha: '246810', captchaVerification: 'proof-abc', card_id: '110101199003074518', idcard_no: '440301199001011234', bank_code: '6222020200112233445', card_no: '6222020200998877665' }
    await call('POST', '/api/login/mobile', { body: { phone: '13800000005', captcha: secrets.captcha } })
    await call('POST', '/api/register/verify', { body: { phone: '13800000005', type: 'login', key: 'k', captchaVerification: secrets.captchaVerification } })
    // Sent without a token and with numbers nested under form: whether the call succeeds does not
    // matter, only that masking reaches inner objects.
    await call('POST', '/api/user/edit', { body: { nickname: 'x', card_id: secrets.card_id, form: { idcard_no: secrets.idcard_no, bank_code: secrets.bank_code, card_no: secrets.card_no } } })
    const wire = await call('GET', '/__stand-in/log')
    // Searches the raw text and not single fields, so a value that leaked through any part of an
    // entry would be found.
    for (const v of Object.values(secrets)) expect(wire.text).not.toContain(v)
    expect(wire.text).toContain('[redacted]')
    // what is no secret stays readable
    expect(wire.text).toContain('"nickname":"x"')
  })

  it('masks phone numbers wherever a body carries them, the SMS code sent with one and a payout identity\'s name', async () => {
    await call('POST', '/api/login', { body: { account: '13800000001', password: 'lumora123' } })
    // The spaced number with its country code checks that masking does not depend on eleven digits
    // in a row.
    await call('POST', '/api/user/edit', { body: { nickname: 'x', phone: '13912345678', form: { link_mobile: '+86 137 0000 1111', is_phone: 1 } } })
    await call('POST', '/api/agent/apply', { body: { agent_name: '南山代理', name: '王五', phone: '13622223333', code: '864209' } })
    await call('POST', '/api/user/edit', { body: { real_name: '赵六', card_id: '110101199003071234', remark: '请打 15011112222 联系' } })
    await call('POST', '/api/order/create', { body: { real_name: '林小雨', shipping_type: 2 } })
    // This call and the next carry a number in the query and in the path, so masking has to cover
    // more than bodies.
    await call('GET', '/api/city_list?mobile=18899990000')
    await call('GET', '/api/no/such/17700001111')
    const wire = await call('GET', '/__stand-in/log')
    for (const text of [wire.text, lines.join('\n')]) {
      // The spaced number is searched without its +86, so masking the prefix alone would still
      // fail here.
      for (const v of ['13800000001', '13912345678', '137 0000 1111', '13622223333', '864209', '赵六', '15011112222', '18899990000', '17700001111']) expect(text).not.toContain(v)
    }
    // The entries follow the order of the calls above, so index 0 is the login and index 4 the
    // order; the two GET calls come after them.
    const bodies = s.ctx.entries().map((e) => e.body)
    expect(bodies[0]).toEqual({ account: '[redacted]', password: '[redacted]' })
    // a flag is no number, a name that is not a payout holder's stays, and the text around a number is kept
    expect(bodies[1]).toMatchObject({ nickname: 'x', form: { is_phone: 1 } })
    // The agent's name stays readable although the phone and code in the same body are masked.
    expect(bodies[2]).toMatchObject({ agent_name: '南山代理', name: '王五' })
    // In this body real_name comes with a card_id and is masked, while in the remark only the
    // digits are replaced and the words around them remain.
    expect(bodies[3]).toMatchObject({ real_name: '[redacted]', remark: '请打 [redacted] 联系' })
    // a pickup contact's name is no payout identity
    expect(bodies[4]).toMatchObject({ real_name: '林小雨' })
  })

  it('keeps the call without the token or the password', async () => {
    const token = await login('13800000001')
    const r = await call('GET', '/api/user?cid=51', { token })
    expect(r.json.data).toMatchObject({ uid: 1001 })
    // The user record is checked as well, because the password must be missing from the answer
    // itself, not just from the log.
    expect(r.json.data).not.toHaveProperty('password')

    const [loginEntry, userEntry] = s.ctx.entries()
    expect(loginEntry.body).toEqual({ account: '[redacted]', password: '[redacted]' })
    // The entry records who called as role and uid, the envelope status as answer, and the client
    // functions behind the route as endpoint.
    expect(userEntry).toMatchObject({ method: 'GET', path: '/api/user', query: { cid: '51' }, as: 'user 1001', answer: 200, endpoint: ['userApi.getUserInfo'] })
    expect(userEntry.headers!['authori-zation']).toBe('[redacted]')

    const wire = await call('GET', '/__stand-in/log')
    // Three views are searched, the entries in memory, the log over HTTP and the console, since
    // each could reveal a value the others hide.
    for (const text of [JSON.stringify(s.ctx.entries()), wire.text, lines.join('\n')]) {
      expect(text).not.toContain(token)
      expect(text).not.toContain('lumora123')
    }
  })

  it('is read by path and cleared over HTTP', async () => {
    await call('GET', '/api/verify_code')
    await call('GET', '/staffapi/staff/detail')
    // The filter has to keep the staff call and drop the verify_code call, whose path does not
    // contain '/staffapi/'.
    const r = await call('GET', '/__stand-in/log?path=/staffapi/')
    expect(r.json.entries.map((e: any) => e.path)).toEqual(['/staffapi/staff/detail'])
    await call('DELETE', '/__stand-in/log')
    // An empty list also shows that the DELETE request leaves no entry of its own behind.
    expect(s.ctx.entries()).toEqual([])
  })
})

describe('endpoints', () => {
  // a server with no route modules: every endpoint is one nobody answers yet
  async function bare() {
    const out: string[] = []
    const ctx = createContext({ out: (l) => out.push(l) })
    // The app is called in process through app.request, so no port is opened and there is nothing
    // to close.
    const app = await createApp(ctx, { serveApp: false, modules: [] })
    const get = async (path: string) => (await app.request(path)).json()
    return { ctx, out, get }
  }

  it('answers an endpoint with no stand-in answer with a failing envelope that names it', async () => {
    const b = await bare()
    expect(await b.get('/api/massage/config')).toEqual({ status: 400, msg: 'stand-in has no answer yet for serviceApi.getConfigData', data: null })
    expect(b.ctx.entries().at(-1)).toMatchObject({ note: 'no answer yet', endpoint: ['serviceApi.getConfigData'] })
    expect(b.out.join('\n')).toContain('serviceApi.getConfigData')
  })

  it('names every function of a shared route', async () => {
    const b = await bare()
    // Two client tables declare this same route, so the message has to list both functions, joined
    // by ' / '.
    expect((await b.get('/api/massage/order/list')).msg).toBe('stand-in has no answer yet for serviceApi.getOrderList / chatOrderApi.orderList')
  })

  it.each([
    ['GET', '/api/no/such/thing'],
    ['POST', '/storeapi/store/nothing'],
  ])('answers an unknown path %s %s with a failing 404 envelope', async (method, path) => {
    const r = await call(method, path)
    // Here the HTTP status is 404 too, which sets an unknown path apart from a known endpoint that
    // merely answers with a failing envelope.
    expect(r.http).toBe(404)
    expect(r.json).toMatchObject({ status: 404, msg: `stand-in: no endpoint ${method} ${path}` })
  })

  it('registers every route of the client tables', async () => {
    const ctx = createContext({ quiet: true })
    const app = await createApp(ctx, { serveApp: false, modules: [] })
    const missed: string[] = []
    for (const r of routeTable().values()) {
      // Fills each parameter, optional ones included, with 1: '/api/getItemInfo/:id' is requested
      // as '/api/getItemInfo/1'.
      const path = r.pattern.replace(/:\w+\??/g, '1')
      const res = await app.request(path, { method: r.method })
      // With no modules loaded, the endpoints answer with failing envelopes; only an HTTP 404
      // means the route was never registered. Misses are collected, so one failure lists them all.
      if (res.status === 404) missed.push(`${r.method} ${r.pattern}`)
    }
    expect(missed).toEqual([])
  })

  it('brings along the routes of a module table that is not among the client modules', async () => {
    const extra = defineTable('extraCalls', 'staff_api_request', { ping: GET('extra/ping', none) })
    // The table is known only through the module passed here, so a working answer proves that
    // createApp registers module tables too. The path 'extra/ping' is then served under
    // /staffapi/.
    const app = await createApp(createContext({ quiet: true }), { serveApp: false, modules: [answers(extra, (r) => r.answer('ping', () => ok('pong')))] })
    expect(await (await app.request('/staffapi/extra/ping')).json()).toMatchObject({ status: 200, data: 'pong' })
  })

  it('refuses an answer for a name its module does not have, and a second answer for a shared route', () => {
    const ctx = createContext({ quiet: true })
    // The cast gets the wrong name past the type checker, so that the check at run time is what
    // gets tested.
    const bad: RouteModule = answers(userApiTable, (r) => r.answer('noSuchCall' as any, () => ok(null)))
    // The error is raised when the modules are applied, not when answers builds one, hence the
    // call wrapped in a function for toThrow.
    expect(() => applyModules(routeTable(), [bad], ctx)).toThrow('userApi.noSuchCall is not a client function')
    const first = answers(serviceApiTable, (r) => r.answer('getOrderList', () => ok([])))
    const second = answers(chatOrderApiTable, (r) => r.answer('orderList', () => ok([])))
    // Both names belong to one shared route. The first module claims it, so the second one must be
    // refused instead of quietly replacing the answer.
    expect(() => applyModules(routeTable(), [first, second], ctx)).toThrow('already answers it')
  })
})

describe('logins', () => {
  it('gives each role its own token, and one role\'s token is no login for another', async () => {
    const userToken = await login('13800000003')
    // The store login trades a customer token sent in the body, while the staff login below reads
    // it from the header.
    const store = await call('POST', '/storeapi/store/autoLogin', { body: { token: userToken } })
    expect(store.json.status).toBe(200)
    const storeToken = store.json.data.token
    const staff = await call('POST', '/api/getStaffToken', { token: await login('13800000002') })
    const staffToken = staff.json.data.token

    const cases: Array<[string, string, number]> = [
      ['/storeapi/store/getInfo', storeToken, 200],
      ['/storeapi/store/getInfo', userToken, 110002],
      ['/staffapi/staff/detail', staffToken, 200],
      ['/staffapi/staff/detail', userToken, 110002],
      ['/api/user', staffToken, 110002],
      ['/api/user', 'made-up', 110002],
    ]
    // The path is compared along with the status so that a failure shows which case broke.
    for (const [path, token, status] of cases) expect([path, (await call('GET', path, { token })).json.status]).toEqual([path, status])
  })

  it('refuses a wrong password and a customer who is not staff', async () => {
    expect((await call('POST', '/api/login', { body: { account: '13800000001', password: 'nope' } })).json.status).toBe(400)
    // This customer's login is valid, so the refusal is a plain 400 with a message and not the
    // lost-login 110002.
    const r = await call('POST', '/api/getStaffToken', { token: await login('13800000001') })
    expect(r.json).toMatchObject({ status: 400, msg: '您还不是服务人员' })
  })

  it('logs in with the SMS code printed on the console, once', async () => {
    const key = (await call('GET', '/api/verify_code')).json.data.key
    // without the slider's proof no code goes out
    const refused = await call('POST', '/api/register/verify', { body: { phone: '13800000005', type: 'login', key } })
    // The same key is sent again below and must still work, so a request refused for lack of a
    // proof may not use it up.
    expect(refused.json.status).not.toBe(200)
    const puzzle = issuePuzzle(s.ctx)
    // The puzzle's solution x is read from the server's own state, which lets the test slide
    // correctly without working on the picture; checkSlide returns the proof to send.
    const captchaVerification = checkSlide(s.ctx, puzzle.token, captchaState(s.ctx).puzzles[puzzle.token].x)
    const sent = await call('POST', '/api/register/verify', { body: { phone: '13800000005', type: 'login', key, captchaVerification } })
    expect(sent.json.status).toBe(200)
    const code = (await call('GET', '/__stand-in/sms?phone=13800000005')).json.code
    expect(lines.join('\n')).toContain(`SMS to 13800000005 (login): ${code}`)
    const first = await call('POST', '/api/login/mobile', { body: { phone: '13800000005', captcha: code } })
    expect(first.json.status).toBe(200)
    const again = await call('POST', '/api/login/mobile', { body: { phone: '13800000005', captcha: code } })
    // The phone and code are the same as in the call that just succeeded, so only the earlier use
    // can explain this 400.
    expect(again.json.status).toBe(400)
  })

  it.each([
    ['a number too short for a phone', '1380000', undefined],
    ['a mainland number that is no mobile number', '23800000005', '+86'],
    ['letters', '1380000000a', undefined],
  ])('sends no SMS to %s, and says so', async (_c, phone, phoneCode) => {
    // The key and the slider proof are both genuine, which leaves the phone number as the only
    // reason for the refusal.
    const key = (await call('GET', '/api/verify_code')).json.data.key
    const puzzle = issuePuzzle(s.ctx)
    const captchaVerification = checkSlide(s.ctx, puzzle.token, captchaState(s.ctx).puzzles[puzzle.token].x)
    // In rows without a phoneCode the value is undefined, and JSON.stringify drops it, so the
    // server receives no such field.
    const r = await call('POST', '/api/register/verify', { body: { phone, phoneCode, type: 'login', key, captchaVerification } })
    expect(r.json).toMatchObject({ status: 400, msg: '请输入正确的手机号码' })
    // No code is stored and nothing is printed for the number, which shows that the refusal came
    // before any sending.
    expect((await call('GET', '/__stand-in/sms?phone=' + phone)).json.code).toBeUndefined()
    expect(lines.join('\n')).not.toContain('SMS to ' + phone)
  })

  it('runs the seeding steps of route modules again after a reset', () => {
    const ctx = createContext({ quiet: true, fixtures: { people: { users: [] } } })
    ctx.onReset((state) => state.people.users.push({ uid: 9 }))
    // Added after seeding, so this user must disappear in the reset, while uid 9 must come back.
    users(ctx).push({ uid: 10 } as DemoUser)
    ctx.reset()
    // A single uid 9 means the step ran on a fresh, empty list; state carried over from before the
    // reset would leave uid 10 in it.
    expect(users(ctx)).toEqual([{ uid: 9 }])
  })

  it('ends every login when the state is reset', async () => {
    const token = await login('13800000001')
    await call('POST', '/__stand-in/reset')
    // The token was valid until the reset, so 110002 shows that issued logins are part of the
    // state that is dropped.
    expect((await call('GET', '/api/user', { token })).json.status).toBe(110002)
  })
})

describe('the built app', () => {
  it('serves files of dist/ and nothing outside it', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><p>app</p>')
    // The file really exists one level above dist, so a 404 below cannot be explained by a missing
    // file.
    writeFileSync(join(dist, '..', 'lumora-secret.txt'), 'secret')
    const app = await createApp(createContext({ quiet: true }), { distDir: dist, modules: [] })
    const home = await app.request('/')
    expect([home.status, await home.text()]).toEqual([200, '<!doctype html><p>app</p>'])
    // URL parsing already folds the first two spellings into '/lumora-secret.txt'; the third keeps
    // its encoded slash, so the climb out of dist has to be refused by the app itself.
    for (const p of ['/../lumora-secret.txt', '/%2e%2e/lumora-secret.txt', '/..%2flumora-secret.txt']) {
      const r = await app.request(p)
      expect([p, r.status]).toEqual([p, 404])
    }
  })
})
