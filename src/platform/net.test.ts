/*
 * Runs request and uploadFile against a mocked HTTP server and, where the network itself must
 * misbehave, against a memory backend with its own fetch. The echo handler records what arrived in
 * the shared seen list, so a test sends one call and reads seen[0]. Time-outs use fake timers and
 * a fetch that settles only on abort.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import {
  DEFAULT_TIMEOUT,
  createMemoryBackend,
  fileFromPath,
  installBackend,
  registerTempFile,
  request,
  revokeTempFile,
  uploadFile,
} from '@/platform'

const BASE = 'http://api.test'
/**
 * Filled by the echo handler and emptied in place after each test, so index 0 is the running
 * test's first call.
 */
const seen: Array<{ method: string; url: string; body: string; type: string | null; headers: Record<string, string> }> = []

const server = setupServer(
  http.all(`${BASE}/echo`, async ({ request: r }) => {
    const headers: Record<string, string> = {}
    // Names are lowered here so the checks can look them up whatever case the caller used.
    r.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    seen.push({ method: r.method, url: r.url, body: r.method === 'GET' ? '' : await r.text(), type: r.headers.get('content-type'), headers })
    return HttpResponse.json({ status: 200, msg: 'ok', data: { n: 1 } }, { headers: { 'x-trace': 'abc' } })
  }),
  http.get(`${BASE}/text`, () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502 })),
  http.get(`${BASE}/empty`, () => new HttpResponse(null, { status: 204 })),
  http.get(`${BASE}/down`, () => HttpResponse.error()),
  http.post(`${BASE}/upload`, async ({ request: r }) => {
    // Parsing depends on the boundary in the content type, so an upload sent under the wrong type
    // would fail right here.
    const fd = await r.formData()
    const f = fd.get('file') as File
    return new HttpResponse(JSON.stringify({ name: f.name, size: f.size, kind: fd.get('kind'), type: r.headers.get('content-type') }))
  }),
)
// A call to an address without a handler is an error, so a wrongly built URL cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  seen.length = 0
})
afterAll(() => server.close())

describe('request', () => {
  it('puts GET data into the query string, leaving out what is undefined', async () => {
    // The address already has a query, so the data is joined with "&". Both undefined and null are
    // skipped, and the searchParams decode the Chinese text and the "&" inside the keyword again.
    await request({ url: `${BASE}/echo?a=1`, data: { page: 2, limit: 10, keyword: '美甲 & 美睫', none: undefined, nil: null } })
    const u = new URL(seen[0].url)
    expect(seen[0].method).toBe('GET')
    expect(Object.fromEntries(u.searchParams)).toEqual({ a: '1', page: '2', limit: '10', keyword: '美甲 & 美睫' })
  })

  it.each(['POST', 'PUT', 'DELETE'])('sends %s data as a JSON body', async (method) => {
    await request({ url: `${BASE}/echo`, method, data: { order_id: 9, list: [1, 2] } })
    expect(seen[0]).toMatchObject({ method, type: 'application/json', body: '{"order_id":9,"list":[1,2]}' })
  })

  it('sends a form body when the caller sets a form content type', async () => {
    await request({ url: `${BASE}/echo`, method: 'POST', data: { a: 1, b: 'x y' }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    // The space becomes %20, not "+", because buildQuery encodes the form body with
    // encodeURIComponent.
    expect(seen[0].body).toBe('a=1&b=x%20y')
  })

  it('sends the caller’s headers, but not the ones left undefined', async () => {
    // The casts get past the header type on purpose: the number 15 must arrive as the text "15",
    // and the undefined header must not arrive as the text "undefined".
    await request({ url: `${BASE}/echo`, header: { 'brand-id': 15 as unknown as string, 'Authori-zation': 'Bearer t', 'tv-lang': undefined as unknown as string } })
    expect(seen[0].headers).toMatchObject({ 'brand-id': '15', 'authori-zation': 'Bearer t' })
    expect(seen[0].headers).not.toHaveProperty('tv-lang')
  })

  it('answers {statusCode, data, header} with a JSON body parsed', async () => {
    const r = await request({ url: `${BASE}/echo` })
    expect(r.statusCode).toBe(200)
    expect(r.data).toEqual({ status: 200, msg: 'ok', data: { n: 1 } })
    expect(r.header['x-trace']).toBe('abc')
  })

  it.each([
    ['text', 502, '<html>502 Bad Gateway</html>'],
    ['empty', 204, ''],
  ])('keeps a non-JSON body (%s) as text and resolves whatever the HTTP status', async (path, status, data) => {
    const r = await request({ url: `${BASE}/${path}` })
    expect(r).toMatchObject({ statusCode: status, data })
  })

  it('rejects with "request:fail" when no answer comes', async () => {
    // Only the prefix is fixed; the rest is the message of the error fetch raised.
    await expect(request({ url: `${BASE}/down` })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
  })

  it('rejects a malformed address the same way instead of throwing', async () => {
    // This fetch throws before it returns a promise, which request must catch and turn into the
    // same kind of rejection.
    installBackend(createMemoryBackend({ fetch: () => { throw new TypeError('Invalid URL') } }))
    await expect(request({ url: 'http://[' })).rejects.toEqual({ errMsg: 'request:fail Invalid URL' })
  })
})

describe('request time-out', () => {
  // a server that never answers, but lets go when the call is aborted
  function silentServer() {
    const calls: RequestInit[] = []
    const fetch = (_u: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_res, rej) => {
        calls.push(init ?? {})
        // Rejecting on abort is what lets the deadline end the call; without it the promise would
        // stay pending for good.
        init?.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
      })
    installBackend(createMemoryBackend({ fetch: fetch as typeof globalThis.fetch }))
    return calls
  }

  it.each([
    ['the default', undefined, DEFAULT_TIMEOUT],
    ['a caller’s', 5000, 5000],
    ['the default for a zero', 0, DEFAULT_TIMEOUT],
  ])('gives up after %s time-out with "timeout" in errMsg', async (_n, timeout, ms) => {
    vi.useFakeTimers()
    try {
      silentServer()
      const r = request({ url: `${BASE}/slow`, timeout })
      const settled = vi.fn()
      // A handler is attached before the clock moves, so the rejection is never unhandled and its
      // moment can be observed.
      r.catch(settled)
      // One millisecond short of the limit nothing may have settled, and the next one must end it:
      // 4999 and then 5000 for the caller's own limit.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(settled).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await expect(r).rejects.toEqual({ errMsg: 'request:fail timeout' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('is 60000 ms by default', () => {
    expect(DEFAULT_TIMEOUT).toBe(60000)
  })
})

describe('uploadFile', () => {
  it('uploads a temp file as multipart with the form fields, never with the caller’s content type', async () => {
    const path = registerTempFile(new File(['abcdef'], 'photo.jpg', { type: 'image/jpeg' }))
    // The caller's JSON content type is dropped, so the boundary written for the FormData body
    // gets through.
    const r = await uploadFile({ url: `${BASE}/upload`, filePath: path, name: 'file', formData: { kind: 'avatar' }, header: { 'content-type': 'application/json' } })
    expect(r.statusCode).toBe(200)
    const d = JSON.parse(r.data)
    expect(d).toMatchObject({ name: 'photo.jpg', size: 6, kind: 'avatar' })
    expect(d.type).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('fails with an errMsg when the temp path is gone', async () => {
    const path = registerTempFile(new Blob(['x']))
    revokeTempFile(path)
    // Once revoked, the path is no longer in the map and fileFromPath falls back to a fetch, which
    // has to fail as well for the file to count as gone.
    installBackend(createMemoryBackend({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) }))
    await expect(fileFromPath(path)).rejects.toBeTruthy()
    await expect(uploadFile({ url: `${BASE}/upload`, filePath: path, name: 'file' })).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
  })
})
