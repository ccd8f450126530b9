/*
 * Passes HTML through sanitizeHtml with the real purifier and checks the resulting string,
 * covering what must disappear, what must survive and what the hooks add. Most checks look for
 * fragments, so they do not pin the whole output.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { useBrowserLikeNodeName } from './sanitize.testing'

// Has to run at the top level because it registers beforeAll and afterAll. Without it every node
// would be dropped, failing the cases that keep content while those that only check for absence
// still passed.
useBrowserLikeNodeName()

describe('sanitizeHtml', () => {
  it.each([
    ['<p>ok</p><script>alert(1)</script>', '<script'],
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<iframe src="https://evil.example"></iframe>', '<iframe'],
    ['<form action="/x"><input name="p"></form>', '<form'],
    ['<div style="color:red">a</div><style>body{display:none}</style>', '<style'],
  ])('strips what could run or take over the page: %s', (html, gone) => {
    expect(sanitizeHtml(html)).not.toContain(gone)
  })

  it('keeps the rich text of an agreement', () => {
    const out = sanitizeHtml('<h3>第一条</h3><p style="color:#333">内容<strong>加粗</strong></p><img src="https://x.example/a.png">')
    expect(out).toContain('<h3>第一条</h3>')
    expect(out).toContain('style="color:#333"')
    expect(out).toContain('<strong>加粗</strong>')
    expect(out).toContain('src="https://x.example/a.png"')
  })

  // In the first row position, top, left and z-index go, while width, height and opacity stay. The
  // second row needs names lowercased before they are matched.
  it.each([
    ['<a href="https://x.example" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;opacity:0">x</a>'],
    ['<div style="POSITION: Fixed; Inset: 0; Z-Index: 2147483647">x</div>'],
    ['<div style="position:absolute;bottom:-10px;right:0">x</div>'],
    ['<div style="transform:translate(0,-500px) scale(20)">x</div>'],
    ['<div style="-webkit-transform:scale(20);translate:0 -500px">x</div>'],
    ['<div style="position:sticky;inset-block-start:0">x</div>'],
  ])('drops positioning and layering from styles, so server HTML cannot cover the app: %s', (html) => {
    // Lowercased so that a surviving "POSITION" would be caught too.
    const out = sanitizeHtml(html).toLowerCase()
    for (const gone of ['position', 'z-index', 'inset', 'top', 'left', 'right', 'bottom', 'transform', 'translate', 'scale']) {
      // Searches only inside a double-quoted style value, so the same word elsewhere in the markup
      // does not count.
      expect(out).not.toMatch(new RegExp(`style="[^"]*${gone}`))
    }
  })

  it('keeps the look of a styled element while dropping its layering', () => {
    // The ";" in a=1;b=2 sits inside quotes and brackets, so it must not split the url into two
    // declarations.
    const out = sanitizeHtml('<p style="color:red; position:fixed; background:url(\'https://x.example/a.png?a=1;b=2\'); z-index:9">x</p>')
    expect(out).toContain('color:red')
    expect(out).toContain("background:url('https://x.example/a.png?a=1;b=2')")
    expect(out).not.toContain('fixed')
    expect(out).not.toContain('z-index')
  })

  it('drops a style attribute that only positioned its element', () => {
    // With no declaration left the hook drops the attribute itself, so no empty style="" remains.
    expect(sanitizeHtml('<div style="position:fixed;z-index:9">x</div>')).toBe('<div>x</div>')
  })

  it('loads pictures without telling their server which page asked', () => {
    expect(sanitizeHtml('<img src="https://x.example/a.png">')).toContain('referrerpolicy="no-referrer"')
  })

  it('opens links outside the page', () => {
    expect(sanitizeHtml('<a href="https://x.example">x</a>')).toContain('rel="noopener noreferrer"')
  })

  // The casts get null and undefined past the string type; the typeof check answers them before a
  // purifier is made.
  it.each([[''], [undefined as unknown as string], [null as unknown as string]])('gives "" for no text (%s)', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
