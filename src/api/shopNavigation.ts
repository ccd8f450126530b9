/**
 * Hooks the mall runs before it navigates. Nothing has to happen first in a
 * web view; the promises settle so callers can chain their navigation on them.
 */

/** Settles before the caller opens the goods detail of `item` for the user `uid`. */
export function goShopDetail(_item: unknown, _uid?: unknown): Promise<void> {
  return Promise.resolve()
}

/** Settles before a tab bar switches tab. */
export function goPage(): Promise<void> {
  return Promise.resolve()
}

export default { goShopDetail, goPage }
