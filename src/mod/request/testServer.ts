/** A test stand-in for the server: records every request and answers as the test says. */
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { HTTP_REQUEST_URL } from '@/config/server_config'

export interface Seen {
  method: string
  url: URL
  headers: Record<string, string>
  body: string
}

type Answer = (req: Request) => Response | Promise<Response>

/** Installs the stand-in for the file's tests; `answer` is reset to `{status: 200}` after each test. */
export function useTestServer() {
  const seen: Seen[] = []
  const ok: Answer = () => HttpResponse.json({ status: 200, msg: '', data: null })
  let answer: Answer = ok
  const server = setupServer(
    http.all(HTTP_REQUEST_URL + '/*', async ({ request }) => {
      const headers: Record<string, string> = {}
      request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
      seen.push({ method: request.method, url: new URL(request.url), headers, body: await request.clone().text() })
      return answer(request)
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    seen.splice(0)
    answer = ok
  })
  afterAll(() => server.close())
  return {
    seen,
    /** answer every request with this envelope (HTTP 200) */
    envelope: (env: Record<string, unknown>) => (answer = () => HttpResponse.json(env)),
    /** answer with a handler of the test's own */
    answer: (fn: Answer) => (answer = fn),
  }
}
