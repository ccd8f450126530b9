/**
 * Texts that count something. Chinese reads the same for every count ("1人",
 * "5人"), English does not ("1 person", "5 people"): a catalogue may hold the
 * form for a count of exactly one under the text's key with ONE_FORM after it
 * ("{n}人#one" beside "{n}人"). Without that form, or in a language that needs
 * none, the text's own translation serves every count, so the Chinese is drawn
 * as it always was.
 *
 * Kept apart from the catalogue's lookup so the first screen, which counts
 * nothing, does not carry it.
 */
import { t } from './index'

/** What the key of a text's form for one ends with. */
export const ONE_FORM = '#one'

/** Whether a count as drawn is one: 1 or "1", not "1.5", "01" or "--". */
function isOne(count: unknown): boolean {
  return String(count ?? '').trim() === '1'
}

/**
 * Translates a counting text, with the count as "{n}" (and any other
 * placeholders in `named`). The count itself may be a placeholder such as "--".
 */
export function tn(key: string, count: unknown, named?: Record<string, unknown>): string {
  const all = { ...named, n: count }
  const oneKey = key + ONE_FORM
  // a missing key comes back verbatim: the form for one is there when it does not
  if (isOne(count) && t(oneKey) !== oneKey) return t(oneKey, all)
  return t(key, all)
}
