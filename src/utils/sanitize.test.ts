import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { useBrowserLikeNodeName } from './sanitize.testing'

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

  it('opens links outside the page', () => {
    expect(sanitizeHtml('<a href="https://x.example">x</a>')).toContain('rel="noopener noreferrer"')
  })

  it.each([[''], [undefined as unknown as string], [null as unknown as string]])('gives "" for no text (%s)', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
