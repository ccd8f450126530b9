/*
 * Runs the three role layers against a test server and checks what they send, what they toast and
 * when the loading indicator shows. The address and header cases run for every layer, while
 * answers, failures and most of the counter cases go through user_request. Calls are judged by the
 * requests the server saw, by the value they resolve with, and by the platform's shared feedback
 * log and state, so the log has to be empty before each test.
 */
import { delay, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { feedbackLog, feedbackState, setStorageSync } from '@/platform'
import { $Cache } from '@/utils/cache'
import { staff_request } from './staff_request'
import { store_request } from './store_request'
import { useTestServer } from './testServer'
import { user_request } from './user_request'
import { toasts } from '@/testing/settle'

const srv = useTestServer()

const layers = [
  { name: 'user_request', layer: user_request, prefix: '/api/', key: 'LOGIN_STATUS_TOKEN' },
  { name: 'store_request', layer: store_request, prefix: '/storeapi/', key: 'STORE_LOGIN_TOKEN' },
  { name: 'staff_request', layer: staff_request, prefix: '/staffapi/', key: 'STAFF_TOKEN' },
] as const

/**
 * Toasts land in the same log, so they are filtered out to leave just the order of showing and
 * hiding.
 */
const loadingLog = () => feedbackLog.filter((f) => f.kind === 'loading' || f.kind === 'hideLoading').map((f) => f.kind)

beforeEach(() => {
  // Emptied in place, because the platform keeps writing to this same array.
  feedbackLog.splice(0)
})
// Runs after a failed test too; otherwise the fake clock would stay on and later tests that wait
// on real timers would hang.
afterEach(() => vi.useRealTimers())

describe.each(layers)('$name', ({ layer, prefix, key }) => {
  it('puts its prefix before a bare path, sends its own token only and no brand or language header', async () => {
    // All three tokens are stored at once, so a layer reading another role's key would send a
    // visibly different value.
    for (const l of layers) setStorageSync(l.key, 'tok-' + l.key)
    // A language and a brand are stored on purpose: the missing headers below then show that the
    // layer leaves them out, not that there was nothing to send.
    $Cache.set('locale', 'en')
    setStorageSync('brand_id', 7)
    await expect(layer({ url: 'chat/roomList', params: { page: 1 } })).resolves.toEqual({ status: 200, msg: '', data: null })
    const [req] = srv.seen
    expect(req.url.href).toBe(HTTP_REQUEST_URL + prefix + 'chat/roomList?page=1')
    expect(req.method).toBe('GET')
    expect(req.headers).toMatchObject({
      'authori-zation': 'Bearer tok-' + key,
      accept: 'text/json',
      'form-type': 'app',
    })
    expect(req.headers['brand-id']).toBeUndefined()
    expect(req.headers['tv-lang']).toBeUndefined()
  })

  it('sends a path that begins with "/" as it is, with a JSON body and no token when none is stored', async () => {
    // The leading slash keeps the role's prefix off, so the path has to arrive without '/api/' or
    // its siblings in front.
    await layer({ url: '/other/a%2Fb', method: 'POST', data: { a: 1 } })
    const [req] = srv.seen
    // an id the API module encoded stays one segment, encoded once
    expect(req.url.pathname).toBe('/other/a%2Fb')
    expect(req.method).toBe('POST')
    expect(req.headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(JSON.parse(req.body)).toEqual({ a: 1 })
    expect(req.headers['authori-zation']).toBeUndefined()
  })
})

describe('answers and failures (user_request)', () => {
  it.each([
    ['200 with a message and showSuccess toasts the message', { status: 200, msg: 'ok' }, { showSuccess: true }, ['ok']],
    ['200 with successMsg toasts that text', { status: 200, msg: 'ok' }, { showSuccess: true, successMsg: '已保存' }, ['已保存']],
    ['200 with an empty message toasts nothing', { status: 200, msg: '' }, { showSuccess: true }, []],
    ['200 without showSuccess toasts nothing', { status: 200, msg: 'ok' }, {}, []],
    ['a failing status toasts its message', { status: 400, msg: '参数错误' }, {}, ['参数错误']],
    ['a failing status without a message toasts the server-busy text', { status: 400, msg: '' }, {}, ['服务器开小差啦,请稍后再试~']],
    ['a failing status with showError false toasts nothing', { status: 400, msg: '参数错误' }, { showError: false }, []],
  ])('%s and resolves with the envelope', async (_c, env, custom, shown) => {
    srv.envelope({ ...env, data: null })
    // A failing status resolves with the envelope just as 200 does, so a caller has to test the
    // status itself; the toast is the only other sign of failure.
    await expect(user_request({ url: 'x', custom })).resolves.toEqual({ ...env, data: null })
    expect(toasts()).toEqual(shown)
  })

  it('a 2xx body that is no envelope is a failure without a message', async () => {
    srv.answer(() => new HttpResponse('<html></html>', { status: 200 }))
    const res = await user_request({ url: 'x' })
    // The layer replaces the unreadable body with an envelope of status 0, which takes the same
    // toast path as a failing status with an empty message. The `res &&` is needed because the
    // layer's type also allows false.
    expect(res && res.status).not.toBe(200)
    expect(toasts()).toEqual(['服务器开小差啦,请稍后再试~'])
  })

  // A message in the error body wins over the text chosen by status, which is why the 500 row
  // expects '维护中' and not the server-busy text. Statuses outside the table and failures without
  // any status share the general text.
  it.each([
    ['HTTP 502 with an empty body', () => new HttpResponse(null, { status: 502 }), '网络错误'],
    ['HTTP 500 with a message in its body', () => HttpResponse.json({ status: 500, msg: '维护中' }, { status: 500 }), '维护中'],
    ['HTTP 404', () => new HttpResponse('nope', { status: 404 }), '请求出错'],
    ['HTTP 429', () => new HttpResponse(null, { status: 429 }), '请求频繁, 请稍后再访问'],
    ['HTTP 418, not in the table', () => new HttpResponse(null, { status: 418 }), '网络请求出错'],
    ['HTTP 401 without a token', () => new HttpResponse(null, { status: 401 }), '请先登录'],
    ['a network failure', () => HttpResponse.error(), '网络请求出错'],
  ])('%s toasts "%s" and resolves with false', async (_c, answer, text) => {
    srv.answer(answer)
    await expect(user_request({ url: 'x' })).resolves.toBe(false)
    expect(toasts()).toEqual([text])
  })

  it('HTTP 401 on a call that carried a token reads as an expired login', async () => {
    // The request interceptor reads storage on each call and marks the call as carrying a token;
    // that mark, not the answer, selects the expired-login text for a 401.
    setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
    srv.answer(() => new HttpResponse(null, { status: 401 }))
    await expect(user_request({ url: 'x' })).resolves.toBe(false)
    expect(toasts()).toEqual(['您的登陆已过期'])
  })

  it('a call with no answer after 8 s toasts "请求超时" and resolves with false', async () => {
    // The clock has to be faked before the call starts, so that the client's 8000 ms time-out is
    // scheduled on it.
    vi.useFakeTimers()
    srv.answer(async () => {
      await delay('infinite')
      return HttpResponse.json({})
    })
    const call = user_request({ url: 'x' })
    // The async form lets pending promises run between timers, which the call needs both to reach
    // its time-out and to settle afterwards.
    await vi.advanceTimersByTimeAsync(8_000)
    await expect(call).resolves.toBe(false)
    expect(toasts()).toEqual(['请求超时'])
    expect(feedbackState.loading).toBeNull()
  })

  it('an HTTP failure with showError false toasts nothing', async () => {
    srv.answer(() => new HttpResponse(null, { status: 502 }))
    await expect(user_request({ url: 'x', custom: { showError: false } })).resolves.toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('loading counter', () => {
  /** answers each request only when the test releases it */
  function gated() {
    // Gates are stored in the order requests reach the server, so index 0 is the first request to
    // arrive.
    const gates: Array<() => void> = []
    srv.answer(async () => {
      await new Promise<void>((r) => gates.push(r))
      return HttpResponse.json({ status: 200, msg: '', data: null })
    })
    return {
      release: async (i: number) => {
        // The request may still be on its way when the test asks for its release, so this waits
        // until the handler has stored its gate.
        while (!gates[i]) await delay(1)
        gates[i]()
      },
    }
  }

  it('shows the indicator with the first of two calls and hides it only after both ended', async () => {
    const g = gated()
    const a = user_request({ url: 'a' })
    // The count goes from 1 to 2 here, and the indicator is shown only on the step from 0 to 1, so
    // '提交中' never appears and the title checked below stays that of the first call.
    const b = user_request({ url: 'b', custom: { loadingMsg: '提交中' } })
    await g.release(0)
    await a
    expect(feedbackState.loading).toMatchObject({ title: '加载中', mask: true })
    await g.release(1)
    await b
    expect(feedbackState.loading).toBeNull()
    // Two overlapping calls give one pair: the count runs 1, 2, 1, 0 and touches the indicator
    // only at its first and last step.
    expect(loadingLog()).toEqual(['loading', 'hideLoading'])
  })

  it('a failing call counts down too, so the indicator does not stay', async () => {
    srv.answer(() => HttpResponse.error())
    await user_request({ url: 'a', custom: { showError: false } })
    await user_request({ url: 'b', custom: { showError: false } })
    // The calls run one after the other, so the count returns to 0 in between and each call yields
    // its own pair. A missed count down would leave out the first 'hideLoading' and the second
    // 'loading'.
    expect(loadingLog()).toEqual(['loading', 'hideLoading', 'loading', 'hideLoading'])
    expect(feedbackState.loading).toBeNull()
  })

  it('a call with showLoading false neither shows nor hides the indicator', async () => {
    const g = gated()
    const a = user_request({ url: 'a' })
    // The quiet call goes through another layer, which keeps its own count. If it were counted,
    // that count would fall from 1 to 0 and hide the indicator the user call still needs.
    const quiet = store_request({ url: 'b', custom: { showLoading: false } })
    // Gate 1 belongs to the quiet call, so it ends while the first call is still waiting at gate
    // 0.
    await g.release(1)
    await quiet
    expect(feedbackState.loading).not.toBeNull()
    await g.release(0)
    await a
    expect(loadingLog()).toEqual(['loading', 'hideLoading'])
  })
})
