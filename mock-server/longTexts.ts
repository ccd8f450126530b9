/**
 * Server text at its worst, for layout checks: every name, title and description
 * of the in-memory records becomes one long unbroken string, and the names of
 * people and stores carry a right-to-left mark, as a careless back office or a
 * user's own profile can send them. Only texts written for readers change
 * (those holding Chinese): codes, keys, pictures and links stay as they are, so
 * every page still finds its records.
 */
import type { ServerContext } from './context'

/** The record fields that hold a reader's text: names, titles, descriptions and the like. */
const TEXT_FIELD = /(^|_)(name|nickname|title|desc|description|introduction|intro|info|resume|remark|label|content|subtitle|illustrate|explain|attention|notes|rule|mark|comment)$/i
/** Fields named like text that pages match against lists of their own (a product's variant values, a status). */
const MATCHED_FIELD = /^(attr_name|attr_values|suk|status_name|unit_name)$/
/** Names of people and stores: a user's own text, where a stray direction mark turns up. */
const PERSON_FIELD = /^(name|nickname|real_name|staff_name|store_name|spread_nickname|agent_name)$/
const READERS_TEXT = /[\u3400-\u9fff]/

/** A `length`-character string with no place to break: a word as long as the screen is wide several times over. */
export function unbrokenText(length = 200): string {
  const word = 'Unbrokenservertext'
  return word.repeat(Math.ceil(length / word.length)).slice(0, length)
}

/** The right-to-left mark: invisible, but it turns the direction of what follows it unless the name is isolated. */
export const RTL_MARK = '\u200F'

/** Whether a record field holds a reader's text that the long texts replace. */
export function isReadersText(key: string, value: unknown): value is string {
  return typeof value === 'string' && TEXT_FIELD.test(key) && !MATCHED_FIELD.test(key) && READERS_TEXT.test(value)
}

/**
 * Replaces every reader's text of the state with an unbroken `length`-character
 * string; names of people and stores end in a right-to-left mark. Hands back how
 * many texts changed.
 */
export function lengthenTexts(ctx: ServerContext, length = 200): number {
  const long = unbrokenText(length)
  const name = unbrokenText(length - 1) + RTL_MARK
  let changed = 0
  const seen = new Set<object>()
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object' || seen.has(node)) return
    seen.add(node)
    if (node instanceof Map) {
      for (const v of node.values()) walk(v)
      return
    }
    if (Array.isArray(node)) {
      for (const v of node) walk(v)
      return
    }
    const rec = node as Record<string, unknown>
    for (const [k, v] of Object.entries(rec)) {
      if (isReadersText(k, v)) {
        rec[k] = PERSON_FIELD.test(k) ? name : long
        changed++
      } else walk(v)
    }
  }
  walk(ctx.state)
  return changed
}
