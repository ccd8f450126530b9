import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const loadPage = vi.fn((route: string) => Promise.resolve({ name: route }))
vi.mock('./pageIndex', async () => ({ loadPage: (route: string) => loadPage(route), loadPageAhead: (route: string) => loadPage(route), nextPagesOf: (await import('./nextPages')).nextPagesOf, warmTextFaces: () => undefined }))

// each test starts with nothing fetched yet
async function freshLoader() {
  vi.resetModules()
  return import('./pageLoader')
}

describe('the pages a page leads to, fetched while the app is idle', () => {
  let idle: Array<() => void>
  beforeEach(() => {
    idle = []
    loadPage.mockClear()
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  })
  afterEach(() => vi.unstubAllGlobals())

  // runs what waits for the app to be idle, and what that queues in turn, until nothing waits
  async function runIdle(): Promise<void> {
    for (let i = 0; i < 50; i++) {
      // the page index is fetched on the way, and the next idle wait is queued after it
      await vi.dynamicImportSettled()
      await new Promise((r) => setTimeout(r, 0))
      if (!idle.length) break
      idle.shift()!()
    }
  }

  it('fetches the booking after the item, one at a time, and nothing while the app is busy', async () => {
    const { warmNextPages } = await freshLoader()
    warmNextPages('pages/service_user/item_detail')
    expect(loadPage).not.toHaveBeenCalled()
    await runIdle()
    expect(loadPage.mock.calls.map((c) => c[0])).toEqual(['pages/service_user/order_confirm'])
    // shown again, the page asks for nothing it already has
    warmNextPages('pages/service_user/item_detail')
    await runIdle()
    expect(loadPage).toHaveBeenCalledTimes(1)
  })

  it('forgets a fetch that failed, so a later show fetches it again, and says nothing', async () => {
    const { warmNextPages } = await freshLoader()
    loadPage.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    warmNextPages('pages/goods_details/index')
    await runIdle()
    warmNextPages('pages/goods_details/index')
    await runIdle()
    expect(loadPage.mock.calls.map((c) => c[0])).toEqual(['pages/order_addcart/order_addcart', 'pages/order_addcart/order_addcart'])
  })

  it('fetches nothing for a page it knows no next pages of', async () => {
    const { warmNextPages } = await freshLoader()
    warmNextPages('pages/users/privacy/index')
    await runIdle()
    expect(loadPage).not.toHaveBeenCalled()
  })
})
