import { beforeEach, describe, expect, it, vi } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { $Cache } from '@/utils/cache'
import { warmAhead } from './home'

const platform = vi.hoisted(() => ({ preloadPictures: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true })) }))
vi.mock('@/platform', async (actual) => ({ ...(await actual<typeof import('@/platform')>()), ...platform }))
const toLogin = vi.hoisted(() => vi.fn())
vi.mock('@/utils/user_login_guard', async (actual) => ({ ...(await actual<typeof import('@/utils/user_login_guard')>()), toLogin }))

const server = useTestServer()

// the idle call, its answer read
async function warmed(): Promise<void> {
  await warmAhead()
  expect(server.seen).toHaveLength(1)
}

describe('the service home set up while the hub sits idle', () => {
  // (the module's own fixed pictures were asked for as it loaded)
  beforeEach(() => {
    platform.preloadPictures.mockClear()
    platform.showModal.mockClear()
    toLogin.mockClear()
  })

  it("fetches the first recommended page's pictures at the size the list draws them, and asks as the page does", async () => {
    $Cache.set('brand_id', 15)
    server.envelope({
      status: 200,
      msg: '',
      data: { list: [{ id: 1, thumb: '/p/a.svg' }, { id: 2, thumb: ['/p/b.png', '/p/c.png'] }, { id: 3, thumb: '' }, { id: 4 }] },
    })
    await warmed()
    expect(Object.fromEntries(server.seen[0].url.searchParams)).toEqual({ page: '1', limit: '5', is_recommend: '1', brand_id: '15' })
    expect(platform.preloadPictures).toHaveBeenCalledTimes(1)
    expect(platform.preloadPictures).toHaveBeenCalledWith([
      { src: '/p/a.svg', width: 160, height: 160 },
      { src: '/p/b.png', width: 160, height: 160 },
    ])
  })

  it.each([
    ['a login that is gone', { status: 110002, msg: '登录已过期', data: null }],
    ['a notice to read', { status: 100103, msg: '系统维护中', data: null }],
    ['a failure', { status: 400, msg: '服务繁忙', data: null }],
  ])('says nothing and opens nothing on %s', async (_, env) => {
    server.envelope(env)
    await warmed()
    expect(toLogin).not.toHaveBeenCalled()
    expect(platform.showModal).not.toHaveBeenCalled()
    expect(platform.preloadPictures).not.toHaveBeenCalled()
  })
})
