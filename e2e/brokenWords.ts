/**
 * Short texts squeezed by a long neighbour: when a row gives way to a long name,
 * a price, a count or a button beside it must keep its size, not break inside
 * its own word ("¥ / 2 / 0 / .00" in a column). Measured in the browser: a text
 * without Chinese laid out on more lines than it has words, or a short Chinese
 * label in a box narrower than two of its characters.
 */
import type { Page } from 'playwright-core'
import type { Misfit } from './screenFit'

/** Short texts (not containing `skip`, the long server text itself) broken inside a word. */
export function brokenWords(page: Page, skip: string): Promise<Misfit[]> {
  return page.evaluate((skip) => {
    const describe = (el: Element) =>
      el.tagName.toLowerCase() +
      [...el.classList].slice(0, 3).map((c) => '.' + c).join('') +
      (el.getAttribute('data-test') ? `[data-test="${el.getAttribute('data-test')}"]` : '')
    const out: { at: string; text: string; why: string }[] = []
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = (n.nodeValue ?? '').trim()
      const el = n.parentElement
      if (!text || text.length > 30 || text.includes(skip) || !el || el.closest('script, style, svg, textarea')) continue
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden') continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0)
      if (!rects.length) continue
      const lines = new Set(rects.map((r) => Math.round(r.top))).size
      const chinese = /[\u3400-\u9fff]/.test(text)
      const words = text.split(/\s+/).length
      const widest = Math.max(...rects.map((r) => r.width))
      const em = parseFloat(s.fontSize) || 14
      if (!chinese && lines > words) out.push({ at: describe(el), text, why: `broken inside a word over ${lines} lines` })
      else if (chinese && text.length >= 3 && lines > 1 && widest < 2 * em) out.push({ at: describe(el), text, why: `squeezed to ${Math.round(widest)} px, ${lines} lines` })
    }
    return out
  }, skip)
}
