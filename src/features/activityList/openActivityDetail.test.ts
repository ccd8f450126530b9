/*
 * Drives openActivityDetail against the platform's navigation log: a whole id opens one page,
 * other ids open none, and a refused route still resolves.
 */
import { describe, expect, it } from 'vitest'

import { navigationLog } from '@/platform'
import { openActivityDetail } from './openActivityDetail'

describe('opening an activity row', () => {
  it.each([
    ['a whole id', 1003, ['/pages/goods_details/index?id=1003']],
    ['a whole id as text', '7', ['/pages/goods_details/index?id=7']],
    ['no id', undefined, []],
    ['a broken id', '12a', []],
    ['a fraction', 1.5, []],
  ])('%s', async (_c, id, opened) => {
    // The rows share one log, so it is emptied in place before each call.
    navigationLog.splice(0)
    await openActivityDetail('/pages/goods_details/index', id)
    expect(navigationLog.map((n) => n.url)).toEqual(opened)
  })

  it('resolves when the page stack refuses the route', async () => {
    await expect(openActivityDetail('/pages/no_such_page/index', 1)).resolves.toBeUndefined()
  })
})
