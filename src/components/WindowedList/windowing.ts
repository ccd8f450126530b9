// Which rows of a long list are kept in the document: the ones on screen and a margin around them.
// Rows not drawn are stood in for by two spacers whose heights are the rows' measured heights,
// or the estimate for rows never drawn, so the scroll height and position stay true.

export type RowKey = string | number

export interface RowWindow {
  /** first drawn row */
  start: number
  /** one past the last drawn row */
  end: number
  /** height of the rows above `start` */
  padTop: number
  /** height of the rows from `end` on */
  padBottom: number
}

/** How many rows of the estimated height fill a screen of `screenHeight` px, and one more; at least one. */
export function firstRows(screenHeight: number, estimate: number): number {
  if (!(screenHeight > 0) || !(estimate > 0)) return 12
  return Math.max(1, Math.ceil(screenHeight / estimate) + 1)
}

/** Top of every row and, last, the total height (length = rows + 1). */
export function rowTops(keys: readonly RowKey[], heights: ReadonlyMap<RowKey, number>, estimate: number): number[] {
  const tops = new Array<number>(keys.length + 1)
  let y = 0
  for (let i = 0; i < keys.length; i++) {
    tops[i] = y
    y += heights.get(keys[i]) ?? estimate
  }
  tops[keys.length] = y
  return tops
}

/** First row whose bottom lies below `y` (binary search over the tops); the row count when none does. */
export function rowAt(tops: readonly number[], y: number): number {
  const n = tops.length - 1
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The rows to draw for a view from `viewTop` (relative to the list's top) of `viewHeight` pixels,
 * with `margin` pixels drawn beyond either edge.
 */
export function rowWindow(tops: readonly number[], viewTop: number, viewHeight: number, margin: number): RowWindow {
  const n = tops.length - 1
  const total = tops[n]
  if (n <= 0) return { start: 0, end: 0, padTop: 0, padBottom: 0 }
  const from = Math.max(0, viewTop - margin)
  const to = Math.max(from, viewTop + viewHeight + margin)
  const start = Math.min(rowAt(tops, from), n - 1)
  // the rows that begin above the far edge
  const last = rowAt(tops, to)
  let end = last < n && tops[last] < to ? last + 1 : last
  end = Math.max(start + 1, Math.min(n, end))
  return { start, end, padTop: tops[start], padBottom: total - tops[end] }
}

/**
 * The window widened to hold at least `count` rows (as many as the list has): rows before it first, then
 * rows after it. Near the end of the rows loaded so far the window holds fewer rows than elsewhere; the
 * elements of the rows it would drop are the ones the next page is drawn in, so they are kept drawn.
 * Given the rows drawn now (`toward`) and lying below the window, it grows downwards first instead, so
 * the rows it adds are as many as can be of those already drawn.
 */
export function widenTo(tops: readonly number[], w: RowWindow, count: number, toward?: RowWindow): RowWindow {
  const n = tops.length - 1
  if (w.end - w.start >= count || n <= 0) return w
  let start: number
  let end: number
  if (toward && toward.start >= w.end) {
    end = Math.min(n, Math.max(w.end, w.start + count))
    start = Math.max(0, Math.min(w.start, end - count))
  } else {
    start = Math.max(0, Math.min(w.start, w.end - count))
    end = Math.min(n, Math.max(w.end, start + count))
  }
  return { start, end, padTop: tops[start], padBottom: tops[n] - tops[end] }
}

/** Orders the elements freed by rows gone: numbers first and lowest first, so the element chosen is always the same one. */
function bySlot(a: RowKey, b: RowKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'number') return -1
  if (typeof b === 'number') return 1
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Which of the list's row elements each drawn row is drawn in. Rows still drawn keep theirs; rows coming
 * into view take those of the rows that left it, so a scroll fills elements it already has rather than
 * making new ones and throwing the old away; only beyond those is a new one made, named by the lowest
 * number no row holds. An element may be named by a row key: a list that drew every row named each
 * element by its row, and keeps those elements when it starts to draw only some.
 */
export function assignSlots(before: ReadonlyMap<RowKey, RowKey>, keys: readonly RowKey[]): Map<RowKey, RowKey> {
  const wanted = new Set(keys)
  const free: RowKey[] = []
  for (const [key, slot] of before) if (!wanted.has(key)) free.push(slot)
  free.sort(bySlot)
  const out = new Map<RowKey, RowKey>()
  const taken = new Set<RowKey>()
  for (const key of keys) {
    const had = before.get(key)
    if (had !== undefined) {
      out.set(key, had)
      taken.add(had)
    }
  }
  let f = 0
  let fresh = 0
  for (const key of keys) {
    if (out.has(key)) continue
    let slot: RowKey
    if (f < free.length) slot = free[f++]
    else {
      // the lowest number no row holds: the elements stay as few as the widest window
      while (taken.has(fresh)) fresh++
      slot = fresh
    }
    out.set(key, slot)
    taken.add(slot)
  }
  return out
}
