// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Hono } from 'hono'

import { describeTable } from '../../src/api/table'
import { captchaTable } from '../../src/api/tables/captcha'
import { HANDLE_WIDTH, useVerify, type CaptchaClient, type VerifySuccess } from '../../src/components/Verify/verify'
import type { ServerContext } from '../context'
import { createContext } from '../state'
import { BLOCK_SIZE, PUZZLE_TTL_MS, PUZZLE_WIDTH, SLIDE_TOLERANCE, captchaState, isCaptchaVerified } from '../domain/verification'
import captchaModule from './captcha'
import { buildRest } from './index'

/**
 * Runs the captcha routes in memory, first with plain requests and then through the app's own
 * useVerify slider logic. Each test gets a fresh context and an app built on it; `call` passes
 * requests to that app directly, with no port opened. `holeOf` reads the answer out of the same
 * context, so a slide can hit the hole or miss it by a known distance. A puzzle has to be fetched
 * before its hole can be read, because the lookup goes by the token the server returned.
 */
let ctx: ServerContext
let app: Hono

beforeEach(async () => {
  ctx = createContext({ fixtures: {}, quiet: true })
  // Only the captcha module and its own table rows go in, so these tests depend on no other route.
  // The signal is never aborted here.
  const built = await buildRest(ctx, { signal: new AbortController().signal }, {
    modules: [captchaModule],
    endpoints: describeTable(captchaTable),
  })
  app = built.app
})

afterEach(() => {
  // Several tests swap in fake timers; restoring them here works even after a failed expectation
  // and keeps a stopped clock out of the next test.
  vi.useRealTimers()
})

/**
 * Returns the JSON envelope, so the `status` the tests compare is the envelope's field and not the
 * HTTP status code. With no body given, none is sent, which a GET needs because a Request refuses
 * one.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await app.request(path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { status: number; msg: string; data: any }
}

/** Where the server hid the piece of a puzzle (what a person sees in the picture). */
const holeOf = (token: string): number => captchaState(ctx).puzzles[token].x

describe('the captcha routes', () => {
  it('issue a puzzle whose pictures are SVG data and whose answer stays on the server', async () => {
    const r = await call('GET', '/api/captcha/get')
    expect(r.status).toBe(200)
    expect(r.data).toMatchObject({ width: PUZZLE_WIDTH, height: 155, blockWidth: BLOCK_SIZE })
    expect(r.data.originalImage).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(r.data.jigsawImage).toMatch(/^data:image\/svg\+xml;base64,/)
    // toMatchObject above lets extra keys through; the exact key list is what would catch the
    // hole's position being sent along.
    expect(Object.keys(r.data).sort()).toEqual(['blockWidth', 'height', 'jigsawImage', 'originalImage', 'token', 'width'])
    const svg = Buffer.from(r.data.originalImage.split(',')[1], 'base64').toString()
    expect(svg).toMatch(/^<svg [^>]*width="330" height="155"/)
  })

  // The second column is added to the hole's x. The tolerance itself still passes and one more
  // pixel fails, so the limit is inclusive.
  it.each([
    ['on the hole', 0, true],
    ['just inside the tolerance', SLIDE_TOLERANCE, true],
    ['beyond the tolerance', SLIDE_TOLERANCE + 1, false],
    ['far off', -60, false],
  ])('a slide %s passes: %s', async (_case, miss, passes) => {
    const { data } = await call('GET', '/api/captcha/get')
    const r = await call('POST', '/api/captcha/check', { token: data.token, x: holeOf(data.token) + miss })
    if (passes) {
      expect(r.status).toBe(200)
      expect(isCaptchaVerified(ctx, r.data.captchaVerification)).toBe(true)
    } else {
      // Comparing the whole envelope also shows that a failed slide carries no verification, since
      // data is null.
      expect(r).toEqual({ status: 400, msg: '验证失败，请重试', data: null })
    }
  })

  it('allows one try per puzzle and one use per verification', async () => {
    const { data } = await call('GET', '/api/captcha/get')
    // Read before the first try, because the lookup throws if the check has removed the puzzle
    // from the state.
    const x = holeOf(data.token)
    const wrong = await call('POST', '/api/captcha/check', { token: data.token, x: x + 40 })
    expect(wrong.status).toBe(400)
    // This slide is exactly on the hole, so the refusal can only come from the try already spent
    // on this puzzle.
    const retry = await call('POST', '/api/captcha/check', { token: data.token, x })
    expect(retry.status).toBe(400)

    const next = (await call('GET', '/api/captcha/get')).data
    const pass = await call('POST', '/api/captcha/check', { token: next.token, x: holeOf(next.token) })
    const v = pass.data.captchaVerification
    // With consume false the proof stays usable, so the next call still accepts it; that call uses
    // it up and the third one gets false.
    expect(isCaptchaVerified(ctx, v, { consume: false })).toBe(true)
    expect(isCaptchaVerified(ctx, v)).toBe(true)
    expect(isCaptchaVerified(ctx, v)).toBe(false)
    expect(isCaptchaVerified(ctx, 'made-up')).toBe(false)
    expect(isCaptchaVerified(ctx, undefined)).toBe(false)
  })

  it('refuses a slide on a stale puzzle', async () => {
    // Only Date is faked, so promises and real timers keep running while the test decides the
    // puzzle's age.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { data } = await call('GET', '/api/captcha/get')
    const x = holeOf(data.token)
    // One millisecond past the lifetime. The slide itself is exact, which leaves age as the reason
    // for the refusal.
    vi.setSystemTime(Date.now() + PUZZLE_TTL_MS + 1)
    expect((await call('POST', '/api/captcha/check', { token: data.token, x })).status).toBe(400)
  })
})

describe('Verify against the stand-in', () => {
  /** The app's side of the two calls: resolve on status 200, else reject with the message, as the request layer does. */
  const client: CaptchaClient = {
    getCaptcha: () => call('GET', '/api/captcha/get').then((e) => (e.status === 200 ? e : Promise.reject(e.msg))),
    checkCaptcha: (d) => call('POST', '/api/captcha/check', d).then((e) => (e.status === 200 ? e : Promise.reject(e.msg))),
  }

  // Advancing by 0 ms lets pending promises settle without using up the delays the tests measure
  // later. It needs fake timers to be on, and gives up after 50 rounds with a failed expectation
  // instead of hanging.
  async function until(cond: () => boolean) {
    for (let i = 0; i < 50 && !cond(); i++) await vi.advanceTimersByTimeAsync(0)
    expect(cond()).toBe(true)
  }

  /** Drags the handle so the piece lands `miss` puzzle pixels right of the hole (shown at half size). */
  async function slide(v: ReturnType<typeof useVerify>, miss: number) {
    const shown = PUZZLE_WIDTH / 2
    const x = holeOf(v.puzzle.value!.token) + miss
    // Block and handle differ in width, so they have different distances to travel across the same
    // picture. The block's width is read from the verifier, so the puzzle must have loaded first.
    const blockTravel = shown - v.blockWidth.value
    const handleTravel = shown - HANDLE_WIDTH
    v.startDrag(100)
    // x is halved to the shown size, then scaled from block travel to handle travel. With a block
    // travel of 140, a handle travel of 120 and x at 70, the block must move 35 and the handle 30.
    // The 100 is just the starting pointer position, so only the difference counts.
    v.moveDrag(100 + ((x / 2) * handleTravel) / blockTravel)
    await v.endDrag()
  }

  it('a right slide emits the proof the server accepts, with the caller parameters', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const got: VerifySuccess[] = []
    const v = useVerify({ imgWidth: () => PUZZLE_WIDTH / 2, onSuccess: (p) => got.push(p), client })
    v.show({ verify_type: 'new_captcha' })
    await until(() => !!v.puzzle.value)
    await slide(v, 1)
    expect(v.tip.value).toEqual({ ok: true, text: '验证成功' })
    // The success tip appears at once, but the callback waits on a timer; nothing may be emitted
    // until the clock moves on.
    expect(got).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(got).toHaveLength(1)
    expect(got[0]._customParams).toEqual({ verify_type: 'new_captcha' })
    expect(isCaptchaVerified(ctx, got[0].captchaVerification)).toBe(true)
  })

  it('a wrong slide shows the red tip and brings a new puzzle', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const got: VerifySuccess[] = []
    const v = useVerify({ imgWidth: () => PUZZLE_WIDTH / 2, onSuccess: (p) => got.push(p), client })
    v.show()
    await until(() => !!v.puzzle.value)
    const first = v.puzzle.value!.token
    await slide(v, 30)
    expect(v.tip.value).toEqual({ ok: false, text: '验证失败，请重试' })
    await vi.advanceTimersByTimeAsync(900)
    // The old puzzle may still be set at this point, so waiting for any puzzle would prove
    // nothing; the token has to differ from the first.
    await until(() => !!v.puzzle.value && v.puzzle.value.token !== first)
    expect(v.tip.value).toBeNull()
    expect(v.handleLeft.value).toBe(0)
    await slide(v, 0)
    await vi.advanceTimersByTimeAsync(600)
    // One entry after two slides shows that the wrong one emitted nothing and that the verifier
    // works again after a failure.
    expect(got).toHaveLength(1)
  })
})
