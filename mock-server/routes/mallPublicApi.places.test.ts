// @vitest-environment node
import { describe, expect, it } from 'vitest'

import { getAreaName } from '../../src/features/address/areaPicker'
import { createContext } from '../state'
import { buildRest } from './index'
import regions from './mallPublicApi.places'

async function app() {
  const ctx = createContext({ quiet: true })
  // Only the regions module is mounted, so these cases run without the other routes. Each call of
  // app() gets a new context, and the abort signal is never fired.
  return (await buildRest(ctx, { signal: new AbortController().signal }, { modules: [regions] })).app
}

const get = async (a: Awaited<ReturnType<typeof app>>, path: string) => (await (await a.request(path)).json()) as { status: number; data: any }

describe('regions and dialling codes', () => {
  it('lists a level under its parent, the provinces for an empty pid and nothing for an unknown one', async () => {
    const a = await app()
    const provinces = await get(a, '/api/area?pid=')
    expect(provinces.data.map((p: { name: string }) => p.name)).toContain('广东省')
    const cities = await get(a, '/api/area?pid=440000')
    // The ids are compared as an exact list, so both the order of the cities and the absence of
    // deeper districts are checked.
    expect(cities.data.map((c: { id: number }) => c.id)).toEqual([440100, 440300, 440600])
    expect((await get(a, '/api/area?pid=999')).data).toEqual([])
  })

  it('serves the region picker\'s name lookup', async () => {
    const a = await app()
    // The picker gets its levels through this loader, so the lookup runs against the real route.
    // The ids passed below mix strings and numbers, and both forms must match.
    const load = async (pid: number | string) => (await get(a, `/api/area?pid=${pid}`)).data
    expect(await getAreaName('440000', 440300, '440305', load)).toEqual({ province_name: '广东省', city_name: '深圳市', district_name: '南山区' })
  })

  it.each([
    ['', 11],
    ['香港', 1],
    ['+85', 2],
  ])('dialling codes for %j: %d rows', async (keyword, n) => {
    const a = await app()
    // Encoding matters for "+85": a bare plus in a query string is read as a space. A partial code
    // must also match, as 85 does for 852 and 853.
    const r = await get(a, '/api/get_country_code?keyword=' + encodeURIComponent(keyword))
    expect(r.data).toHaveLength(n)
  })
})
