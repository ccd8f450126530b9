/*
 * Checks which addresses may leave the app and by which way the browser back end sends them out.
 * Spies stand in for the window and link calls, so nothing really opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserBackend, externalUrlAllowed } from '@/platform'

describe('links that leave the app', () => {
  // The entry with a leading space and capitals pins that the scheme is matched after trimming and
  // without regard to case.
  it.each([
    ['https://dl.test/app.apk', true],
    ['tel:10086', true],
    ['geo:30.5,114.3?q=30.5,114.3', true],
    ['alipays://platformapi/startapp?x=1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('%j may leave: %s', (url, ok) => {
    expect(externalUrlAllowed(url)).toBe(ok)
  })

  it('opens web links in a new window without a handle back, hands other schemes to the system, refuses script', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const b = createBrowserBackend()
    b.openExternal('https://dl.test/app.apk')
    b.openExternal('tel:10086')
    b.openExternal('javascript:alert(1)')
    expect(open.mock.calls).toEqual([['https://dl.test/app.apk', '_blank', 'noopener,noreferrer']])
    expect(click).toHaveBeenCalledTimes(1)
    // The spy's contexts keep the `this` of each call, the only hold on an anchor that never joins
    // the document.
    expect((click.mock.contexts[0] as HTMLAnchorElement).href).toBe('tel:10086')
  })
})
