/** The card strip of the position views. */

/** How far in the card strip starts, in px. */
export const STRIP_LEAD_PX = 120

/** Whether a sideways strip is scrolled to (within 50 px of) its right end. */
export function atStripEnd(el: { scrollLeft: number; clientWidth: number; scrollWidth: number }, threshold = 50): boolean {
  return el.scrollWidth > 0 && el.scrollLeft + el.clientWidth >= el.scrollWidth - threshold
}
