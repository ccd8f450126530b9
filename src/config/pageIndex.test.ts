import { beforeEach, describe, expect, it, vi } from 'vitest'

// the service home's page file hands on the warm-up of its page logic
const warmAhead = vi.hoisted(() => vi.fn())
vi.mock('@/pages/service_index/home', async (actual) => ({ ...(await actual<typeof import('@/pages/service_index/home')>()), warmAhead }))

const HOME = 'pages/service_index/home'

// each test starts with no page loaded
async function freshIndex() {
  vi.resetModules()
  return import('./pageIndex')
}

describe("a page's own set-up ahead, when its code is fetched while the app is idle", () => {
  beforeEach(() => warmAhead.mockClear())

  it('runs once, on the fetch ahead, and gives the same page as an open', async () => {
    const index = await freshIndex()
    const ahead = await index.loadPageAhead(HOME)
    expect(warmAhead).toHaveBeenCalledTimes(1)
    await index.loadPageAhead(HOME)
    expect(await index.loadPage(HOME)).toBe(ahead)
    expect(warmAhead).toHaveBeenCalledTimes(1)
  })

  it('does not run for a page already opened, nor on an open', async () => {
    const index = await freshIndex()
    await index.loadPage(HOME)
    await index.loadPageAhead(HOME)
    expect(warmAhead).not.toHaveBeenCalled()
  })

  it('loads a page without one as any other, and finds no page for a route with none', async () => {
    const index = await freshIndex()
    expect(await index.loadPageAhead('pages/service_user/item_detail')).toBeTruthy()
    expect(await index.loadPageAhead('pages/not/built')).toBeNull()
  })
})
