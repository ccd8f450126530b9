/**
 * Whether a drawn screen fits a phone, measured in the browser as a reader sees it:
 *
 * - `pastRightEdge`: elements whose visible part reaches past the right edge of the
 *   screen (what a clipping ancestor cuts off, a banner track or a scrolling tab
 *   row, is not visible and does not count);
 * - `overflowingLabels`: texts that run out of their box — wider than it, or
 *   taller and over what lies below — unless the box ends them with an ellipsis
 *   or a line clamp, and text cut off by its own box without either;
 * - `unevenGrids`: grids of short labels (a menu of entries) where one entry is
 *   higher than the others (its label wrapped), so the rows no longer line up.
 *
 * Each hands back what it found as lines a failing assertion can print.
 */
import type { Page } from 'playwright-core'

/** One misfit: where it is and what it shows. */
export interface Misfit {
  /** tag, classes and data-test of the element */
  at: string
  /** its text, shortened */
  text: string
  /** what is wrong, with the measures */
  why: string
}

export interface FitOptions {
  /** the screen width the page is laid out for (the harness's phone is 375 px wide) */
  width?: number
  /** a selector for the part to check; the whole document by default */
  within?: string
}

/** Elements whose visible part passes the right edge of a `width`-px screen. */
export function pastRightEdge(page: Page, o: FitOptions = {}): Promise<Misfit[]> {
  return page.evaluate(
    ({ width, within }) => {
      const describe = (el: Element) =>
        el.tagName.toLowerCase() +
        [...el.classList].slice(0, 3).map((c) => '.' + c).join('') +
        (el.getAttribute('data-test') ? `[data-test="${el.getAttribute('data-test')}"]` : '')
      const roots = within ? [...document.querySelectorAll(within)] : [document.body]
      const out: { at: string; text: string; why: string }[] = []
      const reported = new Set<Element>()
      for (const root of roots) {
        for (const el of [root, ...root.querySelectorAll('*')]) {
          const r = el.getBoundingClientRect()
          if (r.width === 0 || r.height === 0) continue
          const style = getComputedStyle(el)
          if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
          // what the clipping ancestors let through of it
          let right = r.right
          let left = r.left
          if (style.position !== 'fixed') {
            for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
              const s = getComputedStyle(a)
              if (s.overflowX !== 'visible') {
                const ar = a.getBoundingClientRect()
                right = Math.min(right, ar.right)
                left = Math.max(left, ar.left)
              }
              if (s.position === 'fixed') break
            }
          }
          if (right - left <= 0 || right <= width + 1) continue
          // the outermost element that passes is enough to find the place
          if (el.parentElement && reported.has(el.parentElement)) {
            reported.add(el)
            continue
          }
          reported.add(el)
          out.push({ at: describe(el), text: (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60), why: `its right side is at ${Math.round(right)} px, past ${width}` })
        }
      }
      const doc = document.scrollingElement
      if (doc && doc.scrollWidth > width + 1) out.push({ at: 'the document', text: '', why: `it scrolls sideways to ${doc.scrollWidth} px` })
      return out
    },
    { width: o.width ?? 375, within: o.within ?? '' },
  )
}

/** Texts that run out of their box (or are cut off without an ellipsis). */
export function overflowingLabels(page: Page, o: FitOptions = {}): Promise<Misfit[]> {
  return page.evaluate(
    ({ within }) => {
      const describe = (el: Element) =>
        el.tagName.toLowerCase() +
        [...el.classList].slice(0, 3).map((c) => '.' + c).join('') +
        (el.getAttribute('data-test') ? `[data-test="${el.getAttribute('data-test')}"]` : '')
      const roots = within ? [...document.querySelectorAll(within)] : [document.body]
      const boxes = new Map<Element, Text[]>()
      for (const root of roots) {
        const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          if (!(n.nodeValue ?? '').trim()) continue
          let box = n.parentElement
          while (box && /^(inline|contents)$/.test(getComputedStyle(box).display)) box = box.parentElement
          if (!box || box.closest('script, style, svg, canvas, iframe')) continue
          boxes.set(box, [...(boxes.get(box) ?? []), n as Text])
        }
      }
      const out: { at: string; text: string; why: string }[] = []
      for (const [box, texts] of boxes) {
        const b = box.getBoundingClientRect()
        if (b.width === 0 || b.height === 0) continue
        const s = getComputedStyle(box)
        if (s.visibility === 'hidden') continue
        // the box scrolls its content, or it is a field: its text is meant to move inside it
        if (/auto|scroll/.test(s.overflowX + s.overflowY) || box.matches('input, textarea, select')) continue
        let right = -Infinity
        let left = Infinity
        let bottom = -Infinity
        for (const t of texts) {
          const range = document.createRange()
          range.selectNodeContents(t)
          for (const r of range.getClientRects()) {
            if (r.width === 0) continue
            right = Math.max(right, r.right)
            left = Math.min(left, r.left)
            bottom = Math.max(bottom, r.bottom)
          }
        }
        if (right === -Infinity) continue
        const wide = right > b.right + 1 || left < b.left - 1
        const tall = bottom > b.bottom + 1
        if (!wide && !tall) continue
        const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible'
        const ended = s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '')
        if (clips && ended) continue
        const text = texts.map((t) => t.nodeValue).join('').trim().replace(/\s+/g, ' ').slice(0, 60)
        const measure = wide ? `its text is ${Math.round(right - left)} px wide in a box of ${Math.round(b.width)} px` : `its text ends ${Math.round(bottom - b.bottom)} px below its box`
        out.push({ at: describe(box), text, why: (clips ? 'cut off without an ellipsis: ' : 'runs out of its box: ') + measure })
      }
      return out
    },
    { within: o.within ?? '' },
  )
}

/** Grids of entries of one short label each (a menu) whose entries are not all of one height, so the rows no longer line up. */
export function unevenGrids(page: Page, o: FitOptions = {}): Promise<Misfit[]> {
  return page.evaluate(
    ({ within }) => {
      const describe = (el: Element) =>
        el.tagName.toLowerCase() +
        [...el.classList].slice(0, 3).map((c) => '.' + c).join('') +
        (el.getAttribute('data-test') ? `[data-test="${el.getAttribute('data-test')}"]` : '')
      const roots = within ? [...document.querySelectorAll(within)] : [document.body]
      const out: { at: string; text: string; why: string }[] = []
      for (const root of roots) {
        for (const grid of [root, ...root.querySelectorAll('*')]) {
          if (getComputedStyle(grid).display !== 'grid' || grid.getBoundingClientRect().width === 0) continue
          const items = [...grid.children].filter((c) => c.getBoundingClientRect().width > 0)
          const texts = items.map((c) => (c.textContent ?? '').trim())
          const labels = items.map((c) => {
            const walk = document.createTreeWalker(c, NodeFilter.SHOW_TEXT)
            let n = 0
            for (let t = walk.nextNode(); t; t = walk.nextNode()) if ((t.nodeValue ?? '').trim()) n++
            return n
          })
          // a menu of entries: every item one short label (cards of goods, with a name and a price, may differ)
          if (items.length < 2 || texts.some((t, i) => !t || t.length > 30 || labels[i] !== 1)) continue
          const heights = items.map((c) => Math.round(c.getBoundingClientRect().height))
          const least = Math.min(...heights)
          items.forEach((item, i) => {
            if (heights[i] > least + 1) out.push({ at: describe(grid) + ' > ' + describe(item), text: texts[i], why: `it is ${heights[i]} px high where another entry is ${least} px` })
          })
        }
      }
      return out
    },
    { within: o.within ?? '' },
  )
}

/** Every misfit of the three checks, as lines to print. */
export async function misfits(page: Page, o: FitOptions = {}): Promise<string[]> {
  const all = [...(await pastRightEdge(page, o)), ...(await overflowingLabels(page, o)), ...(await unevenGrids(page, o))]
  return all.map((m) => `${m.at} "${m.text}": ${m.why}`)
}
