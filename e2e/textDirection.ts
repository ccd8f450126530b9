/**
 * Whether a name that carries a direction mark of its own keeps it to itself:
 * a right-to-left mark in a name turns the direction of the text after it on the
 * same line (a phone number, a count, a price), unless the name is isolated —
 * drawn in a `<bdi>`, an element with `dir`, or one whose `unicode-bidi`
 * isolates — or nothing of its line follows it.
 */
import type { Page } from 'playwright-core'
import type { Misfit } from './screenFit'

/** Texts holding `mark` whose line goes on after it without the text being isolated. */
export function leakingDirection(page: Page, mark = '\u200F'): Promise<Misfit[]> {
  return page.evaluate((mark) => {
    const describe = (el: Element) =>
      el.tagName.toLowerCase() +
      [...el.classList].slice(0, 3).map((c) => '.' + c).join('') +
      (el.getAttribute('data-test') ? `[data-test="${el.getAttribute('data-test')}"]` : '')
    const inline = (el: Element) => /^(inline|contents)$/.test(getComputedStyle(el).display)
    const isolates = (el: Element) =>
      el.tagName === 'BDI' || el.hasAttribute('dir') || /isolate|plaintext/.test(getComputedStyle(el).unicodeBidi)
    // the element whose line(s) the text is laid out in, or null when an inline ancestor isolates it
    const lineBox = (n: Node): Element | null => {
      let el = n.parentElement
      while (el && inline(el)) {
        if (isolates(el)) return null
        el = el.parentElement
      }
      if (el && getComputedStyle(el).unicodeBidi === 'plaintext') return null
      return el
    }
    const boxOf = (n: Node): Element | null => {
      let el = n.parentElement
      while (el && inline(el)) el = el.parentElement
      return el
    }
    const out: { at: string; text: string; why: string }[] = []
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const value = n.nodeValue ?? ''
      const at = value.indexOf(mark)
      if (at < 0 || !n.parentElement || n.parentElement.getClientRects().length === 0) continue
      const box = lineBox(n)
      if (!box) continue
      // what follows the mark on the same lines: the rest of this text and the inline texts after it in its box
      let after = value.slice(at + 1)
      const rest = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
      rest.currentNode = n
      for (let m = rest.nextNode(); m; m = rest.nextNode()) if (boxOf(m) === box) after += m.nodeValue ?? ''
      after = after.replace(new RegExp(mark, 'g'), '').trim()
      if (!after) continue
      out.push({ at: describe(box), text: after.slice(0, 40), why: 'a name\'s right-to-left mark reaches the text after it: the name is not isolated' })
    }
    return out
  }, mark)
}
