/*
 * Runs the link check against a test server for an expired and a valid link, then reads the
 * platform's logs to see whether it toasted and went back.
 */
import { describe, expect, it } from 'vitest'
import { feedbackLog, navigationLog } from '@/platform'
import { useTestServer } from '@/mod/request/testServer'
import { checkLinkExpired } from './checkLinkExpired'

const srv = useTestServer()

describe('checkLinkExpired', () => {
  it.each([
    ['an expired link toasts and leaves the page a second later', { code: 0 }, true],
    ['a valid link stays', { code: 1 }, false],
  ])('%s', async (_name, data, expired) => {
    srv.envelope({ status: 200, msg: '', data })
    // Emptied in place, so that only navigation from this case is compared below.
    navigationLog.splice(0)
    expect(await checkLinkExpired('https://app.test/s/abc')).toBe(expired)
    expect(srv.seen[0].url.searchParams.get('link_url')).toBe('https://app.test/s/abc')
    // Real time: 1050 ms outlasts the 1000 ms the check waits before leaving the page.
    await new Promise((r) => setTimeout(r, 1050))
    const toasts = feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload)
    expect(toasts).toEqual(expired ? [{ title: '链接已失效', icon: 'error' }] : [])
    expect(navigationLog.map((n) => n.api)).toEqual(expired ? ['navigateBack'] : [])
  })
})
