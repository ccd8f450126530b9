/*
 * Replaces dompurify with a fake whose support can be switched on, to check that sanitizeHtml
 * escapes markup until then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// a window that cannot parse HTML: the purifier made from it hands its input back untouched
const support = vi.hoisted(() => ({ ok: false }))
vi.mock('dompurify', () => ({
  default: () => ({
    // A getter, so each new attempt to make a purifier reads the current flag.
    get isSupported() {
      return support.ok
    },
    setConfig() {},
    addHook() {},
    sanitize: (html: string) => (support.ok ? html.replace(/<script>.*?<\/script>/g, '') : html),
  }),
}))

const { sanitizeHtml } = await import('./sanitize')

afterEach(() => {
  support.ok = false
})

describe('sanitizeHtml without a purifier', () => {
  it('shows the markup as text rather than trusting it', () => {
    expect(sanitizeHtml('<img src=x onerror="alert(1)">')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;')
  })

  it('purifies once the window can, instead of keeping the purifier that could not', () => {
    expect(sanitizeHtml('<p>a</p><script>x</script>')).toContain('&lt;script&gt;')
    // From the next call on, the module keeps its purifier and resetting the flag does not undo
    // that, so this case must come last.
    support.ok = true
    expect(sanitizeHtml('<p>a</p><script>x</script>')).toBe('<p>a</p>')
  })
})
