/** The "顶部" button of long discovery pages: it fades in over the first 100 px of scrolling. */

/** How long the scroll back to the top takes, in ms. */
export const BACK_TOP_MS = 300

/** The button's opacity for a scroll offset: whole pixels / 100, opaque from 100 px on. */
export function backTopOpacity(scrollTop: number): number {
  const px = Math.floor(Number(scrollTop) || 0)
  if (px <= 0) return 0
  return px >= 100 ? 1 : px / 100
}
