import { describe, expect, it, vi } from 'vitest'

// The stand-in server imports the endpoint list in Node: it must not drag the
// request layers (store, platform, page stack) in with it.
for (const layer of ['api_request', 'staff_api_request', 'user_request', 'store_request', 'staff_request']) {
  vi.doMock(`@/mod/request/${layer}`, () => {
    throw new Error(`${layer} was imported`)
  })
}

describe('endpoint list for the stand-in server', () => {
  it('loads without any request layer and gives every parameter route a pattern', async () => {
    const { allEndpoints } = await import('./endpoints')
    expect(allEndpoints.length).toBeGreaterThan(0)
    for (const e of allEndpoints.filter((x) => x.pathParam)) expect(e.pattern).toMatch(new RegExp(`^${e.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:id`))
  })
})
