/*
 * Checks that a built link keeps the launch parameters before the hash and the route with its own
 * query after it. The first cases compare whole addresses; the last parses a link as the launch
 * would.
 */
import { describe, expect, it } from 'vitest'

import { APP_ORIGIN } from '@/config/server_config'
import { parseLaunchQuery } from '@/utils/appLaunch'
import { referrerLink } from './referrerLink'

describe('referrer link', () => {
  // One leading slash of the route is dropped, so both spellings give the same hash.
  it.each<[string, Record<string, number | undefined>, string | undefined, string]>([
    ['the entry page with a referrer and a brand', { spid: 1005, brand_id: 15 }, undefined, '/?spid=1005&brand_id=15#/pages/member/index'],
    ['a route with its own query, the referrer before the hash', { spid: 7 }, '/pages/goods_details/index?id=1001', '/?spid=7#/pages/goods_details/index?id=1001'],
    ['no referrer known: no launch query at all', { spid: undefined }, 'pages/goods_details/index?id=1001', '/#/pages/goods_details/index?id=1001'],
  ])('%s', (_c, launch, route, tail) => {
    expect(referrerLink(launch, route)).toBe(APP_ORIGIN + tail)
  })

  it('gives the launch the referrer and leaves the page its route and id', () => {
    const link = new URL(referrerLink({ spid: 1005 }, 'pages/activity/goods_bargain_details/index?id=21&bargain=1001'))
    // The number 1005 comes back as text, and the route's id and bargain must not appear among the
    // launch values.
    expect(parseLaunchQuery(link.search)).toEqual({ spid: '1005' })
    expect(link.hash).toBe('#/pages/activity/goods_bargain_details/index?id=21&bargain=1001')
  })
})
