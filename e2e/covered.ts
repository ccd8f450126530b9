/**
 * What lies under another drawn thing, measured in the browser: the texts and
 * controls of a page whose boxes a floating control or a title is drawn over.
 */
import type { Locator, Page } from 'playwright-core'

/** One thing covered: what covers it, and what of it is covered. */
export interface Covered {
  /** the covering element, as a selector-like description */
  by: string
  /** the covered text (or the label of a covered control), shortened */
  text: string
}

/**
 * The texts and controls that the visible elements matching `over` are drawn on
 * top of, within the visible page (`.lumora-page`); what lies inside the covering
 * element itself does not count. Only the shown part of a text counts: what a
 * scrolling box clips away is not under anything.
 */
export function coveredBy(page: Page, over: string): Promise<Covered[]> {
  return page.evaluate((over) => {
    const describe = (el: Element) =>
      el.tagName.toLowerCase() +
      [...el.classList].slice(0, 2).map((c) => '.' + c).join('') +
      (el.getAttribute('data-test') ? `[data-test="${el.getAttribute('data-test')}"]` : '')
    const shown = [...document.querySelectorAll<HTMLElement>('.lumora-page')].filter((p) => p.style.display !== 'none').pop()
    if (!shown) return []
    const hits = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1
    // the part of a box that the clipping boxes around it let through
    const visiblePart = (el: Element, r: DOMRect): DOMRect | null => {
      let { left, top, right, bottom } = r
      for (let a = el.parentElement; a && a !== shown.parentElement; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const ar = a.getBoundingClientRect()
          left = Math.max(left, ar.left)
          top = Math.max(top, ar.top)
          right = Math.min(right, ar.right)
          bottom = Math.min(bottom, ar.bottom)
        }
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null
    }
    const covers = [...shown.querySelectorAll(over)].filter((el) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0
    })
    const out: { by: string; text: string }[] = []
    for (const cover of covers) {
      const box = cover.getBoundingClientRect()
      const walk = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT)
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = (n.nodeValue ?? '').trim()
        const parent = n.parentElement
        if (!text || !parent || cover.contains(parent) || parent.closest('script, style')) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const under = [...range.getClientRects()].some((r) => {
          const seen = r.width > 0 ? visiblePart(parent, r) : null
          return !!seen && hits(seen, box)
        })
        if (under) out.push({ by: describe(cover), text: text.slice(0, 40) })
      }
      // controls without text of their own (an icon button) count as well
      for (const el of shown.querySelectorAll('button, [role="button"], img, input')) {
        if (cover.contains(el) || el.contains(cover) || (el.textContent ?? '').trim()) continue
        const r = el.getBoundingClientRect()
        const seen = r.width > 0 ? visiblePart(el, r) : null
        if (seen && hits(seen, box)) out.push({ by: describe(cover), text: describe(el) + (el.getAttribute('aria-label') ? ` "${el.getAttribute('aria-label')}"` : '') })
      }
    }
    return out
  }, over)
}

/** Scrolls the visible page's body to its end and waits for the scroll to settle. */
export async function scrollPageToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const shown = [...document.querySelectorAll<HTMLElement>('.lumora-page')].filter((p) => p.style.display !== 'none').pop()
    const body = shown?.querySelector<HTMLElement>('.lumora-page-body')
    if (!body) return
    body.style.scrollBehavior = 'auto'
    body.scrollTop = body.scrollHeight
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  })
}

/**
 * What a tap at the centre of each element matching `locator` would land on, after scrolling
 * the element into view as `block` says (by default only as far as it takes: one already in
 * view stays where it is): the description of whatever else is drawn there, or "" where the
 * tap reaches the element itself.
 */
export function tapLandsOn(locator: Locator, block: ScrollLogicalPosition = 'nearest'): Promise<string[]> {
  return locator.evaluateAll(
    (els, block) =>
      els.map((el) => {
        el.scrollIntoView({ block, behavior: 'instant' as ScrollBehavior })
        const r = el.getBoundingClientRect()
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        if (hit && (hit === el || el.contains(hit))) return ''
        return hit ? hit.tagName.toLowerCase() + [...hit.classList].slice(0, 2).map((c) => '.' + c).join('') : 'nothing'
      }),
    block,
  )
}
