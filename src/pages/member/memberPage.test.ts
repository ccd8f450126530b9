/*
 * Checks the popup wiring without a view: the tests fill the refs by hand, as drawing the popups
 * would, and call the options meant for a page composable.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'

import { usePageScope } from '@/testing/pageScope'
import { useMemberPopups } from './memberPage'

const { run } = usePageScope()

describe('the member pages\' popups', () => {
  it('runs an update check asked for before the popup loaded once it is there, and later ones at once', async () => {
    const popups = run(() => useMemberPopups())
    const checks: string[] = []
    popups.options.update!()
    expect(popups.updateWanted.value).toBe(true)
    popups.appUpdate.value = { update: () => checks.push('check') }
    // The watcher on appUpdate runs in the next flush, so the waiting check is seen only after
    // this tick.
    await nextTick()
    expect(checks).toEqual(['check'])
    popups.options.update!()
    expect(checks).toEqual(['check', 'check'])
  })

  it('opens the coupon popup the view holds, and nothing while it is not drawn', () => {
    const popups = run(() => useMemberPopups())
    const opened: string[] = []
    // couponPopup is still null, so this call does nothing and is not kept for later, unlike the
    // update check.
    popups.options.openCouponPopup!()
    popups.couponPopup.value = { open: () => opened.push('open'), close: () => {} }
    popups.options.openCouponPopup!()
    expect(opened).toEqual(['open'])
  })
})
