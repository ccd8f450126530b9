/** Opening staff pages on the real page stack with a signed-in staff member and a server answering by path. */
import { HttpResponse } from 'msw'

import type { useTestServer } from '@/mod/request/testServer'
import { openPage, type OpenedPage } from '@/testing/harness'
import { $Cache } from '@/utils/cache'

type TestServer = ReturnType<typeof useTestServer>

/** Answers every call by its path after "/staffapi/"; a path the test did not name answers an empty record. */
export function answerStaffApi(server: TestServer, by: Record<string, unknown>): void {
  server.answer((req) => {
    const path = new URL(req.url).pathname.replace(/^.*\/staffapi\//, '')
    return HttpResponse.json({ status: 200, msg: '', data: path in by ? by[path] : {} })
  })
}

/** Opens a staff route (query allowed) as a signed-in staff member; `page()` finds the route's own frame. */
export async function openStaffPage(route: string): Promise<{ opened: OpenedPage; page: () => ReturnType<OpenedPage['wrapper']['find']> }> {
  $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
  const opened = await openPage(route, { storage: { THEME_COLOR: '#e93323' } })
  return { opened, page: () => opened.wrapper.find(`[data-route="${route.split('?')[0]}"]`) }
}
