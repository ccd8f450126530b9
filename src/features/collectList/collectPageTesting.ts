/** Test support for the saved-items and followed-staff pages: a stand-in server that holds saved rows, and a logged-in page opener. */
import { HttpResponse } from 'msw'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { useTestServer } from '@/mod/request/testServer'
import { openPage } from '@/testing/harness'

/** Call at the top of a test file: the server's hooks are registered there. */
export function useCollectPageServer() {
  const server = useTestServer()

  /** A server holding saved rows: the list answers them, the toggle removes one. */
  function holding(listPath: string, togglePath: RegExp, rows: Record<string, unknown>[], key: 'item_id' | 'staff_id', bare = false) {
    let held = [...rows]
    server.answer((req) => {
      const path = new URL(req.url).pathname
      const ok = (data: unknown, msg = '') => HttpResponse.json({ status: 200, msg, data })
      if (path.endsWith(listPath)) {
        const page = Number(new URL(req.url).searchParams.get('page'))
        const list = page === 1 ? held : []
        return ok(bare ? list : { list })
      }
      const m = togglePath.exec(path)
      if (m) {
        held = held.filter((r) => String(r[key]) !== m[1])
        return ok(null, '已取消')
      }
      return ok(null)
    })
  }

  async function open(route: string, page: unknown) {
    return openPage(route, { storage: { [LOGIN_STATUS]: 'token-1' }, pages: { [route]: page as never } })
  }

  return { server, holding, open }
}
